// The citizen's calls and occurrences as one history, newest first. Pure.

import type { Chamado, Ocorrencia } from './registros';
import { caminho } from './rotas';
import { ROTULO_STATUS_CHAMADO, ROTULO_STATUS_OCORRENCIA } from './vocabulario';

export type TipoEntrada = 'saude' | 'defesa_civil';
export type TomEntrada = 'bom' | 'neutro' | 'alerta';

export type EntradaHistorico = {
  chave: string;
  tipo: TipoEntrada;
  /** ISO time stamp of the request; null when the server's could not be read. */
  quando: string | null;
  titulo: string;
  protocolo: string;
  /** Null for a status this app does not know. */
  status: string | null;
  tom: TomEntrada;
  /** The screen the entry opens. */
  rota: string;
};

/** Shown in place of an occurrence's category the server left empty. */
const TITULO_OCORRENCIA = 'Ocorrência';

function deChamado(c: Chamado): EntradaHistorico {
  return {
    chave: `chamado-${c.id}`,
    tipo: 'saude',
    quando: c.t0_solicitado_em,
    titulo: 'Ambulância',
    protocolo: c.protocolo,
    status: c.status ? ROTULO_STATUS_CHAMADO[c.status] : null,
    tom: c.status === 'finalizado' ? 'bom' : c.status === 'cancelado' ? 'neutro' : 'alerta',
    rota: caminho('saude/[id]', c.id),
  };
}

function deOcorrencia(o: Ocorrencia): EntradaHistorico {
  return {
    chave: `ocorrencia-${o.id}`,
    tipo: 'defesa_civil',
    quando: o.solicitado_em,
    titulo: o.categoria.trim() || TITULO_OCORRENCIA,
    protocolo: o.protocolo,
    status: o.status ? ROTULO_STATUS_OCORRENCIA[o.status] : null,
    tom: o.status === 'encerrada' ? 'bom' : o.status === 'cancelada' ? 'neutro' : 'alerta',
    rota: caminho('defesa-civil/[id]', o.id),
  };
}

/**
 * Both lists in one, newest first by comparing the time stamp texts (the server writes them in
 * one form); an entry whose time could not be read goes last. Equal times keep their order.
 */
export function entradasHistorico(
  chamados: readonly Chamado[] | null,
  ocorrencias: readonly Ocorrencia[] | null,
): EntradaHistorico[] {
  const entradas = [...(chamados ?? []).map(deChamado), ...(ocorrencias ?? []).map(deOcorrencia)];
  return entradas.sort((a, b) => {
    const x = a.quando ?? '';
    const y = b.quando ?? '';
    return x === y ? 0 : x < y ? 1 : -1;
  });
}
