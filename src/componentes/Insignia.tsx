import { Disco } from './Disco';
import type { Icone } from './kit';
import { ICONE } from './tema';

/** Disc sizes: list rows and empty cards, and the smaller one of a record's detail. */
export const TAMANHO_INSIGNIA = { m: 40, g: 46 } as const;

/** What a badge shows: the icon, its colour and the disc's. */
export type VisualInsignia = { icone: Icone; cor: string; fundo: string };

type Props = VisualInsignia & { tamanho?: keyof typeof TAMANHO_INSIGNIA };

/** A round badge holding one icon; decorative (the row it sits in says what it means). */
export function Insignia({ icone: IconeInsignia, cor, fundo, tamanho = 'g' }: Props) {
  return (
    <Disco tamanho={TAMANHO_INSIGNIA[tamanho]} cor={fundo} decorativo>
      <IconeInsignia size={tamanho === 'g' ? ICONE.gg : ICONE.m} color={cor} />
    </Disco>
  );
}
