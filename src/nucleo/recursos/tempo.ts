import { registroPrevisao } from '@/dominio';

import { lerCom, useDados } from '../dados';
import { ROTAS_API } from '../rotasApi';

// The weather forecast the server prepares.

export const lerPrevisao = lerCom(registroPrevisao, 'Previsão do tempo');

export function usePrevisao() {
  return useDados(ROTAS_API.tempo, lerPrevisao);
}
