import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { APP_EQUIPE, ROTAS_CIDADAO, ROTAS_EQUIPE } from '../variante';

/** Whether a first route segment belongs to the other build's screens. */
export function eRotaDaOutraVariante(segmento: string | undefined, appEquipe: boolean = APP_EQUIPE): boolean {
  if (!segmento) return false;
  const outras: readonly string[] = appEquipe ? ROTAS_CIDADAO : ROTAS_EQUIPE;
  return outras.includes(segmento);
}

/**
 * Keeps users out of the other build's screens: a link, a notification tap or a stale route that
 * leads there lands on "/", which sends the user home. Draws nothing.
 */
export function GuardaVariante() {
  const router = useRouter();
  const segmentos = useSegments();
  const primeiro: string | undefined = segmentos[0];
  const caminho = segmentos.join('/');

  useEffect(() => {
    if (eRotaDaOutraVariante(primeiro)) router.replace('/');
  }, [primeiro, caminho, router]);

  return null;
}
