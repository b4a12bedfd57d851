import type { Cofre } from './cofre.tipos';

// A browser has no keystore, and a token in its storage would be readable by any script of the
// page and lie on the disk in the clear. So the server keeps the refresh token in an httpOnly
// cookie (its "web" mode), which lasts across closed tabs as the phone's session does; the app
// keeps only a mark that a session was opened here, so a start without one asks nothing.
// Where the storage is blocked, the mark lives in memory for this page only.

const CHAVE_MARCA = 'tavelo_sessao_web';
const MARCA = 'cookie';
let naMemoria: string | null = null;

function armazem(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const cofre = {
  modoSessao: 'web',
  lerRefresh: async () => {
    const local = armazem();
    return local ? local.getItem(CHAVE_MARCA) : naMemoria;
  },
  guardarSessao: async (_token: string | null | undefined, aberta: boolean) => {
    const local = armazem();
    naMemoria = aberta ? MARCA : null;
    if (!local) return;
    if (aberta) local.setItem(CHAVE_MARCA, MARCA);
    else local.removeItem(CHAVE_MARCA);
  },
} satisfies Cofre;
