import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import { Carregando } from '../kit/Carregando';
import { useCores } from '../tema';
import type { GravadorAudio as Gravador } from './GravadorAudio';
import type { PlayerAudio as Player } from './PlayerAudio';

// The browser's twin of componentes.ts: the recorder and the player, with the audio library under
// them, come with the one audio chunk (./tardio), fetched when a screen first draws one. Several
// screens use them, and what several screens share would otherwise come with the page.

function quandoPrecisar<P extends object>(carregar: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Tardio = lazy(carregar);
  function ComEspera(props: P) {
    const cores = useCores();
    return (
      <Suspense fallback={<Carregando cor={cores.primaria} tamanho="small" />}>
        <Tardio {...props} />
      </Suspense>
    );
  }
  return ComEspera;
}

export const GravadorAudio = quandoPrecisar<ComponentProps<typeof Gravador>>(() =>
  import('./tardio').then((m) => ({ default: m.GravadorAudio })),
);
export const PlayerAudio = quandoPrecisar<ComponentProps<typeof Player>>(() =>
  import('./tardio').then((m) => ({ default: m.PlayerAudio })),
);
