// Rules for the body of every server operation the app uses. safeParse gives the cleaned body (trimmed texts,
// lower-cased e-mails, normalised phones, defaults, empty optional texts as absent) or the problems in field order.

import { z } from 'zod';

import { cpfValido } from './cpf';
import { G, mensagemDeMinimo, tipoCom } from './mensagensValidacao';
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

const soDigitos = (v: string) => v.replace(/\D/g, '');

/** Area code and number (10 or 11 digits), optionally after the country code 55. */
const DIGITOS_TELEFONE = /^(?:55)?\d{10,11}$/;

/** "+55" and area code and number; 12 or 13 digits that start with 55 already carry the country code. */
const comCodigoDoPais = (d: string) => (d.startsWith('55') && d.length > 11 ? `+${d}` : `+55${d}`);

// Building blocks. Every rule carries its options so that no message comes from zod's global setting.

const booleano = () => z.boolean(G);
const numero = () => z.number(G);
const identificador = () => z.guid(G);
const momento = () => z.iso.datetime({ offset: true, ...G });
const data = (mensagem?: string) => (mensagem ? z.iso.date({ error: mensagem }) : z.iso.date(G));

/**
 * Typed text, trimmed: controls, direction overrides and broken characters are refused, and a
 * minimum counts only the characters that show (three zero-width spaces are no description).
 */
const textoLivre = (opcoes: Parameters<typeof z.string>[0], min: number, max: number, mensagemMinimo?: string) => {
  const limpo = z.string(opcoes).trim().refine((v) => !temCaractereProibido(v), { error: MSG_CARACTERES });
  const comMinimo =
    min > 0 ? limpo.refine((v) => contarVisiveis(v) >= min, { error: mensagemMinimo ?? mensagemDeMinimo(min) }) : limpo;
  return comMinimo.max(max, G);
};

/** Trimmed text of at most `max` characters; empty (or only invisible characters) becomes absent. */
const textoOpcional = (max: number) =>
  textoLivre(G, 0, max)
    .transform((v) => (contarVisiveis(v) === 0 ? undefined : v))
    .optional();

/** Trimmed text from `min` to `max` characters; a short or missing text gets `mensagem`. */
const textoObrigatorio = (min: number, max: number, mensagem: string) => textoLivre(tipoCom(mensagem), min, max, mensagem);

/** A person's full name. */
const nomePessoa = () => textoObrigatorio(3, 120, MSG_NOME);
const senha = () => z.string(tipoCom(MSG_SENHA)).min(6, { error: MSG_SENHA }).max(72, G);
const senhaQualquer = () => z.string(G).min(1, G).max(72, G);
const modo = () => z.enum(['web', 'nativo'], G).default('web');
const email = (mensagem: string) =>
  z
    .string({ error: mensagem })
    .trim()
    .toLowerCase()
    .pipe(z.email({ error: mensagem }));

export const esquemaTelefone = z
  .string({ error: MSG_TELEFONE })
  .overwrite(soDigitos)
  .regex(DIGITOS_TELEFONE, { error: MSG_TELEFONE })
  .overwrite(comCodigoDoPais);

/** A phone that may be left blank: text without any digit counts as absent. */
const telefoneOpcional = z
  .string({ error: MSG_TELEFONE })
  .overwrite(soDigitos)
  .refine((d) => d === '' || DIGITOS_TELEFONE.test(d), { error: MSG_TELEFONE })
  .overwrite((d) => (d === '' ? d : comCodigoDoPais(d)))
  .transform((v) => (v === '' ? undefined : v))
  .optional();

export const esquemaCpf = z.string({ error: MSG_CPF }).overwrite(soDigitos).refine(cpfValido, { error: MSG_CPF });

/** Largest accuracy radius a position may claim: beyond it no phone gives a fix, only a forged body does. */
export const PRECISAO_MAX_M = 20_000;
const precisao = () => numero().min(0, G).max(PRECISAO_MAX_M, { error: 'Precisão do GPS inválida. Toque em "Usar meu GPS" de novo.' });

const coordenadas = {
  lat: numero().min(-90, G).max(90, G),
  lng: numero().min(-180, G).max(180, G),
  precisao_m: precisao().optional(),
};

export const esquemaLocalizacao = z.object(
  {
    ...coordenadas,
    origem: z.enum(['gps', 'manual'], G).default('gps'),
    /** The phone's own reading when the point was marked by hand. */
    gps: z.object(coordenadas, G).optional(),
  },
  G,
);

export const esquemaPerfilSaude = z.object(
  {
    data_nascimento: data('Data inválida').optional(),
    tipo_sanguineo: z.enum(TIPOS_SANGUINEOS, G).optional(),
    alergias: textoOpcional(300),
    condicoes: textoOpcional(300),
    medicamentos: textoOpcional(300),
    necessidades: textoOpcional(300),
    pessoa_acamada: booleano().optional(),
    cadeira_rodas: booleano().optional(),
    contato_nome: textoOpcional(120),
    contato_telefone: telefoneOpcional,
    contato_parentesco: textoOpcional(60),
    observacoes: textoOpcional(500),
  },
  G,
);

export const esquemaSintomas = z.object(
  {
    queixa: textoObrigatorio(3, 500, 'Descreva o que está sentindo'),
    inicio: z.enum(['agora', 'horas', 'dias'], G),
    febre: booleano().default(false),
    dor_forte: booleano().default(false),
    falta_de_ar: booleano().default(false),
    desmaio: booleano().default(false),
    sangramento: booleano().default(false),
    gestante: booleano().default(false),
    observacoes: textoOpcional(500),
  },
  G,
);

const campoEmFalha = (problemas: readonly { path?: readonly PropertyKey[] }[], campos: readonly string[]) =>
  problemas.some((p) => typeof p.path?.[0] === 'string' && campos.includes(p.path[0]));

export const esquemaCriarChamado = z
  .object(
    {
      id_cliente: identificador(),
      localizacao: esquemaLocalizacao,
      para: z.enum(['proprio', 'terceiro'], G).default('proprio'),
      paciente_nome: textoOpcional(120),
      referencia_endereco: textoOpcional(250),
      sintomas: esquemaSintomas.optional(),
      audio_midia_id: identificador().optional(),
      pessoa_acamada: booleano().default(false),
      cadeira_rodas: booleano().default(false),
      solicitado_em: momento().optional(),
    },
    G,
  )
  .refine((c) => c.paciente_nome === undefined || c.para === 'terceiro', {
    error: 'Nome do paciente só para pedido de outra pessoa',
    path: ['paciente_nome'],
    // Judged even when other fields fail, as long as the two fields it reads are themselves valid.
    when: (envio) =>
      typeof envio.value === 'object' &&
      envio.value !== null &&
      !campoEmFalha(envio.issues, ['para', 'paciente_nome']),
  });

export const esquemaCriarOcorrencia = z.object(
  {
    id_cliente: identificador(),
    categoria_id: z.int(G).positive(G),
    localizacao: esquemaLocalizacao,
    referencia_endereco: textoOpcional(250),
    descricao: textoOpcional(1000),
    audio_midia_id: identificador().optional(),
    foto_ids: z.array(identificador(), G).max(5, G).default([]),
    ha_vitimas: booleano().default(false),
    solicitado_em: momento().optional(),
  },
  G,
);

// Sign-in, registration and password bodies.

const codigo = (mensagem: string) => z.string({ error: mensagem }).regex(/^\d{6}$/, { error: mensagem });

export const esquemaSolicitarCodigo = z.object({ telefone: esquemaTelefone }, G);

export const esquemaVerificarCodigo = z.object(
  {
    telefone: esquemaTelefone,
    codigo: codigo('Código de 6 dígitos'),
    modo: modo(),
    cadastro: z
      .object(
        {
          nome: nomePessoa(),
          data_nascimento: data().optional(),
          endereco: textoOpcional(250),
        },
        G,
      )
      .optional(),
  },
  G,
);

export const esquemaLoginEquipe = z.object(
  {
    email: email('E-mail inválido'),
    senha: z.string(G).min(6, G),
    modo: modo(),
  },
  G,
);

export const esquemaCadastroCidadao = z.object(
  {
    nome: nomePessoa(),
    cpf: esquemaCpf,
    telefone: esquemaTelefone,
    senha: senha(),
    data_nascimento: data('Data de nascimento inválida').optional(),
    perfil_saude: esquemaPerfilSaude.optional(),
    modo: modo(),
  },
  G,
);

export const esquemaLoginCidadao = z.object({ cpf: esquemaCpf, senha: senhaQualquer(), modo: modo() }, G);

export const esquemaRecuperarSenha = z.object({ cpf: esquemaCpf }, G);

export const esquemaRedefinirSenha = z.object(
  {
    cpf: esquemaCpf,
    codigo: codigo('Código de 6 números'),
    senha: senha(),
    modo: modo(),
  },
  G,
);

export const esquemaRecuperarPorDados = z.object(
  {
    cpf: esquemaCpf,
    telefone: esquemaTelefone,
    nome: nomePessoa(),
    data_nascimento: data('Data de nascimento inválida').optional(),
    senha: senha(),
    modo: modo(),
  },
  G,
);

export const esquemaTrocarSenha = z.object({ senha_atual: senhaQualquer(), senha_nova: senha() }, G);

export const esquemaEntrarTeste = z.object({ email: email('E-mail inválido'), modo: modo() }, G);

export const esquemaRefresh = z.object({ refresh_token: z.string(G).optional() }, G);

// Call, shift, position, occurrence and device bodies.

export const esquemaAceitar = z.object({ ocorrido_em: momento().optional() }, G);

export const esquemaAtualizarStatus = z.object(
  {
    status: z.enum(STATUS_ACAO_MOTORISTA, G),
    ocorrido_em: momento().optional(),
    unidade_destino_id: identificador().optional(),
    validado_pelo_motorista: booleano().optional(),
    observacao_motorista: textoOpcional(500),
  },
  G,
);

/** Fewest characters of a cancel reason that show. */
export const MOTIVO_MINIMO = 3;

export const esquemaCancelar = z.object({ motivo: textoObrigatorio(MOTIVO_MINIMO, 300, 'Informe o motivo') }, G);

export const esquemaIniciarTavelo = z.object({ veiculo_id: identificador() }, G);

export const esquemaPosicao = z.object(
  {
    lat: numero().min(-90, G).max(90, G),
    lng: numero().min(-180, G).max(180, G),
    // An ambulance's fix is never refused over its accuracy (a batch would lose the good ones with it):
    // one out of range is kept without it.
    precisao_m: precisao().nullish().catch(null),
    velocidade_ms: numero().min(0, G).nullish(),
    direcao_graus: numero().min(0, G).max(360, G).nullish(),
    registrado_em: momento(),
    chamado_id: identificador().nullish(),
  },
  G,
);

export const esquemaPosicoes = z.object({ posicoes: z.array(esquemaPosicao, G).min(1, G).max(500, G) }, G);

export const esquemaStatusOcorrencia = z.object(
  {
    status: z.enum(['encaminhada', 'em_atendimento', 'encerrada', 'cancelada'], G),
    observacao: textoOpcional(1000),
  },
  G,
);

export const esquemaDispositivoPush = z.object(
  {
    plataforma: z.enum(['android', 'ios', 'web'], G),
    token: z.string(G).min(10, G).max(4096, G),
    app: z.enum(['cidadao', 'equipe', 'painel'], G),
  },
  G,
);

/** Announcements are published outside the app; the reference server checks them with this. */
export const esquemaNovoComunicado = z.object(
  {
    tipo: z.enum(TIPOS_COMUNICADO, G),
    titulo: textoLivre(G, 5, 80),
    texto: textoLivre(G, 10, 1500),
    link: z
      .string(G)
      .trim()
      .refine((v) => v === '' || v.startsWith('https://'), { error: 'O link precisa começar com "https://"' })
      .transform((v) => (v === '' ? undefined : v))
      .optional(),
    validade_h: z.literal(VALIDADES_ALERTA_H, G).default(24),
  },
  G,
);

// Cleaned bodies (output) and what a caller may hand in (…Entrada).

/** Compile-time proof that a cleaned body fits the record type the app reads. */
type Cabe<T extends U, U> = T;

export type Localizacao = z.output<typeof esquemaLocalizacao>;
export type SalvarPerfilSaude = Cabe<z.output<typeof esquemaPerfilSaude>, PerfilSaude>;
export type RelatoSintomas = Cabe<z.output<typeof esquemaSintomas>, Sintomas>;
export type CriarChamado = z.output<typeof esquemaCriarChamado>;
export type CriarChamadoEntrada = z.input<typeof esquemaCriarChamado>;
export type CriarOcorrencia = z.output<typeof esquemaCriarOcorrencia>;
export type CriarOcorrenciaEntrada = z.input<typeof esquemaCriarOcorrencia>;
export type SolicitarCodigo = z.output<typeof esquemaSolicitarCodigo>;
export type VerificarCodigo = z.output<typeof esquemaVerificarCodigo>;
export type VerificarCodigoEntrada = z.input<typeof esquemaVerificarCodigo>;
export type LoginEquipe = z.output<typeof esquemaLoginEquipe>;
export type LoginEquipeEntrada = z.input<typeof esquemaLoginEquipe>;
export type CadastroCidadao = z.output<typeof esquemaCadastroCidadao>;
export type CadastroCidadaoEntrada = z.input<typeof esquemaCadastroCidadao>;
export type LoginCidadao = z.output<typeof esquemaLoginCidadao>;
export type LoginCidadaoEntrada = z.input<typeof esquemaLoginCidadao>;
export type RecuperarSenha = z.output<typeof esquemaRecuperarSenha>;
export type RedefinirSenha = z.output<typeof esquemaRedefinirSenha>;
export type RedefinirSenhaEntrada = z.input<typeof esquemaRedefinirSenha>;
export type RecuperarPorDados = z.output<typeof esquemaRecuperarPorDados>;
export type RecuperarPorDadosEntrada = z.input<typeof esquemaRecuperarPorDados>;
export type TrocarSenha = z.output<typeof esquemaTrocarSenha>;
export type EntrarTeste = z.output<typeof esquemaEntrarTeste>;
export type EntrarTesteEntrada = z.input<typeof esquemaEntrarTeste>;
export type Refresh = z.output<typeof esquemaRefresh>;
export type Aceitar = z.output<typeof esquemaAceitar>;
export type AtualizarStatus = z.output<typeof esquemaAtualizarStatus>;
export type Cancelar = z.output<typeof esquemaCancelar>;
export type IniciarTavelo = z.output<typeof esquemaIniciarTavelo>;
export type Posicao = z.output<typeof esquemaPosicao>;
export type Posicoes = z.output<typeof esquemaPosicoes>;
export type AtualizarStatusOcorrencia = z.output<typeof esquemaStatusOcorrencia>;
export type DispositivoPush = z.output<typeof esquemaDispositivoPush>;
export type NovoComunicado = z.output<typeof esquemaNovoComunicado>;
export type NovoComunicadoEntrada = z.input<typeof esquemaNovoComunicado>;
