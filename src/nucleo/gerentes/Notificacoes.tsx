import { useEffect } from 'react';

import { ouvirToques, registrarNotificacoes } from '../notificacoes';
import { useSessao } from '../sessao';
import { perfilPertence } from '../variante';

/**
 * Push wiring, draws nothing: the tap listener lives as long as the tree, and the device is
 * registered for every user of this build who signs in (or whose session is restored). The
 * registration is removed by the sign-out hook, not here.
 */
export function Notificacoes() {
  const { usuario } = useSessao();
  const chave = usuario && perfilPertence(usuario.perfil) ? usuario.id : null;

  useEffect(() => ouvirToques(), []);

  useEffect(() => {
    // Background work: a failed registration is tried again at the next sign-in.
    if (chave) registrarNotificacoes().catch(() => undefined);
  }, [chave]);

  return null;
}
