import type { Cofre } from './cofre.tipos';

export type { Cofre } from './cofre.tipos';

// A browser has no keystore. Secrets go to sessionStorage, never to localStorage: they survive a
// reload of the tab and are gone when the tab closes, so nothing stays on the disk in the clear.
// Where sessionStorage is unavailable (blocked storage), they live in memory for this page only.

const memoria = new Map<string, string>();

function sessao(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

async function lerSegredo(chave: string): Promise<string | null> {
  const armazem = sessao();
  return armazem ? armazem.getItem(chave) : (memoria.get(chave) ?? null);
}

async function salvarSegredo(chave: string, valor: string): Promise<void> {
  const armazem = sessao();
  if (armazem) armazem.setItem(chave, valor);
  else memoria.set(chave, valor);
}

async function removerSegredo(chave: string): Promise<void> {
  const armazem = sessao();
  if (armazem) armazem.removeItem(chave);
  memoria.delete(chave);
}

export const cofre = { lerSegredo, salvarSegredo, removerSegredo } satisfies Cofre;
export { lerSegredo, salvarSegredo, removerSegredo };
