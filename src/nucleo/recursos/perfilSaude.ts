import { registroPerfilSaude, ouNenhum, type PerfilSaudeRegistro, type SalvarPerfilSaude } from '@/dominio';

import { api } from '../api';
import { lerCom, useDados } from '../dados';
import { ROTAS_API } from '../rotasApi';

// The citizen's own health profile; none when nothing is stored.

export const lerPerfilSaude = lerCom(ouNenhum(registroPerfilSaude), 'Perfil de saúde');

export function usePerfilSaude(ativo = true) {
  return useDados(ativo ? ROTAS_API.perfilSaude : null, lerPerfilSaude);
}

/** Replaces the stored profile; gives the profile as the server stored it. */
export async function salvarPerfilSaude(perfil: SalvarPerfilSaude): Promise<PerfilSaudeRegistro | null> {
  return lerPerfilSaude(await api(ROTAS_API.perfilSaude, { metodo: 'PUT', json: perfil }));
}
