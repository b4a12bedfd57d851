import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { useCores } from '@/componentes/tema';
import { CENTRO_MUNICIPIO } from '@/nucleo/marca';
import { CHAVE_GOOGLE_MAPS } from '@/nucleo/config';

import { ALTURA_PADRAO, estilosMapa } from './estilos';
import { FUNDO_MAPA, paginaMapa } from './pagina';
import type { ComponenteMapa, PropsMapa } from './tipos';
import { useControleMapa } from './useControleMapa';

const estiloQuadro = { border: 0, width: '100%', height: '100%', display: 'block', background: FUNDO_MAPA } as const;

/** The map in the web build: the same page in a sandboxed frame, talking by messages. */
export const Mapa = (({ pinos, linha, altura = ALTURA_PADRAO, aoTocar }: PropsMapa) => {
  const cores = useCores();
  const quadro = useRef<HTMLIFrameElement>(null);
  // The frame's origin is opaque (no allow-same-origin), so it can only be addressed as "*".
  const receber = useControleMapa({ pinos, linha, aoTocar }, (json) =>
    quadro.current?.contentWindow?.postMessage(json, '*'),
  );
  const html = useMemo(() => paginaMapa({ chave: CHAVE_GOOGLE_MAPS, centro: CENTRO_MUNICIPIO }), []);

  useEffect(() => {
    const ouvir = (e: MessageEvent) => {
      if (quadro.current && e.source === quadro.current.contentWindow) receber(e.data);
    };
    window.addEventListener('message', ouvir);
    return () => window.removeEventListener('message', ouvir);
  }, [receber]);

  return (
    <View style={[estilosMapa.moldura, { height: altura, borderColor: cores.borda }]}>
      <iframe ref={quadro} srcDoc={html} sandbox="allow-scripts" title="Mapa" style={estiloQuadro} />
    </View>
  );
}) satisfies ComponenteMapa;

export default Mapa;
