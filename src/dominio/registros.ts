// Records as the server sends them, read leniently: a screen gets what can be known and never a
// value of the wrong kind. Only a record without its identity (or a list that is not a list) is
// refused; any other field that is missing or of the wrong kind becomes its "none" (null, '',
// false, an empty list), an unknown status becomes null, a time that cannot be read becomes null,
// and an entry of a list that cannot be read is left out. Fields the app does not read are dropped.

import * as v from './validacao';

import { instante } from './horario';
import {
  comContrato,
  esquemaPonto,
  identidade,
  listaDe,
  listaOuVazia,
  momentoOuNada,
  numeroOuNada,
  ouNada,
  pontoOuNada,
  sim,
  texto,
  textoOuNada,
  umDe,
} from './leniente';
import {
  PERFIS,
  STATUS_CHAMADO,
  STATUS_OCORRENCIA,
  TIPOS_COMUNICADO,
  type InicioSintomas,
} from './vocabulario';

/** "hh:mm". */
const HORA = /^\d{2}:\d{2}$/;

// ---- Places, route, report, profile -----------------------------------------------------------

export const esquemaLocalRegistro = v.object({
  ...esquemaPonto.entries,
  precisao_m: numeroOuNada(),
  origem: umDe(['gps', 'manual']),
});

export const esquemaRota = v.object({
  eta_s: numeroOuNada(),
  distancia_m: numeroOuNada(),
  /** "rota" when computed along roads with traffic; anything else is an approximate estimate. */
  fonte: texto(),
  trajeto: listaOuVazia(esquemaPonto),
});

const INICIOS = ['agora', 'horas', 'dias'] as const satisfies readonly InicioSintomas[];

export const esquemaSintomasRegistro = v.object({
  queixa: texto(),
  inicio: umDe(INICIOS),
  febre: sim(),
  dor_forte: sim(),
  falta_de_ar: sim(),
  desmaio: sim(),
  sangramento: sim(),
  gestante: sim(),
  observacoes: textoOuNada(),
});

export const esquemaPerfilSaudeRegistro = v.object({
  data_nascimento: textoOuNada(),
  tipo_sanguineo: textoOuNada(),
  alergias: textoOuNada(),
  condicoes: textoOuNada(),
  medicamentos: textoOuNada(),
  necessidades: textoOuNada(),
  pessoa_acamada: sim(),
  cadeira_rodas: sim(),
  contato_nome: textoOuNada(),
  contato_telefone: textoOuNada(),
  contato_parentesco: textoOuNada(),
  observacoes: textoOuNada(),
});

// ---- Users, calls, occurrences, announcements -------------------------------------------------

/** The signed-in user, as every session answer carries it. */
export const esquemaUsuario = v.object({
  id: identidade(),
  nome: texto(),
  perfil: umDe(PERFIS),
  /** Team accounts sign in with it. */
  email: textoOuNada(),
  telefone: textoOuNada(),
});

export const esquemaChamado = v.object({
  id: identidade(),
  protocolo: texto(),
  status: umDe(STATUS_CHAMADO),
  t0_solicitado_em: momentoOuNada(),
  t1_aceito_em: momentoOuNada(),
  deslocamento_em: momentoOuNada(),
  t2_chegada_local_em: momentoOuNada(),
  saida_local_em: momentoOuNada(),
  t3_finalizado_em: momentoOuNada(),
  cancelado_em: momentoOuNada(),
  localizacao: ouNada(esquemaLocalRegistro),
  endereco_aproximado: textoOuNada(),
  referencia_endereco: textoOuNada(),
  municipe_nome: texto(),
  municipe_telefone: textoOuNada(),
  para_terceiro: sim(),
  paciente_nome: textoOuNada(),
  sintomas: ouNada(esquemaSintomasRegistro),
  audio_url: textoOuNada(),
  tem_audio: sim(),
  pessoa_acamada: sim(),
  cadeira_rodas: sim(),
  perfil_saude: ouNada(esquemaPerfilSaudeRegistro),
  motorista_id: textoOuNada(),
  motorista_nome: textoOuNada(),
  veiculo_placa: textoOuNada(),
  veiculo_descricao: textoOuNada(),
  unidade_destino_id: textoOuNada(),
  unidade_destino_nome: textoOuNada(),
  posicao_veiculo: pontoOuNada(),
  rota: ouNada(esquemaRota),
  motivo_cancelamento: textoOuNada(),
  /** The driver's confirmation of what the request said (true, false or none). */
  validado_pelo_motorista: ouNada(v.boolean()),
});

export const esquemaOcorrencia = v.object({
  id: identidade(),
  protocolo: texto(),
  status: umDe(STATUS_OCORRENCIA),
  categoria: texto(),
  categoria_id: ouNada(v.pipe(v.number(), v.integer())),
  categoria_codigo: textoOuNada(),
  descricao: textoOuNada(),
  referencia_endereco: textoOuNada(),
  endereco_aproximado: textoOuNada(),
  localizacao: ouNada(esquemaLocalRegistro),
  solicitado_em: momentoOuNada(),
  em_atendimento_em: momentoOuNada(),
  encerrado_em: momentoOuNada(),
  ha_vitimas: sim(),
  observacao_dc: textoOuNada(),
  audio_url: textoOuNada(),
  /** Photo addresses (detail). */
  fotos_url: listaOuVazia(v.pipe(v.string(), v.minLength(1))),
  /** Number of photos (queue list). */
  total_fotos: numeroOuNada(),
  tem_audio: sim(),
  municipe_nome: texto(),
  municipe_telefone: textoOuNada(),
});

export const esquemaComunicado = v.object({
  id: identidade(),
  tipo: umDe(TIPOS_COMUNICADO),
  titulo: texto(),
  texto: texto(),
  /** "Saiba mais" address: only an https one is kept. */
  link: ouNada(v.pipe(v.string(), v.regex(/^https:\/\/\S+$/))),
  orgao: texto(),
  publicado_em: momentoOuNada(),
  em_destaque: sim(),
  destaque_ate: momentoOuNada(),
  encerrado_em: momentoOuNada(),
});

// ---- Duty shifts, vehicles, health units, categories -----------------------------------------

/** The open duty shift of the signed-in driver. */
export const esquemaTavelo = v.object({
  id: textoOuNada(),
  motorista_id: textoOuNada(),
  veiculo_id: textoOuNada(),
  descricao: texto(),
  placa: texto(),
  adaptado_cadeirante: sim(),
  inicio_em: momentoOuNada(),
});

export const esquemaVeiculo = v.object({
  id: identidade(),
  descricao: texto(),
  placa: texto(),
  em_uso: sim(),
  adaptado_cadeirante: sim(),
});

export const esquemaUnidade = v.object({
  id: identidade(),
  nome: texto(),
  tipo: textoOuNada(),
  localizacao: pontoOuNada(),
  endereco: textoOuNada(),
});

export const esquemaCategoria = v.object({
  id: v.pipe(v.number(), v.integer()),
  codigo: texto(),
  nome: identidade(),
});

// ---- Weather ----------------------------------------------------------------------------------

export const esquemaPrevisao = v.object({
  municipio: texto(),
  agora: ouNada(
    v.object({
      temperatura: numeroOuNada(),
      condicao: textoOuNada(),
      sensacao: numeroOuNada(),
      umidade: numeroOuNada(),
      vento_dir: textoOuNada(),
      vento_kmh: numeroOuNada(),
    }),
  ),
  alerta: ouNada(v.object({ nivel: texto(), titulo: texto(), texto: texto() })),
  horas: listaOuVazia(
    v.object({
      hora: v.pipe(
        v.string(),
        v.check((t) => instante(t) !== null),
      ),
      temperatura: numeroOuNada(),
      condicao: textoOuNada(),
      chuva_mm: numeroOuNada(),
    }),
  ),
  dias: listaOuVazia(
    v.object({
      data: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)),
      condicao: textoOuNada(),
      minima: numeroOuNada(),
      maxima: numeroOuNada(),
      chance_chuva: numeroOuNada(),
      chuva_mm: numeroOuNada(),
    }),
  ),
  sol: ouNada(v.object({ nascer: v.pipe(v.string(), v.regex(HORA)), por: v.pipe(v.string(), v.regex(HORA)) })),
  exemplo: sim(),
});

// ---- Lists and readers ------------------------------------------------------------------------

export const esquemaListaChamados = listaDe(esquemaChamado);
export const esquemaListaOcorrencias = listaDe(esquemaOcorrencia);
export const esquemaListaComunicados = listaDe(esquemaComunicado);
export const esquemaListaVeiculos = listaDe(esquemaVeiculo);
export const esquemaListaUnidades = listaDe(esquemaUnidade);
export const esquemaListaCategorias = listaDe(esquemaCategoria);

/** An empty answer or JSON null means "none" (no open shift, no stored profile). */
export const ouNenhum = <T extends v.GenericSchema>(esquema: T) =>
  comContrato(
    v.pipe(
      v.nullish(esquema),
      v.transform((lido) => lido ?? null),
    ),
    () => v.nullable(esquema),
  );

export type LocalRegistro = v.InferOutput<typeof esquemaLocalRegistro>;
export type Rota = v.InferOutput<typeof esquemaRota>;
export type SintomasRegistro = v.InferOutput<typeof esquemaSintomasRegistro>;
export type PerfilSaudeRegistro = v.InferOutput<typeof esquemaPerfilSaudeRegistro>;
export type Chamado = v.InferOutput<typeof esquemaChamado>;
export type Ocorrencia = v.InferOutput<typeof esquemaOcorrencia>;
export type Comunicado = v.InferOutput<typeof esquemaComunicado>;
export type Tavelo = v.InferOutput<typeof esquemaTavelo>;
export type Veiculo = v.InferOutput<typeof esquemaVeiculo>;
export type Unidade = v.InferOutput<typeof esquemaUnidade>;
export type Categoria = v.InferOutput<typeof esquemaCategoria>;
export type Previsao = v.InferOutput<typeof esquemaPrevisao>;
/** What a server may send for a record: any field but the identity may be left out, at any depth. */
type Solto<T> = T extends readonly (infer U)[] ? Solto<U>[] : T extends object ? { [K in keyof T]?: Solto<T[K]> | null } : T;
export type ChamadoEnviado = Solto<Chamado> & Pick<Chamado, 'id'>;
export type OcorrenciaEnviada = Solto<Ocorrencia> & Pick<Ocorrencia, 'id'>;
export type ComunicadoEnviado = Solto<Comunicado> & Pick<Comunicado, 'id'>;
