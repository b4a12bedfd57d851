import type { Coordenacao } from './coordenacao.tipos';
import { criarTravaLocal } from './travaLocal';

// Every tab of a browser profile is an instance of the app over the same stored queue. The
// browser's Web Locks take turns across the tabs (a lock dies with its tab, so a tab closed
// mid-turn holds nobody up), and a BroadcastChannel tells the other tabs when the queue changed.
// A browser without them (none that the app supports) falls back to turns within the tab.

type Travas = { request: <T>(nome: string, fazer: () => Promise<T>) => Promise<T> };

function travasDoNavegador(): Travas | null {
  const locks = (globalThis.navigator as { locks?: Travas } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const local = criarTravaLocal();
const canais = new Map<string, BroadcastChannel>();

function canal(nome: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let existente = canais.get(nome);
  if (!existente) {
    existente = new BroadcastChannel(nome);
    canais.set(nome, existente);
  }
  return existente;
}

export const coordenacao = {
  compartilhada: true,
  comTrava: <T>(nome: string, fazer: () => Promise<T>): Promise<T> => {
    const travas = travasDoNavegador();
    return travas ? travas.request(nome, () => fazer()) : local(nome, fazer);
  },
  avisarOutras: (nome: string) => {
    try {
      canal(nome)?.postMessage('mudou');
    } catch {
      // A closed channel (the page is going away): the others read the queue at their next turn.
    }
  },
  ouvirOutras: (nome: string, ouvinte: () => void) => {
    const c = canal(nome);
    if (!c) return () => undefined;
    const aoReceber = () => ouvinte();
    c.addEventListener('message', aoReceber);
    return () => c.removeEventListener('message', aoReceber);
  },
} satisfies Coordenacao;
