import { Text } from 'react-native';

import { FAMILIA_ICONES } from '@/nucleo/fontes.arquivos';

import { glifoDoIcone } from './icone.glifo';
import type { Icone } from './kit/tipos';

/**
 * One line icon of the app's font (`cheio`: its filled version): a character of the icon face in a
 * square box of `size`, so a missing glyph or a face that has not arrived yet keeps its place.
 * Decorative: whatever names the action is written beside it or carried by the control's label.
 */
export function icone(nome: string, versao?: 'cheio'): Icone {
  const { chave, caractere } = glifoDoIcone(nome, versao);
  function IconeDaFonte({ size = 24, color }: { size?: number; color?: string }) {
    return (
      <Text
        aria-hidden
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        selectable={false}
        allowFontScaling={false}
        style={{
          fontFamily: FAMILIA_ICONES,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
          textAlign: 'center',
          includeFontPadding: false,
        }}
      >
        {caractere}
      </Text>
    );
  }
  IconeDaFonte.displayName = `Icone(${chave})`;
  return IconeDaFonte;
}
