import type { Face } from '@/nucleo/fontes.tipos';

import { useEsquema } from './esquema';

/** Every colour token of the app; screens and the kit pick colours only by these names. */
export interface Cores {
  fundo: string;
  superficie: string;
  superficie2: string;
  superficie3: string;
  borda: string;
  bordaForte: string;
  texto: string;
  texto2: string;
  texto3: string;
  titulo: string;
  institucional: string;
  institucional2: string;
  primaria: string;
  primariaTexto: string;
  primariaSuave: string;
  azulClaro: string;
  sucesso: string;
  sucessoFundo: string;
  sucessoTexto: string;
  alerta: string;
  alertaFundo: string;
  alertaTexto: string;
  perigo: string;
  perigoFundo: string;
  perigoTexto: string;
  info: string;
  infoFundo: string;
  infoTexto: string;
  saude: string;
  saudeFundo: string;
  dc: string;
  dcFundo: string;
  dcTexto: string;
  foco: string;
  /** Text and icons on the strong service colours (`saude`, `perigo`, `dc`, `sucesso`): white is too
   *  faint on their bright dark-scheme shades, so the dark scheme writes on them in deep blue. */
  textoSobreCor: string;
  /** Text buttons, drawn on whatever lies behind them: `primaria` in the light scheme; in the dark one
   *  `primaria` is too faint on the warning and success backgrounds, so a lighter blue. */
  textoAcao: string;
}

export const CORES_CLARO: Readonly<Cores> = {
  fundo: '#f3f5f8',
  superficie: '#ffffff',
  superficie2: '#f8f8f8',
  superficie3: '#f0f0f0',
  borda: '#e1e4e8',
  bordaForte: '#c9ced6',
  texto: '#1b1b1b',
  texto2: '#4a4a4a',
  texto3: '#6b6b6b',
  titulo: '#071d41',
  institucional: '#071d41',
  institucional2: '#0c326f',
  primaria: '#1351b4',
  primariaTexto: '#ffffff',
  primariaSuave: '#edf5ff',
  azulClaro: '#adcdff',
  sucesso: '#168821',
  sucessoFundo: '#e3f5e1',
  sucessoTexto: '#0f5d17',
  alerta: '#ffcd07',
  alertaFundo: '#fff5c2',
  alertaTexto: '#5c4700',
  perigo: '#e52207',
  perigoFundo: '#fde0db',
  perigoTexto: '#a81a06',
  info: '#155bcb',
  infoFundo: '#d4e5ff',
  infoTexto: '#0c326f',
  saude: '#b51d09',
  saudeFundo: '#fde0db',
  dc: '#c05600',
  dcFundo: '#ffefe0',
  dcTexto: '#8a3e00',
  foco: '#c2850c',
  textoSobreCor: '#ffffff',
  textoAcao: '#1351b4',
};

export const CORES_ESCURO: Readonly<Cores> = {
  fundo: '#0a1527',
  superficie: '#112139',
  superficie2: '#16294a',
  superficie3: '#1c3156',
  borda: '#24395e',
  bordaForte: '#33507f',
  texto: '#f0f2f5',
  texto2: '#c5d4eb',
  texto3: '#8ea3c4',
  titulo: '#ffffff',
  institucional: '#050f22',
  institucional2: '#0c326f',
  primaria: '#5992ed',
  primariaTexto: '#071d41',
  primariaSuave: '#16294a',
  azulClaro: '#adcdff',
  sucesso: '#2fb03d',
  sucessoFundo: '#12331a',
  sucessoTexto: '#7fd88a',
  alerta: '#ffcd07',
  alertaFundo: '#3a3108',
  alertaTexto: '#ffdd55',
  perigo: '#ff5a3d',
  perigoFundo: '#3d1610',
  perigoTexto: '#ff9a8a',
  info: '#5992ed',
  infoFundo: '#16294a',
  infoTexto: '#adcdff',
  saude: '#e5452b',
  saudeFundo: '#3d1610',
  dc: '#e66f0e',
  dcFundo: '#3a2410',
  dcTexto: '#ffb070',
  foco: '#e0a72e',
  textoSobreCor: '#050f22',
  textoAcao: '#adcdff',
};

/**
 * Palette of the system scheme at this render: dark only when the system says "dark"
 * (no answer counts as light). Read on every draw so a scheme change recolours open screens.
 */
export function useCores(): Readonly<Cores> {
  return useEsquema() === 'dark' ? CORES_ESCURO : CORES_CLARO;
}

/** Font faces, by the names the shell registers with the font loader. */
export const FONTE = {
  regular: 'Rawline-400',
  media: 'Rawline-500',
  semi: 'Rawline-600',
  negrito: 'Rawline-700',
  extra: 'Rawline-800',
} as const satisfies Record<string, Face>;

// Sizes, in points. The kit and the shared components take every space, font size, radius and
// border from these scales; a size used once that fits no step is a named constant beside its
// component. The `…Mais` steps sit between their step and the next.

/** Padding, gaps and margins. */
export const ESPACO = {
  ppp: 2,
  pp: 4,
  ppMais: 6,
  p: 8,
  pMais: 10,
  m: 12,
  mMais: 14,
  g: 16,
  gMais: 20,
  gg: 24,
} as const;

/** Font sizes; `subtitulo` and `titulo` are the headings of the kit's text. */
export const TAMANHO_FONTE = {
  pp: 12,
  p: 14,
  pMais: 14.5,
  m: 15,
  mMais: 15.5,
  g: 16,
  gMais: 16.5,
  gg: 17,
  xg: 18,
  subtitulo: 19,
  titulo: 26,
} as const;

/** Line heights; a size usually takes the step of the same name. */
export const ALTURA_LINHA = {
  pp: 16,
  p: 19,
  m: 20,
  mMais: 21,
  g: 22,
  gMais: 23,
  gg: 24,
  subtitulo: 25,
  titulo: 32,
} as const;

/** Corner radii: fields and notices, cards and controls, and fully rounded ends (pills). */
export const RAIO = { p: 6, m: 8, pilula: 999 } as const;

/** Border widths: hairlines, the outline of controls, the coloured edge of notices. */
export const BORDA = { fina: 1, controle: 1.5, destaque: 6 } as const;

/** Icon sizes. */
export const ICONE = { p: 18, m: 20, g: 22, gg: 24 } as const;

/** Least heights of pressable controls (chips and tabs, buttons and fields, the large button). */
export const ALTURA_CONTROLE = { p: 46, m: 52, g: 60 } as const;

/** Wider screens centre a content column of this width. */
export const LARGURA_MAX = 640;

/** Colours drawn on the institutional band, which stays dark in both schemes. */
export const CORES_FAIXA = {
  texto: '#ffffff',
  /** Light blue of the band's secondary texts. */
  textoSuave: '#d4e5ff',
  /** A live connection, a running GPS. */
  aoVivo: '#2fb03d',
  /** Reconnecting, GPS off. */
  reconectando: '#ffcd07',
  /** Red of what needs the team now (new reports, victims). */
  urgente: '#b51d09',
  /** Orange of an open civil-defence occurrence. */
  dc: '#c05600',
  /** A pill that is not the band's urgent one. */
  translucido: 'rgba(255, 255, 255, 0.16)',
  /** A little fainter: the tracking screen's pills, the rule under the band's logo. */
  translucidoSuave: 'rgba(255, 255, 255, 0.14)',
} as const;

/** The alert strip: the city hall's red in both schemes, with white text over it. */
export const CORES_ALERTA = {
  fundo: '#b51d07',
  pressionado: '#8f1705',
  textoSuave: 'rgba(255, 255, 255, 0.85)',
  borda: 'rgba(255, 255, 255, 0.3)',
  selo: 'rgba(255, 255, 255, 0.18)',
} as const;

/** Colours the same in both schemes, named for what they draw. */
export const CORES_FIXAS = {
  /** The warning yellow of the environment strip and of a muted sound button. */
  amarelo: '#ffcd07',
  /** Text and icons on that yellow. */
  tintaSobreAmarelo: '#1b1b1b',
  /** The white plate behind a logo, the knob of a switch. */
  placa: '#ffffff',
  /** The hold button's hint in the light scheme, on its red. */
  dicaSobreSaude: '#ffe3de',
  /** The darkening that grows over the hold button while it is held. */
  progresso: 'rgba(0, 0, 0, 0.28)',
} as const;

/** A card's shadow: Android's elevation tint and the browser's CSS shadow. */
export const SOMBRA = { cor: '#071d41', css: '0px 1px 6px rgba(7, 29, 65, 0.08)' } as const;

// The forecast's own colours, the same in both schemes: it is always drawn on dark blue (the
// home's band, the current-conditions card).
export const CORES_TEMPO = {
  /** Pictograms and secondary texts on the dark blue. */
  azul: '#d4e5ff',
  branco: '#ffffff',
  /** The chip's translucent white pill and its rim. */
  pilula: 'rgba(255, 255, 255, 0.12)',
  pilulaPressionada: 'rgba(255, 255, 255, 0.2)',
  borda: 'rgba(255, 255, 255, 0.22)',
  divisoria: 'rgba(255, 255, 255, 0.18)',
  /** Top-left to bottom-right. */
  gradienteDia: ['#1351b4', '#071d41'],
  gradienteNoite: ['#071d41', '#020a18'],
} as const;

/** Pin colours of the map that are not palette tokens (the page draws them on any base map). */
export const CORES_PINO = {
  casa: '#333333',
  destino: '#1351b4',
} as const;

/** Text and icons on a strong colour (the danger count, a filled badge) in both schemes. */
export const BRANCO = '#ffffff';
