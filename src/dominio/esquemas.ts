// Rules for the body of every server operation the app uses. valibot's safeParse gives the cleaned body (trimmed
// texts, lower-cased e-mails, normalised phones, defaults, empty optional texts as absent) or the problems in
// field order.

import * as v from './validacao';

import { cpfValido } from './cpf';
import { G, mensagemDeMinimo, objeto, type Problema } from './mensagensValidacao';
import { contarVisiveis, temCaractereProibido } from './texto';
import { STATUS_ACAO_MOTORISTA, TIPOS_COMUNICADO, VALIDADES_ALERTA_H } from './vocabulario';
import type { PerfilSaude, Sintomas } from './vocabulario';

export const TIPOS_SANGUINEOS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;
export type TipoSanguineo = (typeof TIPOS_SANGUINEOS)[number];

const MSG_TELEFONE = 'Telefone inválido (DDD + número)';
const MSG_CPF = 'CPF inválido';
const MSG_SENHA = 'A senha precisa de pelo menos 6 caracteres';
const MSG_NOME = 'Informe o nome completo';
const MSG_CARACTERES = 'O texto tem caracteres inválidos. Apague e digite de novo.';

type Mensagem = string | ((problema: Problema) => string);

const soDigitos = (t: string) => t.replace(/\D/g, '');

/** Area code and number (10 or 11 digits), optionally after the country code 55. */
const DIGITOS_TELEFONE = /^(?:55)?\d{10,11}$/;

/** "+55" and area code and number; 12 or 13 digits that start with 55 already carry the country code. */
const comCodigoDoPais = (d: string) => (d.startsWith('55') && d.length > 11 ? `+${d}` : `+55${d}`);

/** A calendar day that exists (29 February only in leap years). */
const DIA =
  '(?:(?:\\d\\d[2468][048]|\\d\\d[13579][26]|\\d\\d0[48]|[02468][048]00|[13579][26]00)-02-29|\\d{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)-(?:0[1-9]|[12]\\d|30)|02-(?:0[1-9]|1\\d|2[0-8])))';
const DATA_ISO = new RegExp(`^${DIA}$`);
/** Day, time with seconds (and any fraction of them), and "Z" or an offset. */
const MOMENTO_ISO = new RegExp(`^${DIA}T(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:\\.\\d+)?(?:Z|[+-](?:[01]\\d|2[0-3]):[0-5]\\d)$`);
const EMAIL =
  /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

// Building blocks. Every rule carries its message so that none comes from valibot's global setting.
// A base schema's message is only for a value of the wrong kind (or a missing one); each check
// carries its own.

const booleano = () => v.boolean(G);
const numero = () => v.pipe(v.number(G), v.finite(G));
const identificador = () => v.pipe(v.string(G), v.uuid(G));
const momento = () => v.pipe(v.string(G), v.regex(MOMENTO_ISO, 'Data e hora inválidas'));
const data = (mensagem?: string) => v.pipe(v.string(mensagem ?? G), v.regex(DATA_ISO, mensagem ?? 'Data inválida'));

/**
 * Typed text, trimmed: controls, direction overrides and broken characters are refused, and a
 * minimum counts only the characters that show (three zero-width spaces are no description).
 */
const textoLivre = (mensagemTipo: Mensagem, min: number, max: number, mensagemMinimo?: string) =>
  v.pipe(
    v.string(mensagemTipo),
    v.trim(),
    v.check((t) => !temCaractereProibido(t), MSG_CARACTERES),
    v.check((t) => contarVisiveis(t) >= min, mensagemMinimo ?? mensagemDeMinimo(min)),
    v.maxLength(max, G),
  );

/** Trimmed text of at most `max` characters; empty (or only invisible characters) becomes absent. */
const textoOpcional = (max: number) =>
  v.optional(
    v.pipe(
      textoLivre(G, 0, max),
      v.transform((t) => (contarVisiveis(t) === 0 ? undefined : t)),
    ),
  );

/** Trimmed text from `min` to `max` characters; a short or missing text gets `mensagem`. */
const textoObrigatorio = (min: number, max: number, mensagem: string) => textoLivre(mensagem, min, max, mensagem);

/** A person's full name. */
const nomePessoa = () => textoObrigatorio(3, 120, MSG_NOME);
const senha = () => v.pipe(v.string(MSG_SENHA), v.minLength(6, MSG_SENHA), v.maxLength(72, G));
const senhaQualquer = () => v.pipe(v.string(G), v.minLength(1, G), v.maxLength(72, G));
const modo = () => v.optional(v.picklist(['web', 'nativo'], G), 'web');
const email = (mensagem: string) => v.pipe(v.string(mensagem), v.trim(), v.toLowerCase(), v.regex(EMAIL, mensagem));

export const esquemaTelefone = v.pipe(
  v.string(MSG_TELEFONE),
  v.transform(soDigitos),
  v.regex(DIGITOS_TELEFONE, MSG_TELEFONE),
  v.transform(comCodigoDoPais),
);

/** A phone that may be left blank: text without any digit counts as absent. */
const telefoneOpcional = v.optional(
  v.pipe(
    v.string(MSG_TELEFONE),
    v.transform(soDigitos),
    v.check((d) => d === '' || DIGITOS_TELEFONE.test(d), MSG_TELEFONE),
    v.transform((d) => (d === '' ? undefined : comCodigoDoPais(d))),
  ),
);

export const esquemaCpf = v.pipe(v.string(MSG_CPF), v.transform(soDigitos), v.check((d: string) => cpfValido(d), MSG_CPF));

const latitude = () => v.pipe(numero(), v.minValue(-90, G), v.maxValue(90, G));
const longitude = () => v.pipe(numero(), v.minValue(-180, G), v.maxValue(180, G));
const naoNegativo = () => v.pipe(numero(), v.minValue(0, G));

/** Largest accuracy radius a position may claim: beyond it no phone gives a fix, only a forged body does. */
export const PRECISAO_MAX_M = 20_000;
const precisao = () =>
  v.pipe(numero(), v.minValue(0, G), v.maxValue(PRECISAO_MAX_M, 'Precisão do GPS inválida. Toque em "Usar meu GPS" de novo.'));

const coordenadas = {
  lat: latitude(),
  lng: longitude(),
  precisao_m: v.optional(precisao()),
};

export const esquemaLocalizacao = objeto({
  ...coordenadas,
  origem: v.optional(v.picklist(['gps', 'manual'], G), 'gps'),
  /** The phone's own reading when the point was marked by hand. */
  gps: v.optional(objeto(coordenadas)),
});

export const esquemaPerfilSaude = objeto({
  data_nascimento: v.optional(data('Data inválida')),
  tipo_sanguineo: v.optional(v.picklist(TIPOS_SANGUINEOS, G)),
  alergias: textoOpcional(300),
  condicoes: textoOpcional(300),
  medicamentos: textoOpcional(300),
  necessidades: textoOpcional(300),
  pessoa_acamada: v.optional(booleano()),
  cadeira_rodas: v.optional(booleano()),
  contato_nome: textoOpcional(120),
  contato_telefone: telefoneOpcional,
  contato_parentesco: textoOpcional(60),
  observacoes: textoOpcional(500),
});

const nao = () => v.optional(booleano(), false);

export const esquemaSintomas = objeto({
  queixa: textoObrigatorio(3, 500, 'Descreva o que está sentindo'),
  inicio: v.picklist(['agora', 'horas', 'dias'], G),
  febre: nao(),
  dor_forte: nao(),
  falta_de_ar: nao(),
  desmaio: nao(),
  sangramento: nao(),
  gestante: nao(),
  observacoes: textoOpcional(500),
});

export const esquemaCriarChamado = v.pipe(
  objeto({
    id_cliente: identificador(),
    localizacao: esquemaLocalizacao,
    para: v.optional(v.picklist(['proprio', 'terceiro'], G), 'proprio'),
    paciente_nome: textoOpcional(120),
    referencia_endereco: textoOpcional(250),
    sintomas: v.optional(esquemaSintomas),
    audio_midia_id: v.optional(identificador()),
    pessoa_acamada: nao(),
    cadeira_rodas: nao(),
    solicitado_em: v.optional(momento()),
  }),
  // Judged even when other fields fail, as long as the two fields it reads are themselves valid.
  v.forward(
    v.partialCheck(
      [['para'], ['paciente_nome']],
      (c) => c.paciente_nome === undefined || c.para === 'terceiro',
      'Nome do paciente só para pedido de outra pessoa',
    ),
    ['paciente_nome'],
  ),
);

export const esquemaCriarOcorrencia = objeto({
  id_cliente: identificador(),
  categoria_id: v.pipe(v.number(G), v.integer(G), v.gtValue(0, G)),
  localizacao: esquemaLocalizacao,
  referencia_endereco: textoOpcional(250),
  descricao: textoOpcional(1000),
  audio_midia_id: v.optional(identificador()),
  foto_ids: v.optional(v.pipe(v.array(identificador(), G), v.maxLength(5, G)), () => []),
  ha_vitimas: nao(),
  solicitado_em: v.optional(momento()),
});

// Sign-in, registration and password bodies.

const codigo = (mensagem: string) => v.pipe(v.string(mensagem), v.regex(/^\d{6}$/, mensagem));

export const esquemaSolicitarCodigo = objeto({ telefone: esquemaTelefone });

export const esquemaVerificarCodigo = objeto({
  telefone: esquemaTelefone,
  codigo: codigo('Código de 6 dígitos'),
  modo: modo(),
  cadastro: v.optional(
    objeto({
      nome: nomePessoa(),
      data_nascimento: v.optional(data()),
      endereco: textoOpcional(250),
    }),
  ),
});

export const esquemaLoginEquipe = objeto({
  email: email('E-mail inválido'),
  senha: v.pipe(v.string(G), v.minLength(6, G)),
  modo: modo(),
});

export const esquemaCadastroCidadao = objeto({
  nome: nomePessoa(),
  cpf: esquemaCpf,
  telefone: esquemaTelefone,
  senha: senha(),
  data_nascimento: v.optional(data('Data de nascimento inválida')),
  perfil_saude: v.optional(esquemaPerfilSaude),
  modo: modo(),
});

export const esquemaLoginCidadao = objeto({ cpf: esquemaCpf, senha: senhaQualquer(), modo: modo() });

export const esquemaRecuperarSenha = objeto({ cpf: esquemaCpf });

export const esquemaRedefinirSenha = objeto({
  cpf: esquemaCpf,
  codigo: codigo('Código de 6 números'),
  senha: senha(),
  modo: modo(),
});

export const esquemaRecuperarPorDados = objeto({
  cpf: esquemaCpf,
  telefone: esquemaTelefone,
  nome: nomePessoa(),
  data_nascimento: v.optional(data('Data de nascimento inválida')),
  senha: senha(),
  modo: modo(),
});

export const esquemaTrocarSenha = objeto({ senha_atual: senhaQualquer(), senha_nova: senha() });

export const esquemaEntrarTeste = objeto({ email: email('E-mail inválido'), modo: modo() });

export const esquemaRefresh = objeto({ refresh_token: v.optional(v.string(G)) });

// Call, shift, position, occurrence and device bodies.

export const esquemaAceitar = objeto({ ocorrido_em: v.optional(momento()) });

export const esquemaAtualizarStatus = objeto({
  status: v.picklist(STATUS_ACAO_MOTORISTA, G),
  ocorrido_em: v.optional(momento()),
  unidade_destino_id: v.optional(identificador()),
  validado_pelo_motorista: v.optional(booleano()),
  observacao_motorista: textoOpcional(500),
});

/** Fewest characters of a cancel reason that show. */
export const MOTIVO_MINIMO = 3;

export const esquemaCancelar = objeto({ motivo: textoObrigatorio(MOTIVO_MINIMO, 300, 'Informe o motivo') });

export const esquemaIniciarTavelo = objeto({ veiculo_id: identificador() });

export const esquemaPosicao = objeto({
  lat: latitude(),
  lng: longitude(),
  // An ambulance's fix is never refused over its accuracy (a batch would lose the good ones with it):
  // one out of range is kept without it.
  precisao_m: v.fallback(v.nullish(precisao()), null),
  velocidade_ms: v.nullish(naoNegativo()),
  direcao_graus: v.nullish(v.pipe(numero(), v.minValue(0, G), v.maxValue(360, G))),
  registrado_em: momento(),
  chamado_id: v.nullish(identificador()),
});

export const esquemaPosicoes = objeto({
  posicoes: v.pipe(v.array(esquemaPosicao, G), v.minLength(1, G), v.maxLength(500, G)),
});

export const esquemaStatusOcorrencia = objeto({
  status: v.picklist(['encaminhada', 'em_atendimento', 'encerrada', 'cancelada'], G),
  observacao: textoOpcional(1000),
});

/** The text parts of a media upload (multipart/form-data); the file itself goes in the part `arquivo`. */
export const esquemaCamposMidia = objeto({
  tipo: v.picklist(['audio', 'foto'], G),
  /** Seconds of audio, written with a point ("12.40"). */
  duracao_s: v.optional(v.pipe(v.string(G), v.regex(/^\d+(?:\.\d+)?$/, G))),
  /** The phone's key for this upload: sent again, it gets the same media back. */
  id_cliente: v.optional(identificador()),
});

export const esquemaDispositivoPush = objeto({
  plataforma: v.picklist(['android', 'ios', 'web'], G),
  token: v.pipe(v.string(G), v.minLength(10, G), v.maxLength(4096, G)),
  app: v.picklist(['cidadao', 'equipe', 'painel'], G),
});

const DIAGNOSTICO_INVALIDO = 'Relatório de falha inválido.';
const textoDoDiagnostico = (max: number) =>
  v.pipe(v.string(DIAGNOSTICO_INVALIDO), v.maxLength(max, 'Relatório de falha grande demais.'));

/** The outbox's failure report. A missing field, like any other wrong one, is "inválido": the object's message covers it. */
export const esquemaDiagnostico = v.object(
  {
    app: textoDoDiagnostico(40),
    versao: textoDoDiagnostico(40),
    plataforma: textoDoDiagnostico(20),
    etapa: textoDoDiagnostico(300),
    erro: textoDoDiagnostico(2000),
    tentativa: v.pipe(
      v.number(DIAGNOSTICO_INVALIDO),
      v.integer(DIAGNOSTICO_INVALIDO),
      v.minValue(0, DIAGNOSTICO_INVALIDO),
      v.maxValue(1_000_000, DIAGNOSTICO_INVALIDO),
    ),
  },
  DIAGNOSTICO_INVALIDO,
);

/** Removing a push device: the token it was registered with. */
export const esquemaRemoverDispositivo = objeto({
  token: v.pipe(v.string('Informe o token do aparelho.'), v.minLength(1, 'Informe o token do aparelho.')),
});

/** Announcements are published outside the app; the reference server checks them with this. */
export const esquemaNovoComunicado = objeto({
  tipo: v.picklist(TIPOS_COMUNICADO, G),
  titulo: textoLivre(G, 5, 80),
  texto: textoLivre(G, 10, 1500),
  link: v.optional(
    v.pipe(
      v.string(G),
      v.trim(),
      v.check((t) => t === '' || t.startsWith('https://'), 'O link precisa começar com "https://"'),
      v.transform((t) => (t === '' ? undefined : t)),
    ),
  ),
  validade_h: v.optional(v.picklist(VALIDADES_ALERTA_H, G), 24),
});

// Cleaned bodies (output) and what a caller may hand in (…Entrada).

/** Compile-time proof that a cleaned body fits the record type the app reads. */
type Cabe<T extends U, U> = T;

export type Localizacao = v.InferOutput<typeof esquemaLocalizacao>;
export type SalvarPerfilSaude = Cabe<v.InferOutput<typeof esquemaPerfilSaude>, PerfilSaude>;
export type RelatoSintomas = Cabe<v.InferOutput<typeof esquemaSintomas>, Sintomas>;
export type CriarChamado = v.InferOutput<typeof esquemaCriarChamado>;
export type CriarChamadoEntrada = v.InferInput<typeof esquemaCriarChamado>;
export type CriarOcorrencia = v.InferOutput<typeof esquemaCriarOcorrencia>;
export type CriarOcorrenciaEntrada = v.InferInput<typeof esquemaCriarOcorrencia>;
export type SolicitarCodigo = v.InferOutput<typeof esquemaSolicitarCodigo>;
export type VerificarCodigo = v.InferOutput<typeof esquemaVerificarCodigo>;
export type VerificarCodigoEntrada = v.InferInput<typeof esquemaVerificarCodigo>;
export type LoginEquipe = v.InferOutput<typeof esquemaLoginEquipe>;
export type LoginEquipeEntrada = v.InferInput<typeof esquemaLoginEquipe>;
export type CadastroCidadao = v.InferOutput<typeof esquemaCadastroCidadao>;
export type CadastroCidadaoEntrada = v.InferInput<typeof esquemaCadastroCidadao>;
export type LoginCidadao = v.InferOutput<typeof esquemaLoginCidadao>;
export type LoginCidadaoEntrada = v.InferInput<typeof esquemaLoginCidadao>;
export type RecuperarSenha = v.InferOutput<typeof esquemaRecuperarSenha>;
export type RedefinirSenha = v.InferOutput<typeof esquemaRedefinirSenha>;
export type RedefinirSenhaEntrada = v.InferInput<typeof esquemaRedefinirSenha>;
export type RecuperarPorDados = v.InferOutput<typeof esquemaRecuperarPorDados>;
export type RecuperarPorDadosEntrada = v.InferInput<typeof esquemaRecuperarPorDados>;
export type TrocarSenha = v.InferOutput<typeof esquemaTrocarSenha>;
export type EntrarTeste = v.InferOutput<typeof esquemaEntrarTeste>;
export type EntrarTesteEntrada = v.InferInput<typeof esquemaEntrarTeste>;
export type Refresh = v.InferOutput<typeof esquemaRefresh>;
export type Aceitar = v.InferOutput<typeof esquemaAceitar>;
export type AtualizarStatus = v.InferOutput<typeof esquemaAtualizarStatus>;
export type Cancelar = v.InferOutput<typeof esquemaCancelar>;
export type IniciarTavelo = v.InferOutput<typeof esquemaIniciarTavelo>;
export type Posicao = v.InferOutput<typeof esquemaPosicao>;
export type Posicoes = v.InferOutput<typeof esquemaPosicoes>;
export type AtualizarStatusOcorrencia = v.InferOutput<typeof esquemaStatusOcorrencia>;
export type DispositivoPush = v.InferOutput<typeof esquemaDispositivoPush>;
export type NovoComunicado = v.InferOutput<typeof esquemaNovoComunicado>;
export type NovoComunicadoEntrada = v.InferInput<typeof esquemaNovoComunicado>;
