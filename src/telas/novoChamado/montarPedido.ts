import * as v from '@/dominio/validacao';
import { esquemaCriarChamado, type Localizacao } from '@/dominio/esquemas';
import type { InicioSintomas } from '@/dominio/vocabulario';
import type { DadosChamadoFila } from '@/nucleo/fila';

// The ambulance request as the form builds it: the written report, the request body and its check.

export type Para = 'proprio' | 'terceiro';

/** The target of the route's `para`; anything else (or nothing) asks for whom first. */
export function lerPara(valor: string | string[] | undefined): Para | null {
  return valor === 'proprio' || valor === 'terceiro' ? valor : null;
}

export const SINTOMAS = [
  { chave: 'dor_forte', rotulo: 'Dor forte' },
  { chave: 'falta_de_ar', rotulo: 'Falta de ar' },
  { chave: 'febre', rotulo: 'Febre' },
  { chave: 'desmaio', rotulo: 'Desmaio ou tontura forte' },
  { chave: 'sangramento', rotulo: 'Sangramento' },
  { chave: 'gestante', rotulo: 'Gestante' },
] as const;

export type ChaveSintoma = (typeof SINTOMAS)[number]['chave'];

export type RespostasEscritas = {
  queixa: string;
  inicio: InicioSintomas;
  /** Only the switches the user has touched, on or off. */
  sintomas: Partial<Record<ChaveSintoma, boolean>>;
};

export const RESPOSTAS_INICIAIS: RespostasEscritas = { queixa: '', inicio: 'agora', sintomas: {} };

export type RelatoEscrito = { queixa: string; inicio: InicioSintomas } & Partial<Record<ChaveSintoma, boolean>>;

const QUEIXA_MINIMA = 3;

/**
 * The written report, or null when nothing usable was written or ticked. A complaint shorter than
 * three characters gives way to the labels of the ticked symptoms.
 */
export function relatoEscrito(respostas: RespostasEscritas): RelatoEscrito | null {
  const queixa = respostas.queixa.trim();
  const marcados = SINTOMAS.filter((s) => respostas.sintomas[s.chave] === true).map((s) => s.rotulo);
  if (queixa.length < QUEIXA_MINIMA && marcados.length === 0) return null;
  const relato: RelatoEscrito = {
    queixa: queixa.length >= QUEIXA_MINIMA ? queixa : marcados.join(', '),
    inicio: respostas.inicio,
  };
  for (const { chave } of SINTOMAS) {
    const valor = respostas.sintomas[chave];
    if (valor !== undefined) relato[chave] = valor;
  }
  return relato;
}

export type FormPedido = {
  para: Para;
  localizacao: Localizacao;
  pacienteNome: string;
  referencia: string;
  modo: 'audio' | 'escrito';
  escritas: RespostasEscritas;
  pessoaAcamada: boolean;
  cadeiraRodas: boolean;
};

/** The request body as the outbox keeps it; `solicitado_em` is the moment the hold completed. */
export function dadosDoPedido(form: FormPedido, idCliente: string, solicitadoEm: Date): DadosChamadoFila {
  const dados: DadosChamadoFila = {
    id_cliente: idCliente,
    localizacao: form.localizacao,
    para: form.para,
    pessoa_acamada: form.pessoaAcamada,
    cadeira_rodas: form.cadeiraRodas,
    solicitado_em: solicitadoEm.toISOString(),
  };
  const nome = form.pacienteNome.trim();
  if (form.para === 'terceiro' && nome) dados.paciente_nome = nome;
  const referencia = form.referencia.trim();
  if (referencia) dados.referencia_endereco = referencia;
  if (form.modo === 'escrito') {
    const relato = relatoEscrito(form.escritas);
    if (relato) dados.sintomas = relato;
  }
  return dados;
}

/**
 * The first problem of the request rule, or null. The clip's media id exists only after its
 * upload, so the request's own id stands in for it here.
 */
export function problemaDoPedido(dados: DadosChamadoFila, comAudio: boolean): string | null {
  const lido = v.safeParse(esquemaCriarChamado, comAudio ? { ...dados, audio_midia_id: dados.id_cliente } : dados);
  return lido.success ? null : (lido.issues[0].message ?? 'Pedido inválido');
}
