// Records as the server keeps them (`armazem.ts` reads and writes them in the database). What goes out on the wire is built from
// these by `registros.ts`, per reader.
import type { Perfil, PerfilSaude, Sintomas, StatusChamado, StatusOcorrencia, TipoComunicado } from '../src/dominio';

export interface Ponto {
  lat: number;
  lng: number;
}

export interface LocalizacaoPedido extends Ponto {
  precisao_m?: number;
  origem: 'gps' | 'manual';
  gps?: Ponto & { precisao_m?: number };
}

export interface UsuarioReg {
  id: string;
  nome: string;
  perfil: Perfil;
  email?: string;
  /** Digits only. */
  cpf?: string;
  /** "+55" followed by the digits. */
  telefone?: string;
  senhaHash?: string;
  /** Signed in with a password handed out by the Secretariat: it must be changed. */
  senhaProvisoria: boolean;
  data_nascimento?: string;
  perfilSaude?: PerfilSaude;
  /** Offered by the quick access of test servers. */
  acessoTeste: boolean;
  criadoEm: string;
}

export interface VeiculoReg {
  id: string;
  descricao: string;
  placa: string;
  adaptado_cadeirante: boolean;
  posicao?: Ponto & { registrado_em: string };
}

export interface UnidadeReg {
  id: string;
  nome: string;
  tipo: string;
  localizacao: Ponto;
  endereco?: string;
}

export interface TaveloReg {
  id: string;
  motorista_id: string;
  veiculo_id: string;
  inicio_em: string;
  fim_em?: string;
}

export interface RotaReg {
  eta_s: number;
  distancia_m: number;
  fonte: string;
  trajeto: Ponto[];
}

export interface PassoChamado {
  status: StatusChamado;
  em: string;
  recebido_em: string;
  por: string;
  observacao?: string;
}

export interface ChamadoReg {
  id: string;
  protocolo: string;
  id_cliente: string;
  municipe_id: string;
  status: StatusChamado;
  t0_solicitado_em: string;
  t1_aceito_em?: string;
  deslocamento_em?: string;
  t2_chegada_local_em?: string;
  saida_local_em?: string;
  t3_finalizado_em?: string;
  cancelado_em?: string;
  localizacao: LocalizacaoPedido;
  endereco_aproximado?: string;
  referencia_endereco?: string;
  para: 'proprio' | 'terceiro';
  paciente_nome?: string;
  sintomas?: Sintomas;
  audio_midia_id?: string;
  pessoa_acamada: boolean;
  cadeira_rodas: boolean;
  motorista_id?: string;
  veiculo_id?: string;
  unidade_destino_id?: string;
  posicao_veiculo?: Ponto & { registrado_em: string };
  rota?: RotaReg;
  motivo_cancelamento?: string;
  cancelado_por?: 'municipe' | 'motorista';
  validado_pelo_motorista?: boolean;
}

export interface OcorrenciaReg {
  id: string;
  protocolo: string;
  id_cliente: string;
  municipe_id: string;
  categoria_id: number;
  status: StatusOcorrencia;
  localizacao: LocalizacaoPedido;
  endereco_aproximado?: string;
  referencia_endereco?: string;
  descricao?: string;
  audio_midia_id?: string;
  foto_ids: string[];
  ha_vitimas: boolean;
  solicitado_em: string;
  em_atendimento_em?: string;
  encerrado_em?: string;
  observacao_dc?: string;
}

export interface PassoOcorrencia {
  status: StatusOcorrencia;
  em: string;
  por: string;
  observacao?: string;
}

export interface CategoriaReg {
  id: number;
  codigo: string;
  nome: string;
}

export interface ComunicadoReg {
  id: string;
  tipo: TipoComunicado;
  titulo: string;
  texto: string;
  link?: string;
  orgao: string;
  publicado_em: string;
  destaque_ate?: string;
  encerrado_em?: string;
}

export interface MidiaReg {
  id: string;
  dono_id: string;
  tipo: 'audio' | 'foto';
  mime: string;
  arquivo: string;
  tamanho: number;
  duracao_s?: number;
  criado_em: string;
  /** The app's key for this upload: a repeat of it gets this media back instead of a copy. */
  id_cliente?: string;
}

export interface DispositivoReg {
  token: string;
  usuario_id: string;
  plataforma: string;
  app: string;
  registrado_em: string;
}

export type { AreaAtuacao } from '../src/dominio';

export interface Bairro {
  nome: string;
  centro: Ponto;
}

/** Messages the server would hand to the SMS and push services; kept for inspection. */
export interface SmsEnviado {
  telefone: string;
  texto: string;
  em: string;
}

export interface PushEnviado {
  usuario_id: string;
  token: string;
  canal: string;
  titulo: string;
  texto: string;
  url?: string;
  em: string;
}
