import * as v from '@/dominio/validacao';
import { esquemaChamado, esquemaUnidade, type Unidade } from '@/dominio/registros';

import {
  chamadoProprio,
  chamadosAguardando,
  corpoDoPasso,
  MSG_ESCOLHA_DESTINO,
  passosSeguintes,
  rotuloUnidade,
  statusParaExibir,
  tempoAguardando,
  unidadesPorDistancia,
} from '../regras';

const chamado = (id: string, status: string, motorista_id: string | null = null) =>
  v.parse(esquemaChamado, { id, status, motorista_id });

// A point and others due north of it: 0.001° of latitude is about 111.2 m on the great circle.
const CASA = { lat: -25.38, lng: -54.05 };
const aoNorte = (metros: number) => ({ lat: CASA.lat + metros / 111195, lng: CASA.lng });
const unidade = (id: string, nome: string, tipo: string | null, metros: number | null): Unidade =>
  v.parse(esquemaUnidade, { id, nome, tipo, localizacao: metros === null ? null : aoNorte(metros) });

describe('the panel', () => {
  const fila = [chamado('p1', 'pendente'), chamado('meu', 'em_deslocamento', 'eu'), chamado('p2', 'pendente')];

  it.each([
    ['the first entry the driver holds', fila, 'eu', 'meu'],
    ['none when he holds none', fila, 'outro', null],
    ['none in an empty queue', [], 'eu', null],
  ])('own call: %s', (_caso, lista, usuario, esperado) => {
    expect(chamadoProprio(lista, usuario)?.id ?? null).toBe(esperado);
  });

  it('waiting calls are the pending ones, in the order of the answer', () => {
    expect(chamadosAguardando(fila).map((c) => c.id)).toEqual(['p1', 'p2']);
    // An entry with an unknown status is neither waiting nor anyone's.
    expect(chamadosAguardando([chamado('x', 'desconhecido')])).toEqual([]);
  });

  const AGORA = Date.parse('2024-06-01T15:00:00.000Z');
  it.each([
    [30, 'agora'],
    [12 * 60, '12 min'],
    [65 * 60, '1 h 5 min'],
    [120 * 60, '2 h'],
    [-90, 'agora'],
  ])('a call asked %p s ago has waited %p', (segundos, esperado) => {
    expect(tempoAguardando(new Date(AGORA - segundos * 1000).toISOString(), AGORA)).toBe(esperado);
  });
});

describe('units by distance', () => {
  it('puts the units that are not hospitals first, each group nearest first', () => {
    const lista = [
      unidade('A', 'UPA Norte', 'upa', 5000),
      unidade('B', 'Hospital Municipal', 'hospital', 1000),
      unidade('C', 'UPA Sul', 'upa', 2000),
      unidade('D', 'Unidade de Saúde de Centro', 'ubs', 3000),
    ];
    expect(unidadesPorDistancia(lista, CASA).map((u) => u.unidade.id)).toEqual(['C', 'D', 'A', 'B']);
  });

  it('measures on the great circle', () => {
    const [{ distancia_m }] = unidadesPorDistancia([unidade('A', 'A', 'ubs', 850)], CASA);
    expect(distancia_m).toBeCloseTo(850, 0);
  });

  it.each([
    ['Unidade de Saúde de Centro', 850, 'US Centro · 850\u00a0m'],
    ['Hospital Regional', 12345, 'Hospital Regional · 12,3\u00a0km'],
    // Only the first occurrence is shortened.
    ['Unidade de Saúde de Unidade de Saúde de X', 10, 'US Unidade de Saúde de X · 10\u00a0m'],
  ])('%p at %p m is labelled %p', (nome, metros, esperado) => {
    expect(rotuloUnidade({ unidade: unidade('u', nome, 'ubs', null), distancia_m: metros })).toBe(esperado);
  });

  it('a unit or a call without a place goes last in its group, without a distance', () => {
    const lista = [unidade('sem', 'Sem lugar', 'ubs', null), unidade('perto', 'Perto', 'ubs', 100), unidade('h', 'H', 'hospital', 10)];
    const ordem = unidadesPorDistancia(lista, CASA);
    expect(ordem.map((u) => u.unidade.id)).toEqual(['perto', 'sem', 'h']);
    expect(rotuloUnidade(ordem[1])).toBe('Sem lugar');
    expect(unidadesPorDistancia(lista, null).map((u) => [u.unidade.id, u.distancia_m])).toEqual([
      ['sem', null],
      ['perto', null],
      ['h', null],
    ]);
  });
});

describe('step buttons', () => {
  it.each([
    ['aceito', [['em_deslocamento', 'Iniciar deslocamento', 'primario']]],
    ['em_deslocamento', [['no_local', 'Cheguei no local', 'primario']]],
    [
      'no_local',
      [
        ['em_transporte', 'Sair com paciente', 'primario'],
        ['finalizado', 'Finalizar sem remoção', 'secundario'],
      ],
    ],
    ['em_transporte', [['finalizado', 'Finalizar atendimento', 'primario']]],
    ['pendente', []],
    ['finalizado', []],
    ['cancelado', []],
    [null, []],
  ] as const)('an own call at %p offers %j', (exibido, esperado) => {
    expect(passosSeguintes(exibido, true).map((p) => [p.status, p.titulo, p.variante])).toEqual(esperado);
  });

  it('a call of another driver offers none', () => {
    expect(passosSeguintes('aceito', false)).toEqual([]);
  });
});

describe('the body of a step', () => {
  const UNIDADE = 'c0a8012e-0000-4000-8000-000000000205';
  const REGISTRO = 'c0a8012e-0000-4000-8000-000000000201';
  const base = {
    unidadeEscolhida: null,
    unidadeRegistro: null,
    confirmacao: true,
    nota: '',
    ocorridoEm: '2024-06-01T15:00:00.000Z',
  };

  it.each([
    ['"Cheguei no local" carries no confirmation', { proximo: 'no_local', exibido: 'em_deslocamento' }, { status: 'no_local' }],
    [
      '"Finalizar sem remoção" with the toggle off sends it off',
      { proximo: 'finalizado', exibido: 'no_local', confirmacao: false },
      { status: 'finalizado', validado_pelo_motorista: false },
    ],
    [
      'transport takes the chosen unit',
      { proximo: 'em_transporte', exibido: 'no_local', unidadeEscolhida: UNIDADE, unidadeRegistro: REGISTRO },
      { status: 'em_transporte', unidade_destino_id: UNIDADE, validado_pelo_motorista: true },
    ],
    [
      'transport without a choice takes the unit already on the record',
      { proximo: 'em_transporte', exibido: 'no_local', unidadeRegistro: REGISTRO },
      { status: 'em_transporte', unidade_destino_id: REGISTRO, validado_pelo_motorista: true },
    ],
    [
      'the end of a transport carries no unit',
      { proximo: 'finalizado', exibido: 'em_transporte', unidadeEscolhida: UNIDADE },
      { status: 'finalizado' },
    ],
    [
      'a note is sent trimmed',
      { proximo: 'em_deslocamento', exibido: 'aceito', nota: '  paciente consciente ' },
      { status: 'em_deslocamento', observacao_motorista: 'paciente consciente' },
    ],
    ['a note of spaces only is not sent', { proximo: 'em_deslocamento', exibido: 'aceito', nota: '   ' }, { status: 'em_deslocamento' }],
  ] as const)('%s', (_caso, entrada, esperado) => {
    const corpo = corpoDoPasso({ ...base, ...entrada });
    expect(corpo).toEqual({ ok: true, dados: { ocorrido_em: base.ocorridoEm, ...esperado } });
    // Keys left out are absent, not present as undefined, once stored as JSON.
    expect(Object.keys(JSON.parse(JSON.stringify(corpo.ok && corpo.dados))).sort()).toEqual(
      Object.keys({ ocorrido_em: 1, ...esperado }).sort(),
    );
  });

  it.each([
    ['transport with no unit anywhere', { proximo: 'em_transporte', exibido: 'no_local' }, MSG_ESCOLHA_DESTINO],
    [
      'a note with a control character',
      { proximo: 'no_local', exibido: 'em_deslocamento', nota: 'ok\u0007' },
      'O texto tem caracteres inválidos. Apague e digite de novo.',
    ],
  ] as const)('%s is stopped with its message', (_caso, entrada, mensagem) => {
    expect(corpoDoPasso({ ...base, ...entrada })).toEqual({ ok: false, mensagem });
  });
});

it.each([
  ['no step queued: the record', null, 'aceito', 'aceito'],
  ['a step the record has not reached', 'no_local', 'aceito', 'no_local'],
  ['the record reached it', 'no_local', 'no_local', 'no_local'],
  ['the record went past it', 'em_deslocamento', 'no_local', 'no_local'],
  ['the call was cancelled meanwhile', 'no_local', 'cancelado', 'cancelado'],
  ['no record yet', 'em_deslocamento', null, 'em_deslocamento'],
] as const)('status shown: %s', (_caso, local, registro, exibido) => {
  expect(statusParaExibir(local, registro)).toBe(exibido);
});
