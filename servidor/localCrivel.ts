// Where a citizen says the emergency is: a point the service area does not hold (beyond its own
// margin and the server's setting) is refused in the words the app shows for it, so no alarm rings
// for a place no team serves. The GPS reading sent with a point marked by hand is held to the same.
import { distanciaAteArea, mensagemForaArea, type Localizacao, type ServicoPedido } from '../src/dominio';
import type { Contexto } from './contexto';
import { ErroHttp } from './erros';
import type { AreaAtuacao } from './tipos';

export function exigirPontoNaArea(ctx: Contexto, area: AreaAtuacao | null, local: Localizacao, servico: ServicoPedido): void {
  if (!area || area.restringir !== true) return;
  const margem = (Number.isFinite(area.margem_m) ? area.margem_m : 0) + ctx.limites.margemAreaM;
  if (distanciaAteArea(local, area.limite) > margem) {
    throw new ErroHttp(422, mensagemForaArea('fora_da_area', servico) as string, { campo: 'localizacao' });
  }
  if (local.gps && distanciaAteArea(local.gps, area.limite) > margem) {
    throw new ErroHttp(422, mensagemForaArea('gps_fora_da_area', servico) as string, { campo: 'localizacao.gps' });
  }
}
