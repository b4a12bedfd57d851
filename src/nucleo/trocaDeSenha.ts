import { lerTexto, removerChave, salvarTexto } from './armazenamento';

// The password change owed after a sign-in with a temporary password: marked on the phone (so
// the home insists after a restart) and the typed password kept for the change screen while
// this process lives.

const CHAVE_TROCAR_SENHA = 'tavelo_trocar_senha';

let senhaProvisoria: string | null = null;

/** After a sign-in with a temporary password: remember it for the change screen and mark the change owed. */
export async function marcarTrocaDeSenha(senhaDigitada: string): Promise<void> {
  senhaProvisoria = senhaDigitada;
  try {
    await salvarTexto(CHAVE_TROCAR_SENHA, '1');
  } catch {
    // Without the marker the home will not insist after a restart; the server still asks.
  }
}

export async function limparTrocaDeSenha(): Promise<void> {
  senhaProvisoria = null;
  try {
    await removerChave(CHAVE_TROCAR_SENHA);
  } catch {
    // Ignored: a stale marker only sends the user to the change screen again.
  }
}

export async function precisaTrocarSenha(): Promise<boolean> {
  try {
    return (await lerTexto(CHAVE_TROCAR_SENHA)) === '1';
  } catch {
    return false;
  }
}

/** The temporary password typed at sign-in, while this process lives. */
export function senhaProvisoriaDigitada(): string | null {
  return senhaProvisoria;
}
