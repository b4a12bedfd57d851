/** The brand's five faces, by the names the screens' styles give (`FONTE` in the theme). */
export type Face = 'Rawline-400' | 'Rawline-500' | 'Rawline-600' | 'Rawline-700' | 'Rawline-800';

/** What each platform does about the faces when the app starts. */
export interface ServicoFontes {
  /** Returns at once: nothing waits for a face; text is drawn with the system face until it arrives. */
  carregarFontes(): void;
}
