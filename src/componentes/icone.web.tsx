import { FAMILIA_ICONES } from '@/nucleo/fontes.arquivos';
import { CLASSE_ICONE } from '@/nucleo/fontes.regras';

import { glifoDoIcone } from './icone.glifo';
import type { Icone } from './kit/tipos';

/**
 * The browser's twin of icone.tsx: the same character of the icon face, drawn by the style's
 * `::before` from an attribute (fontes.regras.ts), so it is no part of the page's text: a notice
 * or a button reads, copies and is named by its words only.
 */
export function icone(nome: string, versao?: 'cheio'): Icone {
  const { chave, caractere } = glifoDoIcone(nome, versao);
  function IconeDaFonte({ size = 24, color }: { size?: number; color?: string }) {
    return (
      <span
        aria-hidden
        className={CLASSE_ICONE}
        data-icone={caractere}
        style={{
          display: 'inline-block',
          flexShrink: 0,
          fontFamily: FAMILIA_ICONES,
          fontSize: size,
          lineHeight: `${size}px`,
          width: size,
          height: size,
          color,
          textAlign: 'center',
          userSelect: 'none',
        }}
      />
    );
  }
  IconeDaFonte.displayName = `Icone(${chave})`;
  return IconeDaFonte;
}
