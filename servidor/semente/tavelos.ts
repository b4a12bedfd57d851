// The sample shifts: Lucas is on duty with Ambulância 04, so one vehicle starts in use.
import type { TaveloReg } from '../tipos';
import { IDS, id } from './ids';
import { instantes } from './instantes';

export function tavelosDeExemplo(agora: number): TaveloReg[] {
  const { ha } = instantes(agora);
  return [{ id: id(601), motorista_id: IDS.lucas, veiculo_id: IDS.amb04, inicio_em: ha(95) }];
}
