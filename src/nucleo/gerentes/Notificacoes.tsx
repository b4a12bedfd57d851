import { useEffect } from 'react';

import { notificacoes } from '../notificacoes';
import { aposPrimeiroQuadro } from '../primeiroQuadro';
import { useSessao } from '../useSessao';
import { perfilPertence } from '../variante';

/**
 * Push wiring, draws nothing: the tap listener lives as long as the tree, and the device is
 * registered for every user of this build who signs in (or whose session is restored), after the
 * first screen is drawn. The registration is removed by the sign-out hook, not here.
 */
export function Notificacoes() {
  const { usuario } = useSessao();
  const chave = usuario && perfilPertence(usuario.perfil) ? usuario.id : null;

  useEffect(() => notificacoes.ouvirToques(), []);

  useEffect(() => {
    if (!chave) return;
    let vigente = true;
    // Background work, once the first screen is on display (permission, token and the server's
    // call must not hold it back); a failed registration is tried again at the next sign-in.
    void aposPrimeiroQuadro().then(() => {
      if (vigente) notificacoes.registrarNotificacoes().catch(() => undefined);
    });
    return () => {
      vigente = false;
    };
  }, [chave]);

  return null;
}
