import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useCores } from '@/componentes/tema';
import { SITE_CIDADE } from '@/nucleo/config';

import { EsperaMapa } from './EsperaMapa';
import { ALTURA_PADRAO, estilosMapa } from './estilos';
import { navegacaoPermitida } from './navegacao';
import { scriptAtualizar } from './protocolo';
import type { ComponenteMapa, PropsMapa } from './tipos';
import { useControleMapa } from './useControleMapa';
import { usePaginaMapa } from './usePaginaMapa';

// Every address reaches our own check below; the web view's own list would hand the others to
// the phone's browser instead of refusing them.
const TODAS_ORIGENS = ['*'];

function podeCarregar(pedido: ShouldStartLoadRequest): boolean {
  return navegacaoPermitida(pedido.url, SITE_CIDADE, pedido.isTopFrame !== false);
}

/** The map in the phone's web view. */
export const Mapa = (({ pinos, linha, altura = ALTURA_PADRAO, aoTocar }: PropsMapa) => {
  const cores = useCores();
  const visao = useRef<WebView>(null);
  // Android may end the page's process (low memory); the dead view stays blank, so a new one
  // takes its place and gets the latest pins at its own "pronto".
  const [geracao, setGeracao] = useState(0);
  const renovar = useCallback(() => setGeracao((g) => g + 1), []);
  const receber = useControleMapa({ pinos, linha, aoTocar }, (json) =>
    visao.current?.injectJavaScript(scriptAtualizar(json)),
  );
  const aoMensagem = useCallback((e: WebViewMessageEvent) => receber(e.nativeEvent.data), [receber]);
  // The page and its libraries are read from the app's files when the first map is shown.
  const { html, falhou, tentarDeNovo } = usePaginaMapa();
  const fonte = useMemo(() => (html === null ? null : { html, baseUrl: SITE_CIDADE }), [html]);

  return (
    <View style={[estilosMapa.moldura, { height: altura, borderColor: cores.borda }]}>
      {fonte === null ? (
        <EsperaMapa falhou={falhou} tentarDeNovo={tentarDeNovo} />
      ) : (
        <WebView
          key={geracao}
          ref={visao}
          source={fonte}
          originWhitelist={TODAS_ORIGENS}
          onShouldStartLoadWithRequest={podeCarregar}
          setSupportMultipleWindows={false}
          onMessage={aoMensagem}
          onRenderProcessGone={renovar}
          javaScriptEnabled
          domStorageEnabled
          nestedScrollEnabled
          setBuiltInZoomControls={false}
          setDisplayZoomControls={false}
          style={estilosMapa.pagina}
        />
      )}
    </View>
  );
}) satisfies ComponenteMapa;
