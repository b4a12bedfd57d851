import type { Chamado } from '@/dominio/registros';

import { aparenciaPassos } from '../passos';

const HORAS = {
  t0_solicitado_em: '2024-03-05T17:05:00.000Z',
  t1_aceito_em: '2024-03-05T17:07:00.000Z',
  deslocamento_em: '2024-03-05T17:08:00.000Z',
  t2_chegada_local_em: '2024-03-05T17:20:00.000Z',
  saida_local_em: null,
  t3_finalizado_em: '2024-03-05T17:45:00.000Z',
};

type Caso = Pick<Chamado, 'status' | keyof typeof HORAS>;
const chamado = (status: Chamado['status'], horas: Partial<typeof HORAS> = HORAS): Caso => ({
  ...HORAS,
  saida_local_em: null,
  t3_finalizado_em: null,
  ...horas,
  status,
});

// One letter per step: A current, F done, P pending; one per connector: s success colour, b border colour.
function desenho(c: Caso): string {
  return aparenciaPassos(c)
    .map((p) => ({ atual: 'A', feito: 'F', pendente: 'P' })[p.estado] + (p.conectorFeito === null ? '' : p.conectorFeito ? 's' : 'b'))
    .join('');
}

it.each<[string, Caso, string]>([
  ['pending: the first step current', chamado('pendente'), 'AbPbPbPbPbP'],
  ['accepted: the first done and joined in green, the second current', chamado('aceito'), 'FsAbPbPbPbP'],
  ['on site', chamado('no_local'), 'FsFsFsAbPbP'],
  ['finished: every step done, none current, every line green', chamado('finalizado', { ...HORAS }), 'FsFsFsFsFsF'],
  ['cancelled: nothing done, nothing current', chamado('cancelado'), 'PbPbPbPbPbP'],
  ['an unknown status: nothing done, nothing current', chamado(null), 'PbPbPbPbPbP'],
])('%s', (_caso, c, esperado) => {
  expect(desenho(c)).toBe(esperado);
});

it('gives each step its time in São Paulo, and none to a step the driver skipped', () => {
  const passos = aparenciaPassos(chamado('finalizado', { ...HORAS }));
  expect(passos.map((p) => [p.titulo, p.hora])).toEqual([
    ['Pedido recebido', '14:05'],
    ['Motorista aceitou', '14:07'],
    ['Ambulância a caminho', '14:08'],
    ['Ambulância chegou', '14:20'],
    ['Indo para a unidade', null],
    ['Atendimento concluído', '14:45'],
  ]);
  expect(passos[4].estado).toBe('feito');
});
