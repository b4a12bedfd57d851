// The browser build's own copy of the files of queued requests (IndexedDB), as tests look at it.
import type { Page } from '@playwright/test';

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

