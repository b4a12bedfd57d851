import * as v from '@/dominio/validacao';
import { useEffect } from 'react';

import { esquemaSalvarArea, type AreaAtuacao } from '../dominio/area';
import { LIMITE_PEDIDO_MS } from './api';
import { API_URL } from './config';
import { lerJson, salvarJson } from './json';
import { criarLoja } from './loja';
import { comPrazo } from './prazo';
import { ROTAS_API } from './rotasApi';

export const CHAVE_AREA = 'tavelo_area_atuacao_v1';
const VALIDADE_MS = 6 * 60 * 60 * 1000;

const loja = criarLoja<AreaAtuacao | null>(null);
let ultimoDownload: number | null = null;
let cacheLido: Promise<void> | null = null;
let emCurso: Promise<void> | null = null;

type Leitura = { ok: true; area: AreaAtuacao | null } | { ok: false };

// JSON null means "no service area"; anything that is not a well-formed record is not taken.
function lerRegistro(valor: unknown): Leitura {
  if (valor === null) return { ok: true, area: null };
  const lido = v.safeParse(esquemaSalvarArea, valor);
  return lido.success ? { ok: true, area: lido.output } : { ok: false };
}

function lerCache(): Promise<void> {
  cacheLido ??= (async () => {
    try {
      const guardado = await lerJson(CHAVE_AREA);
      if (guardado === undefined || guardado === null) return;
      const lido = lerRegistro(guardado);
      if (lido.ok) loja.definir(lido.area);
    } catch {
      // A cache that cannot be read counts as none.
    }
  })();
  return cacheLido;
}

async function baixar(): Promise<void> {
  // Downloads run one at a time: one that never answers would hold back every later one.
  try {
    // Plain request: the service area is public, so no token and no app header.
    const lido = await comPrazo(LIMITE_PEDIDO_MS, async (signal) => {
      const resposta = await fetch(`${API_URL}${ROTAS_API.areaAtuacao}`, { signal });
      return resposta.ok ? lerRegistro(await resposta.json()) : null;
    });
    if (!lido?.ok) return;
    ultimoDownload = Date.now();
    loja.definir(lido.area);
    try {
      await salvarJson(CHAVE_AREA, lido.area);
    } catch {
      // The cache is a convenience: the next download writes it again.
    }
  } catch {
    // Offline, too slow or a broken answer: the last record stays and the next viewer tries again.
  }
}

/** Reads the cache once per app run, then downloads unless the last download is fresh. */
export function atualizarAreaAtuacao(): Promise<void> {
  emCurso ??= (async () => {
    await lerCache();
    if (ultimoDownload !== null && Date.now() - ultimoDownload < VALIDADE_MS) return;
    await baixar();
  })().finally(() => {
    emCurso = null;
  });
  return emCurso;
}

/** The served area (null: none, every place is allowed); each new viewer starts a refresh. */
export function useAreaAtuacao(): AreaAtuacao | null {
  const atual = loja.use();
  useEffect(() => {
    void atualizarAreaAtuacao();
  }, []);
  return atual;
}
