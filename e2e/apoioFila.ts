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
