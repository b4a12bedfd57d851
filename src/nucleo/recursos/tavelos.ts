import { listaDeUnidades, listaDeVeiculos, registroTavelo, ouNenhum } from '@/dominio';

import { api } from '../api';
import { lerCom, useDados } from '../dados';
import { ROTAS_API } from '../rotasApi';

// A driver's duty shift ("tavelo"), the vehicles to start one on, and the health units.

export const lerTavelo = lerCom(ouNenhum(registroTavelo), 'Tavelo');
export const lerVeiculos = lerCom(listaDeVeiculos, 'Lista de veículos');
export const lerUnidades = lerCom(listaDeUnidades, 'Lista de unidades');

/** The open shift, or none (an empty answer or null). */
export function useTaveloAtual() {
  return useDados(ROTAS_API.taveloAtual, lerTavelo);
}

export function useVeiculos(ativo = true) {
  return useDados(ativo ? ROTAS_API.veiculos : null, lerVeiculos);
}

export function useUnidades() {
  return useDados(ROTAS_API.unidades, lerUnidades);
}

export async function iniciarTavelo(veiculoId: string): Promise<void> {
  await api(ROTAS_API.tavelos, { json: { veiculo_id: veiculoId } });
}

export async function encerrarTavelo(): Promise<void> {
  await api(ROTAS_API.taveloAtual, { metodo: 'DELETE' });
}
