import { esquemaComunicado, esquemaListaComunicados } from '@/dominio';

import { lerCom, useDados } from '../dados';
import { ROTAS_API } from '../rotasApi';

// The city hall's alerts and news.

export const lerComunicado = lerCom(esquemaComunicado, 'Comunicado');
export const lerListaComunicados = lerCom(esquemaListaComunicados, 'Lista de comunicados');

export function useComunicados() {
  return useDados(ROTAS_API.comunicados, lerListaComunicados);
}

export function useComunicado(id: string | null | undefined) {
  return useDados(id ? ROTAS_API.comunicado(id) : null, lerComunicado);
}
