// The little of subset-font (no types of its own) that scripts/gerarFontes.ts uses.
declare module 'subset-font' {
  export default function subsetFont(
    fonte: Buffer,
    texto: string,
    opcoes?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2';
      /** Drops the TrueType instructions. */
      noHinting?: boolean;
      /** OpenType feature tags to keep (all of them when absent). */
      layoutFeatures?: string[];
    },
  ): Promise<Buffer>;
}
