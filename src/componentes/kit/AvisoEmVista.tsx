import { useEffect, useRef, type ComponentProps } from 'react';
import { AccessibilityInfo, View, type LayoutChangeEvent } from 'react-native';

import { Aviso } from './Aviso';
import { useRolagemTela, type RolagemTela } from './rolagem';

type PropsAviso = ComponentProps<typeof Aviso>;

type Props = PropsAviso & {
  /**
   * Changes each time the message is given again, so the same text after a new press comes back
   * into view and is read again.
   */
  vez?: number;
};

/**
 * A message that answers what the user just did, wherever the screen was scrolled: when it
 * appears (or is given again) it scrolls into view and the screen reader reads it. Place it
 * directly in the screen's column (`Tela`'s children), whose layout places it.
 */
export function AvisoEmVista({ vez = 0, ...aviso }: Props) {
  const rolagem = useRolagemTela();
  return <Mostrado key={`${vez}|${aviso.titulo ?? ''}|${aviso.texto}`} rolagem={rolagem} {...aviso} />;
}

function Mostrado({ rolagem, ...aviso }: PropsAviso & { rolagem: RolagemTela | null }) {
  const mostrado = useRef(false);
  const { titulo, texto } = aviso;

  // Android reads a live region when it changes, not when it appears; the browser reads an
  // element of the alert role as it appears (there this call does nothing).
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(titulo ? `${titulo}. ${texto}` : texto);
  }, [titulo, texto]);

  function aoMedir(e: LayoutChangeEvent) {
    if (mostrado.current) return;
    mostrado.current = true;
    const { y, height } = e.nativeEvent.layout;
    // The column may report where it starts in the same pass, after this.
    requestAnimationFrame(() => rolagem?.mostrar(y, height));
  }

  return (
    <View onLayout={aoMedir}>
      <Aviso {...aviso} />
    </View>
  );
}
