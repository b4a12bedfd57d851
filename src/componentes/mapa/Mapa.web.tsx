import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useCores } from '@/componentes/tema';

import { EsperaMapa } from './EsperaMapa';
import { ALTURA_PADRAO, estilosMapa } from './estilos';
import { FUNDO_MAPA } from './pagina';
import type { ComponenteMapa, PropsMapa } from './tipos';
import { useControleMapa } from './useControleMapa';
import { usePaginaMapa } from './usePaginaMapa';

const estiloQuadro = { border: 0, width: '100%', height: '100%', display: 'block', background: FUNDO_MAPA } as const;

/** The map in the web build: the same page in a sandboxed frame, talking by messages. */
export const Mapa = (({ pinos, linha, altura = ALTURA_PADRAO, aoTocar }: PropsMapa) => {
  const cores = useCores();
  const quadro = useRef<HTMLIFrameElement>(null);
  // The frame's origin is opaque (no allow-same-origin), so it can only be addressed as "*".
  const receber = useControleMapa({ pinos, linha, aoTocar }, (json) =>
    quadro.current?.contentWindow?.postMessage(json, '*'),
  );
  // The page and its libraries are fetched from the site when the first map is shown.
  const { html, falhou, tentarDeNovo } = usePaginaMapa();

  useEffect(() => {
    const ouvir = (e: MessageEvent) => {
      if (quadro.current && e.source === quadro.current.contentWindow) receber(e.data);
    };
    window.addEventListener('message', ouvir);
    return () => window.removeEventListener('message', ouvir);
  }, [receber]);

  return (
    <View style={[estilosMapa.moldura, { height: altura, borderColor: cores.borda }]}>
      {html === null ? (
        <EsperaMapa falhou={falhou} tentarDeNovo={tentarDeNovo} />
      ) : (
        <iframe ref={quadro} srcDoc={html} sandbox="allow-scripts" title="Mapa" style={estiloQuadro} />
      )}
    </View>
  );
}) satisfies ComponenteMapa;
