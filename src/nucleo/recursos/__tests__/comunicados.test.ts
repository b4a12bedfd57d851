import * as v from '@/dominio/validacao';
import { esquemaComunicado } from '@/dominio';

import { comunicadoMaisRecente, comunicadosEmDestaque } from '../comunicados';

const c = (id: string, publicado_em: string | null, em_destaque = false) =>
  v.parse(esquemaComunicado, { id, publicado_em, em_destaque });

describe('derived announcement values', () => {
  it.each([
    ['an unloaded list', null, null],
    ['an empty list', [], null],
    ['the latest time', [c('a', '2024-03-01T10:00:00Z'), c('b', '2024-03-02T10:00:00Z')], 'b'],
    ['a tie: the first in the list', [c('a', '2024-03-02T10:00:00Z'), c('b', '2024-03-02T10:00:00Z')], 'a'],
    ['an unreadable time loses', [c('a', null), c('b', '2024-03-01T10:00:00Z')], 'b'],
  ])('maisRecente of %s', (_caso, lista, esperado) => {
    expect(comunicadoMaisRecente(lista)?.id ?? null).toBe(esperado);
  });

  it('keeps the ones in force in list order', () => {
    const lista = [c('a', null, true), c('b', null), c('c', null, true)];
    expect(comunicadosEmDestaque(lista).map((x) => x.id)).toEqual(['a', 'c']);
  });
});
