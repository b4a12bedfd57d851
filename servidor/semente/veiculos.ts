// The sample ambulances; the fourth has sent a position, being on duty (see `tavelos.ts`).
import type { VeiculoReg } from '../tipos';
import { IDS } from './ids';
import { instantes } from './instantes';

/**
 * Only the ambulance on duty has `posicao`; the others omit the field altogether. If the sample
 * shift moves to another vehicle, move the position with it.
 */
export function veiculosDeExemplo(agora: number): VeiculoReg[] {
  // The position is 3 minutes old and the shift began 95 minutes ago, so it falls within the shift
  // when both get the same `agora`.
  const { ha } = instantes(agora);
  return [
    { id: IDS.amb01, descricao: 'Ambulância 01', placa: 'TAV1A01', adaptado_cadeirante: false },
    { id: IDS.amb02, descricao: 'Ambulância 02', placa: 'TAV1A02', adaptado_cadeirante: true },
    { id: IDS.amb03, descricao: 'Ambulância 03', placa: 'TAV1A03', adaptado_cadeirante: false },
    {
      id: IDS.amb04,
      descricao: 'Ambulância 04',
      placa: 'TAV1A04',
      adaptado_cadeirante: false,
      posicao: { lat: -25.3751, lng: -54.0452, registrado_em: ha(3) },
    },
  ];
}
