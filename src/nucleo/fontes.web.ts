import { Asset } from 'expo-asset';

import { FACES } from './fontes.arquivos';
import { ID_ESTILO_FONTES, regrasFontes } from './fontes.regras';
import type { Face, ServicoFontes } from './fontes.tipos';

// The faces as WOFF2 (scripts/gerarFontes.ts). Nothing waits for them: the first screen is drawn
// at once in the system face and each face takes its place when it arrives ("swap"); the browser
// asks only for the faces that text on screen uses, so the first screen's come first and a
// failed download leaves the system face.
const ARQUIVOS: Record<Face, number> = {
  'Rawline-400': require('../../assets/fonts/rawline-400.woff2'),
  'Rawline-500': require('../../assets/fonts/rawline-500.woff2'),
  'Rawline-600': require('../../assets/fonts/rawline-600.woff2'),
  'Rawline-700': require('../../assets/fonts/rawline-700.woff2'),
  'Rawline-800': require('../../assets/fonts/rawline-800.woff2'),
};

const ARQUIVO_ICONES: number = require('../../assets/fonts/icones.woff2');

function carregarFontes(): void {
  if (typeof document === 'undefined' || document.getElementById(ID_ESTILO_FONTES)) return;
  const enderecos = Object.fromEntries(FACES.map((face) => [face, Asset.fromModule(ARQUIVOS[face]).uri])) as Record<Face, string>;
  const estilo = document.createElement('style');
  estilo.id = ID_ESTILO_FONTES;
  estilo.textContent = regrasFontes(enderecos, Asset.fromModule(ARQUIVO_ICONES).uri);
  document.head.appendChild(estilo);
}

export const fontes = { carregarFontes } satisfies ServicoFontes;
