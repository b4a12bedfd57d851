import type { Page } from '@playwright/test';

import type { Variante } from './apoio';

/** The requests the outbox keeps in the page's storage, in queue order (each has an entry of its own). */
export function filaGuardada<T = Record<string, unknown>>(page: Page, variante: Variante = 'cidadao'): Promise<T[]> {
  return page.evaluate(
    (prefixo) =>
      Object.keys(localStorage)
        .filter((chave) => chave.startsWith(prefixo))
        .sort()
        .map((chave) => JSON.parse(localStorage.getItem(chave) ?? 'null') as T),
    `tavelo_fila_v1_${variante}:item:`,
  );
}

/** How many files the browser build keeps for queued requests. */
export function arquivosGuardados(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok, falha) => {
        const banco = indexedDB.open('tavelo_arquivos');
        banco.onerror = () => falha(banco.error);
        banco.onsuccess = () => {
          const contagem = banco.result.transaction('arquivos').objectStore('arquivos').count();
          contagem.onsuccess = () => ok(contagem.result);
          contagem.onerror = () => falha(contagem.error);
        };
      }),
  );
}


/**
 * Presses "Tentar enviar agora" to hurry the outbox. Its own 15 s pass may send everything first
 * (more so while a screen's accessibility scan runs inside the press), and the button goes with
 * the last item: then there is nothing left to press.
 */
export async function tentarEnviarAgora(page: Page): Promise<void> {
  const botao = page.getByRole('button', { name: 'Tentar enviar agora' }).first();
  try {
    await botao.click({ timeout: 15_000 });
  } catch (erro) {
    if ((await botao.count()) > 0) throw erro;
  }
}
