import {
  RESPOSTAS_INICIAIS,
  dadosDoPedido,
  lerPara,
  problemaDoPedido,
  relatoEscrito,
  type FormPedido,
  type RespostasEscritas,
} from '../montarPedido';

const ID = '6f1c2b1e-8d7a-4c55-9d1e-2f4b6a8c0e13';
const AGORA = new Date('2024-03-05T17:05:00.123Z');

const FORM: FormPedido = {
  para: 'proprio',
  localizacao: { lat: -25.38, lng: -54.05, precisao_m: 12, origem: 'gps' },
  pacienteNome: '',
  referencia: '',
  modo: 'audio',
  escritas: RESPOSTAS_INICIAIS,
  pessoaAcamada: false,
  cadeiraRodas: false,
};

const escritas = (parcial: Partial<RespostasEscritas>): RespostasEscritas => ({ ...RESPOSTAS_INICIAIS, ...parcial });

describe('the written report', () => {
  it.each<[string, Partial<RespostasEscritas>, object | null]>([
    ['nothing written or ticked', {}, null],
    ['a complaint of two letters and nothing ticked', { queixa: ' ai ' }, null],
    [
      'two letters with "Febre" and "Gestante" on: the labels in list order',
      { queixa: 'ai', sintomas: { gestante: true, febre: true } },
      { queixa: 'Febre, Gestante', inicio: 'agora', febre: true, gestante: true },
    ],
    [
      '"Dor forte" on then off, with a complaint of 10 characters',
      { queixa: 'dor no pé!', sintomas: { dor_forte: false } },
      { queixa: 'dor no pé!', inicio: 'agora', dor_forte: false },
    ],
    [
      'a trimmed complaint of 3 characters wins over the ticked labels',
      { queixa: '  tosse  ', inicio: 'dias', sintomas: { febre: true, desmaio: false } },
      { queixa: 'tosse', inicio: 'dias', febre: true, desmaio: false },
    ],
    ['only switches turned off', { sintomas: { febre: false } }, null],
  ])('%s', (_caso, parcial, esperado) => {
    const relato = relatoEscrito(escritas(parcial));
    if (esperado === null) expect(relato).toBeNull();
    else expect(relato).toStrictEqual(esperado);
  });
});

describe('the request body', () => {
  it('carries the hold time, the place and the switches; optional texts only when filled', () => {
    expect(dadosDoPedido({ ...FORM, pessoaAcamada: true, referencia: '  casa azul ' }, ID, AGORA)).toStrictEqual({
      id_cliente: ID,
      localizacao: FORM.localizacao,
      para: 'proprio',
      pessoa_acamada: true,
      cadeira_rodas: false,
      referencia_endereco: 'casa azul',
      solicitado_em: '2024-03-05T17:05:00.123Z',
    });
  });

  it.each<[string, Partial<FormPedido>, string | undefined]>([
    ['for another person, trimmed', { para: 'terceiro', pacienteNome: '  Maria  ' }, 'Maria'],
    ['for another person, spaces only', { para: 'terceiro', pacienteNome: '   ' }, undefined],
    ['typed for another person, then switched back to me', { para: 'proprio', pacienteNome: 'Maria' }, undefined],
  ])('patient name %s', (_caso, mudanca, nome) => {
    expect(dadosDoPedido({ ...FORM, ...mudanca }, ID, AGORA).paciente_nome).toBe(nome);
  });

  it.each<[string, FormPedido['modo'], boolean]>([
    ['audio mode never sends the written answers', 'audio', false],
    ['written mode sends them', 'escrito', true],
  ])('%s', (_caso, modo, comSintomas) => {
    const dados = dadosDoPedido({ ...FORM, modo, escritas: escritas({ queixa: 'falta de ar' }) }, ID, AGORA);
    expect('sintomas' in dados).toBe(comSintomas);
  });
});

describe('the request rule', () => {
  const dados = (mudanca: Partial<FormPedido>) => dadosDoPedido({ ...FORM, ...mudanca }, ID, AGORA);

  it.each<[string, Partial<FormPedido>, string | null]>([
    ['a plain request', {}, null],
    ['a name over 120 characters', { para: 'terceiro', pacienteNome: 'a'.repeat(121) }, 'Use no máximo 120 caracteres'],
    ['a reference over 250 characters', { referencia: 'r'.repeat(251) }, 'Use no máximo 250 caracteres'],
    [
      'a complaint over 500 characters',
      { modo: 'escrito', escritas: escritas({ queixa: 'q'.repeat(501) }) },
      'Use no máximo 500 caracteres',
    ],
  ])('%s', (_caso, mudanca, problema) => {
    expect(problemaDoPedido(dados(mudanca), false)).toBe(problema);
  });

  it('takes the request id for the clip that is uploaded later', () => {
    expect(problemaDoPedido(dados({}), true)).toBeNull();
  });
});

it.each([
  [undefined, null],
  ['proprio', 'proprio'],
  ['terceiro', 'terceiro'],
  ['outro', null],
  [['proprio', 'terceiro'], null],
])('the route parameter %p opens %p', (valor, para) => {
  expect(lerPara(valor)).toBe(para);
});
