import type { ServicoFontes } from './fontes.tipos';

/**
 * On the phone the faces are in the package (the expo-font plugin in app.config.ts registers the
 * files of fontes.arquivos.ts under their face names): there is nothing to load at start.
 */
function carregarFontes(): void {}

export const fontes = { carregarFontes } satisfies ServicoFontes;
