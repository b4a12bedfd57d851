import { assuntoDaCategoria, assuntoDoCodigo, contarOcorrencias } from '../ocorrencias';
import type { StatusOcorrencia } from '../vocabulario';

describe('what a category is about', () => {
  it.each([
    ['Queda de árvore', 'arvore'],
    ['Alagamento', 'alagamento'],
    ['ENCHENTE no centro', 'alagamento'],
    ['Fios caídos', 'eletrica'],
    ['Rede eletrica', 'eletrica'],
    ['Ponte danificada', 'bloqueio'],
    ['Outros', 'outro'],
    // The first group with a keyword wins.
    ['Árvore sobre fios', 'arvore'],
  ])('by its name: %s → %s', (nome, assunto) => {
    expect(assuntoDaCategoria(nome)).toBe(assunto);
  });

  it.each([
    ['queda_arvore', 'arvore'],
    ['estrada_bloqueada', 'bloqueio'],
    ['nova_categoria', 'outro'],
    // Not a property of the table, whatever the prototype has.
    ['toString', 'outro'],
  ])('by its code: %s → %s', (codigo, assunto) => {
    expect(assuntoDoCodigo(codigo)).toBe(assunto);
  });
});

type Entrada = { status: StatusOcorrencia | null; ha_vitimas: boolean };

it.each<[string, Entrada[], ReturnType<typeof contarOcorrencias>]>([
  [
    'a new one with victims and one being handled',
    [
      { status: 'encaminhada', ha_vitimas: true },
      { status: 'em_atendimento', ha_vitimas: false },
    ],
    { novas: 1, emAtendimento: 1, comVitimas: 1 },
  ],
  [
    'closed ones with victims count nowhere',
    [
      { status: 'encerrada', ha_vitimas: true },
      { status: 'cancelada', ha_vitimas: true },
    ],
    { novas: 0, emAtendimento: 0, comVitimas: 0 },
  ],
  [
    'received and forwarded are both new; an unknown status only counts its victims',
    [
      { status: 'recebida', ha_vitimas: false },
      { status: 'encaminhada', ha_vitimas: false },
      { status: null, ha_vitimas: true },
    ],
    { novas: 2, emAtendimento: 0, comVitimas: 1 },
  ],
  ['an empty list', [], { novas: 0, emAtendimento: 0, comVitimas: 0 }],
])('counters: %s', (_caso, lista, contagem) => {
  expect(contarOcorrencias(lista)).toEqual(contagem);
});
