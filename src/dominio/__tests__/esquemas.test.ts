import * as v from '../validacao';

import { esquemaSalvarArea } from '../area';
import * as esquemas from '../esquemas';
import {
  esquemaAtualizarStatus,
  esquemaCadastroCidadao,
  esquemaCancelar,
  esquemaCpf,
  esquemaCriarChamado,
  esquemaCriarOcorrencia,
  esquemaDispositivoPush,
  esquemaLocalizacao,
  esquemaLoginCidadao,
  esquemaLoginEquipe,
  esquemaNovoComunicado,
  esquemaPerfilSaude,
  esquemaPosicoes,
  esquemaRecuperarPorDados,
  esquemaRedefinirSenha,
  esquemaSintomas,
  esquemaStatusOcorrencia,
  esquemaTelefone,
  esquemaTrocarSenha,
  esquemaVerificarCodigo,
} from '../esquemas';

const ID = '3f6c2a9e-8b1d-4c7e-9a2f-5d4e3c2b1a00';
const ID2 = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const CPF = '529.982.247-25';
const AGORA = '2024-03-05T17:05:00.000Z';

const chamado = { id_cliente: ID, localizacao: { lat: -25.4, lng: -49.2 } };
const ocorrencia = { id_cliente: ID, categoria_id: 3, localizacao: { lat: -25.4, lng: -49.2 } };
const posicao = { lat: -25.4, lng: -49.2, registrado_em: AGORA };

/** Path and message of every problem, in the order reported. */
function problemas(esquema: v.GenericSchema, valor: unknown): [string, string][] {
  const r = v.safeParse(esquema, valor);
  return r.success ? [] : r.issues.map((p) => [v.getDotPath(p) ?? '', p.message]);
}

function limpo<T extends v.GenericSchema>(esquema: T, valor: unknown): v.InferOutput<T> {
  const r = v.safeParse(esquema, valor);
  if (!r.success) throw new Error(JSON.stringify(r.issues.map((p) => p.message)));
  return r.output;
}

describe('phone rule', () => {
  it.each([
    ['(45) 99999-0000', '+5545999990000'],
    ['5545999990000', '+5545999990000'],
    ['55 45 3333-4444', '+554533334444'],
    ['4533334444', '+554533334444'],
    // Eleven digits starting with 55 are an area code 55 number.
    ['55999990000', '+5555999990000'],
    ['+55 (45) 99999-0000', '+5545999990000'],
  ])('%p becomes %p', (telefone, normalizado) => {
    expect(limpo(esquemaTelefone, telefone)).toBe(normalizado);
  });

  it.each([['459999900'], ['123456789012'], ['55459999900001'], [''], ['telefone'], [45999990000], [undefined]])(
    '%p fails',
    (telefone) => {
      expect(problemas(esquemaTelefone, telefone)).toEqual([['', 'Telefone inválido (DDD + número)']]);
    },
  );
});

describe('CPF rule', () => {
  it('is judged on the digits and keeps them', () => {
    expect(limpo(esquemaCpf, CPF)).toBe('52998224725');
  });

  it.each([['111.111.111-11'], ['529.982.247-52'], [''], [null]])('%p fails', (cpf) => {
    expect(problemas(esquemaCpf, cpf)).toEqual([['', 'CPF inválido']]);
  });
});

describe('messages of the rules', () => {
  const cadastro = { nome: 'Ana Lima', cpf: CPF, telefone: '45999990000', senha: 'segredo' };
  const dados = { ...cadastro };

  it.each<[string, v.GenericSchema, unknown, string, string]>([
    ['short complaint', esquemaSintomas, { queixa: ' ab ', inicio: 'agora' }, 'queixa', 'Descreva o que está sentindo'],
    ['missing complaint', esquemaSintomas, { inicio: 'agora' }, 'queixa', 'Descreva o que está sentindo'],
    ['name for oneself', esquemaCriarChamado, { ...chamado, paciente_nome: ' Ana ' }, 'paciente_nome', 'Nome do paciente só para pedido de outra pessoa'],
    ['short code', esquemaVerificarCodigo, { telefone: '45999990000', codigo: '12345' }, 'codigo', 'Código de 6 dígitos'],
    ['short name at sign-up', esquemaVerificarCodigo, { telefone: '45999990000', codigo: '123456', cadastro: { nome: ' Al ' } }, 'cadastro.nome', 'Informe o nome completo'],
    ['bad e-mail', esquemaLoginEquipe, { email: 'ana@', senha: 'segredo' }, 'email', 'E-mail inválido'],
    ['short name', esquemaCadastroCidadao, { ...cadastro, nome: 'Al' }, 'nome', 'Informe o nome completo'],
    ['bad CPF', esquemaCadastroCidadao, { ...cadastro, cpf: '111.111.111-11' }, 'cpf', 'CPF inválido'],
    ['bad phone', esquemaCadastroCidadao, { ...cadastro, telefone: '9999-0000' }, 'telefone', 'Telefone inválido (DDD + número)'],
    ['short password', esquemaCadastroCidadao, { ...cadastro, senha: '12345' }, 'senha', 'A senha precisa de pelo menos 6 caracteres'],
    ['birth date', esquemaCadastroCidadao, { ...cadastro, data_nascimento: '2023-02-29' }, 'data_nascimento', 'Data de nascimento inválida'],
    ['bad profile phone', esquemaCadastroCidadao, { ...cadastro, perfil_saude: { contato_telefone: '123' } }, 'perfil_saude.contato_telefone', 'Telefone inválido (DDD + número)'],
    ['login CPF', esquemaLoginCidadao, { cpf: '123', senha: 'x' }, 'cpf', 'CPF inválido'],
    ['reset code', esquemaRedefinirSenha, { cpf: CPF, codigo: '12a456', senha: 'segredo' }, 'codigo', 'Código de 6 números'],
    ['reset password', esquemaRedefinirSenha, { cpf: CPF, codigo: '123456', senha: '123' }, 'senha', 'A senha precisa de pelo menos 6 caracteres'],
    ['recovery date', esquemaRecuperarPorDados, { ...dados, data_nascimento: '15/06/2000' }, 'data_nascimento', 'Data de nascimento inválida'],
    ['recovery name', esquemaRecuperarPorDados, { ...dados, nome: '' }, 'nome', 'Informe o nome completo'],
    ['new password', esquemaTrocarSenha, { senha_atual: 'a', senha_nova: '12345' }, 'senha_nova', 'A senha precisa de pelo menos 6 caracteres'],
    ['short reason', esquemaCancelar, { motivo: '  ok  ' }, 'motivo', 'Informe o motivo'],
    ['profile date', esquemaPerfilSaude, { data_nascimento: '2000-6-15' }, 'data_nascimento', 'Data inválida'],
  ])('%s', (_caso, esquema, valor, campo, mensagem) => {
    expect(problemas(esquema, valor)[0]).toEqual([campo, mensagem]);
  });

  it('lists the problems in field order with the cross-field rule last', () => {
    const valor = {
      id_cliente: 'abc',
      localizacao: { lat: 91, lng: -49.2 },
      paciente_nome: 'Ana',
      sintomas: { queixa: 'ai', inicio: 'agora' },
      solicitado_em: 'ontem',
    };
    expect(problemas(esquemaCriarChamado, valor).map(([campo]) => campo)).toEqual([
      'id_cliente',
      'localizacao.lat',
      'sintomas.queixa',
      'solicitado_em',
      'paciente_nome',
    ]);
  });

  it('leaves the cross-field rule out when one of its own fields is wrong', () => {
    expect(problemas(esquemaCriarChamado, { ...chamado, para: 'vizinho', paciente_nome: 'Ana' })).toEqual([
      ['para', 'Opção inválida'],
    ]);
  });
});

describe('typed text', () => {
  const CARACTERES = 'O texto tem caracteres inválidos. Apague e digite de novo.';
  const sintomas = (queixa: string, extra = {}) => ({ queixa, inicio: 'agora', ...extra });
  const cadastro = { cpf: CPF, telefone: '45999990000', senha: 'segredo' };

  it.each<[string, v.GenericSchema, unknown, string, string]>([
    ['NUL in a name', esquemaCadastroCidadao, { ...cadastro, nome: 'Ana\u0000 Lima' }, 'nome', CARACTERES],
    ['three NULs as a complaint', esquemaSintomas, sintomas('\u0000\u0000\u0000'), 'queixa', CARACTERES],
    ['a lone surrogate', esquemaSintomas, sintomas('dor \ud800 forte'), 'queixa', CARACTERES],
    ['a right-to-left override', esquemaCriarOcorrencia, { ...ocorrencia, descricao: 'rua \u202eadnil' }, 'descricao', CARACTERES],
    ['a direction isolate in an optional text', esquemaPerfilSaude, { alergias: '\u2066dipirona\u2069' }, 'alergias', CARACTERES],
    ['an escape character', esquemaCancelar, { motivo: 'engano\u001b[2J' }, 'motivo', CARACTERES],
    ['three zero-width spaces', esquemaSintomas, sintomas('\u200b\u200b\u200b'), 'queixa', 'Descreva o que está sentindo'],
    ['two letters and accents typed apart', esquemaCancelar, { motivo: 'a\u0301e\u0301' }, 'motivo', 'Informe o motivo'],
    ['a name of two letters and a space', esquemaCadastroCidadao, { ...cadastro, nome: 'A B' }, 'nome', 'Informe o nome completo'],
    ['an announcement title of invisible characters', esquemaNovoComunicado, { tipo: 'noticia', titulo: '\u200b\u2060\u200b\u2060\u200b', texto: 'Feira no sábado.' }, 'titulo', 'Use pelo menos 5 caracteres'],
  ])('refuses %s', (_caso, esquema, valor, campo, mensagem) => {
    expect(problemas(esquema, valor)[0]).toEqual([campo, mensagem]);
  });

  it('keeps line breaks, tabs, emoji and accents, and drops an optional text that shows nothing', () => {
    expect(limpo(esquemaSintomas, sintomas('dor\n\tno peito 👨‍👩‍👧', { observacoes: '\u200b\u00a0' }))).toMatchObject({
      queixa: 'dor\n\tno peito 👨‍👩‍👧',
      observacoes: undefined,
    });
    expect(limpo(esquemaCancelar, { motivo: 'não' }).motivo).toBe('não');
    expect(limpo(esquemaCriarChamado, { ...chamado, paciente_nome: '\u200b' }).paciente_nome).toBeUndefined();
  });
});

describe('cleaned values', () => {
  it('fills the defaults of a call and drops a blank patient name', () => {
    expect(limpo(esquemaCriarChamado, { ...chamado, paciente_nome: '   ', referencia_endereco: ' Casa azul ' })).toEqual({
      ...chamado,
      localizacao: { ...chamado.localizacao, origem: 'gps' },
      para: 'proprio',
      referencia_endereco: 'Casa azul',
      pessoa_acamada: false,
      cadeira_rodas: false,
    });
    expect(limpo(esquemaCriarChamado, { ...chamado, para: 'terceiro', paciente_nome: ' Ana ' }).paciente_nome).toBe('Ana');
  });

  it('cleans a symptoms report', () => {
    expect(limpo(esquemaSintomas, { queixa: '  dor no peito ', inicio: 'horas', febre: true, observacoes: ' ' })).toEqual({
      queixa: 'dor no peito',
      inicio: 'horas',
      febre: true,
      dor_forte: false,
      falta_de_ar: false,
      desmaio: false,
      sangramento: false,
      gestante: false,
    });
  });

  it.each([
    ['( ) -', undefined],
    ['', undefined],
    ['(45) 99999-0000', '+5545999990000'],
  ])('a profile contact phone %p becomes %p', (telefone, normalizado) => {
    const perfil = limpo(esquemaPerfilSaude, { contato_telefone: telefone, alergias: '  ', medicamentos: ' Losartana ' });
    expect(perfil).toEqual({ contato_telefone: normalizado, medicamentos: 'Losartana' });
  });

  it('lower-cases and trims an e-mail and defaults the mode', () => {
    expect(limpo(esquemaLoginEquipe, { email: ' Ana.Lima@Tavelo.GOV.br ', senha: 'segredo' })).toEqual({
      email: 'ana.lima@tavelo.gov.br',
      senha: 'segredo',
      modo: 'web',
    });
  });

  it('defaults an announcement to 24 hours and drops an empty link', () => {
    expect(limpo(esquemaNovoComunicado, { tipo: 'alerta', titulo: ' Chuva forte ', texto: 'Evite a beira do rio.', link: '' })).toEqual({
      tipo: 'alerta',
      titulo: 'Chuva forte',
      texto: 'Evite a beira do rio.',
      validade_h: 24,
    });
  });
});

describe('accepted and refused bodies', () => {
  const fotos = (n: number) => Array.from({ length: n }, () => ID2);
  const posicoes = (n: number) => Array.from({ length: n }, () => posicao);

  it.each<[string, v.GenericSchema, unknown, boolean]>([
    ['five photos', esquemaCriarOcorrencia, { ...ocorrencia, foto_ids: fotos(5) }, true],
    ['six photos', esquemaCriarOcorrencia, { ...ocorrencia, foto_ids: fotos(6) }, false],
    ['category 0', esquemaCriarOcorrencia, { ...ocorrencia, categoria_id: 0 }, false],
    ['category 1.5', esquemaCriarOcorrencia, { ...ocorrencia, categoria_id: 1.5 }, false],
    ['time with an offset', esquemaCriarOcorrencia, { ...ocorrencia, solicitado_em: '2024-03-05T14:05:00-03:00' }, true],
    ['time without a zone', esquemaCriarOcorrencia, { ...ocorrencia, solicitado_em: '2024-03-05T14:05:00' }, false],
    ['hand-marked point with its GPS fix', esquemaLocalizacao, { lat: 1, lng: 2, origem: 'manual', gps: { lat: 1, lng: 2, precisao_m: 8 } }, true],
    ['longitude 181', esquemaLocalizacao, { lat: 1, lng: 181 }, false],
    ['negative accuracy', esquemaLocalizacao, { lat: 1, lng: 2, precisao_m: -1 }, false],
    ['accuracy of 20 km', esquemaLocalizacao, { lat: 1, lng: 2, precisao_m: 20_000 }, true],
    ['accuracy of 1e308', esquemaLocalizacao, { lat: 1, lng: 2, precisao_m: 1e308 }, false],
    ['GPS fix of a hand-marked point with an absurd accuracy', esquemaLocalizacao, { lat: 1, lng: 2, origem: 'manual', gps: { lat: 1, lng: 2, precisao_m: 1e9 } }, false],
    ['no positions', esquemaPosicoes, { posicoes: [] }, false],
    ['500 positions', esquemaPosicoes, { posicoes: posicoes(500) }, true],
    ['501 positions', esquemaPosicoes, { posicoes: posicoes(501) }, false],
    ['position with nulls', esquemaPosicoes, { posicoes: [{ ...posicao, precisao_m: null, velocidade_ms: null, direcao_graus: null, chamado_id: null }] }, true],
    ['position heading 361', esquemaPosicoes, { posicoes: [{ ...posicao, direcao_graus: 361 }] }, false],
    // The batch is kept; `precisao_m` is read as none (checked below).
    ['position with an absurd accuracy', esquemaPosicoes, { posicoes: [{ ...posicao, precisao_m: 1e308 }] }, true],
    ['position without time', esquemaPosicoes, { posicoes: [{ lat: 1, lng: 2 }] }, false],
    ['push token of 9', esquemaDispositivoPush, { plataforma: 'android', token: '123456789', app: 'cidadao' }, false],
    ['push token of 10', esquemaDispositivoPush, { plataforma: 'android', token: '1234567890', app: 'equipe' }, true],
    ['announcement on http', esquemaNovoComunicado, { tipo: 'noticia', titulo: 'Feira', texto: 'Feira no sábado.', link: 'http://x.br' }, false],
    ['alert of 7 hours', esquemaNovoComunicado, { tipo: 'alerta', titulo: 'Chuva', texto: 'Chuva forte.', validade_h: 7 }, false],
    ['login password of 73', esquemaLoginCidadao, { cpf: CPF, senha: 'x'.repeat(73) }, false],
  ])('%s: %p', (_caso, esquema, valor, valido) => {
    expect(v.is(esquema, valor)).toBe(valido);
  });

  it('an ambulance fix with an absurd accuracy is kept without it', () => {
    const lido = v.parse(esquemaPosicoes, { posicoes: [{ ...posicao, precisao_m: 1e308 }] });
    expect(lido.posicoes[0]).toMatchObject({ lat: posicao.lat, lng: posicao.lng, precisao_m: null });
  });

  it.each([
    ['em_deslocamento', true],
    ['no_local', true],
    ['em_transporte', true],
    ['finalizado', true],
    ['pendente', false],
    ['aceito', false],
    ['cancelado', false],
  ])('a call moves to %p through the status operation: %p', (status, valido) => {
    expect(v.is(esquemaAtualizarStatus, { status, ocorrido_em: AGORA })).toBe(valido);
  });

  it.each([
    ['encaminhada', true],
    ['em_atendimento', true],
    ['encerrada', true],
    ['cancelada', true],
    ['recebida', false],
  ])('an occurrence moves to %p: %p', (status, valido) => {
    expect(v.is(esquemaStatusOcorrencia, { status })).toBe(valido);
  });
});

it('gives every rule without a message of its own a Portuguese one', () => {
  const todos: v.GenericSchema[] = [
    ...Object.entries(esquemas)
      .filter(([nome]) => nome.startsWith('esquema'))
      .map(([, e]) => e as v.GenericSchema),
    esquemaSalvarArea,
  ];
  const ruins: unknown[] = [undefined, 'x', {}, [{}]];
  const mensagens = new Set<string>();
  for (const esquema of todos) {
    const campos = 'entries' in esquema ? Object.keys(esquema.entries as object) : [];
    const porCampo = (v: unknown) => Object.fromEntries(campos.map((c) => [c, v]));
    for (const valor of [...ruins, porCampo(-1), porCampo('x'.repeat(5000)), porCampo([[]]), porCampo({ x: 1 })]) {
      for (const [, m] of problemas(esquema, valor)) mensagens.add(m);
    }
  }
  const ingles = [...mensagens].filter((m) => /invalid|expected|too (small|big)|must|received/i.test(m));
  expect(ingles).toEqual([]);
});
