// Shared words of the domain: profiles, statuses and their labels, and the shapes that request bodies and the
// server's records share. The real-time channel's event names are in tempoReal.ts, beside their payloads.
// Pure TypeScript: the reference server imports this file under Node.

export const PERFIS = ['municipe', 'motorista', 'unidade', 'defesa_civil', 'gestor', 'admin'] as const;
export type Perfil = (typeof PERFIS)[number];

export const STATUS_CHAMADO = [
  'pendente',
  'aceito',
  'em_deslocamento',
  'no_local',
  'em_transporte',
  'finalizado',
  'cancelado',
] as const;
export type StatusChamado = (typeof STATUS_CHAMADO)[number];

export const ROTULO_STATUS_CHAMADO: Readonly<Record<StatusChamado, string>> = {
  pendente: 'Aguardando motorista',
  aceito: 'Motorista aceitou',
  em_deslocamento: 'Ambulância a caminho',
  no_local: 'Ambulância no local',
  em_transporte: 'A caminho da unidade',
  finalizado: 'Finalizado',
  cancelado: 'Cancelado',
};

export const STATUS_ABERTOS: readonly StatusChamado[] = [
  'pendente',
  'aceito',
  'em_deslocamento',
  'no_local',
  'em_transporte',
];

/** Statuses a driver moves a call to with the status operation (accepting and cancelling have their own). */
export const STATUS_ACAO_MOTORISTA = ['em_deslocamento', 'no_local', 'em_transporte', 'finalizado'] as const;
export type StatusAcaoMotorista = (typeof STATUS_ACAO_MOTORISTA)[number];

/** Next statuses in the order their buttons are offered; empty where the driver has no move. */
export const PROXIMO_STATUS_MOTORISTA: Readonly<Record<StatusChamado, readonly StatusAcaoMotorista[]>> = {
  pendente: [],
  aceito: ['em_deslocamento'],
  em_deslocamento: ['no_local'],
  no_local: ['em_transporte', 'finalizado'],
  em_transporte: ['finalizado'],
  finalizado: [],
  cancelado: [],
};

export const ROTULO_ACAO_MOTORISTA: Readonly<Record<StatusAcaoMotorista, string>> = {
  em_deslocamento: 'Iniciar deslocamento',
  no_local: 'Cheguei no local',
  em_transporte: 'Sair com paciente',
  finalizado: 'Finalizar atendimento',
};

export const STATUS_OCORRENCIA = ['recebida', 'encaminhada', 'em_atendimento', 'encerrada', 'cancelada'] as const;
export type StatusOcorrencia = (typeof STATUS_OCORRENCIA)[number];

export const ROTULO_STATUS_OCORRENCIA: Readonly<Record<StatusOcorrencia, string>> = {
  recebida: 'Recebida',
  encaminhada: 'Encaminhada à Defesa Civil',
  em_atendimento: 'Em atendimento',
  encerrada: 'Encerrada',
  cancelada: 'Cancelada',
};

/** Seconds the user is asked to speak at least, and where recording stops. */
export const AUDIO_MIN_S = 10;
export const AUDIO_MAX_S = 15;

export const TIPOS_COMUNICADO = ['alerta', 'noticia'] as const;
export type TipoComunicado = (typeof TIPOS_COMUNICADO)[number];

export const ROTULO_TIPO_COMUNICADO: Readonly<Record<TipoComunicado, string>> = {
  alerta: 'Alerta',
  noticia: 'Notícia',
};

/** Hours an alert may stay in force. */
export const VALIDADES_ALERTA_H = [6, 12, 24, 48, 72] as const;
export type ValidadeAlertaH = (typeof VALIDADES_ALERTA_H)[number];

export const ROTULO_CONDICAO = {
  limpo: 'Céu limpo',
  poucas_nuvens: 'Poucas nuvens',
  nublado: 'Nublado',
  chuva_fraca: 'Chuva fraca',
  chuva: 'Chuva',
  tempestade: 'Pancadas fortes',
  neblina: 'Neblina',
} as const satisfies Record<string, string>;
export type CondicaoTempo = keyof typeof ROTULO_CONDICAO;

// Shapes that request bodies and the server's records share (the records themselves, as the app reads
// them, are in registros.ts). "Or none" fields may come as null or be left out.

export interface Ponto {
  lat: number;
  lng: number;
}

export type InicioSintomas = 'agora' | 'horas' | 'dias';

export interface Sintomas {
  queixa: string;
  inicio: InicioSintomas;
  febre: boolean;
  dor_forte: boolean;
  falta_de_ar: boolean;
  desmaio: boolean;
  sangramento: boolean;
  gestante: boolean;
  observacoes?: string | null;
}

export interface PerfilSaude {
  data_nascimento?: string | null;
  tipo_sanguineo?: string | null;
  alergias?: string | null;
  condicoes?: string | null;
  medicamentos?: string | null;
  necessidades?: string | null;
  pessoa_acamada?: boolean | null;
  cadeira_rodas?: boolean | null;
  contato_nome?: string | null;
  contato_telefone?: string | null;
  contato_parentesco?: string | null;
  observacoes?: string | null;
}

// Calls, occurrences and announcements as the app reads them: see registros.ts.
