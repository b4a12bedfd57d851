// Builds the map page: one HTML document with Leaflet, GoogleMutant and the page's own script
// inline, under a content-security policy that lets in only what the map needs.
// Pure: no React Native here, so the browser tests build the very same page.
import {
  GOOGLE_MUTANT_JS,
  HASH_GOOGLE_MUTANT_JS,
  HASH_LEAFLET_JS,
  ICONE_CAMADAS,
  ICONE_CAMADAS_2X,
  LEAFLET_CSS,
  LEAFLET_JS,
} from './bibliotecas.gerado';
import { SCRIPT_PAGINA } from './scriptPagina';
import { hashCsp } from './sha256';

export interface OpcoesPagina {
  /** Google Maps key; empty: OpenStreetMap only. */
  chave: string;
  centro: { lat: number; lng: number };
}

export const FUNDO_MAPA = '#e8ecf2';

const ESTILO_PAGINA = `html, body, #mapa { margin: 0; padding: 0; width: 100%; height: 100%; background: ${FUNDO_MAPA}; }
.leaflet-container { background: ${FUNDO_MAPA}; }
.leaflet-container .leaflet-control-attribution { font-size: 9px; }
.leaflet-control-layers-toggle { background-image: url(${ICONE_CAMADAS}); }
.leaflet-retina .leaflet-control-layers-toggle { background-image: url(${ICONE_CAMADAS_2X}); }
.pino { background: none; border: none; }
.pino-disco { box-sizing: border-box; width: 38px; height: 38px; border-radius: 50%; border: 3px solid #fff;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); display: flex; align-items: center; justify-content: center; }
.pino-disco svg { display: block; }`;

export const HOSTS_OSM = ['https://a.tile.openstreetmap.org', 'https://b.tile.openstreetmap.org', 'https://c.tile.openstreetmap.org'];

let hashScriptPagina: string | undefined;

/** Sources of the page's executable inline scripts, in page order. */
export function hashesScripts(): string[] {
  hashScriptPagina ??= hashCsp(SCRIPT_PAGINA);
  return [HASH_LEAFLET_JS, HASH_GOOGLE_MUTANT_JS, hashScriptPagina];
}

/**
 * The page's policy. Without a key nothing but OpenStreetMap's tiles is fetched; with one, the
 * hosts Google documents for its Maps script (which also needs eval, blob workers and its fonts).
 */
export function politicaConteudo(comGoogle: boolean): string {
  const scripts = hashesScripts().map((h) => `'${h}'`);
  const imagens = ['data:', ...HOSTS_OSM];
  const diretivas: string[][] = [['default-src', "'none'"]];
  if (comGoogle) {
    scripts.push('https://maps.googleapis.com', 'https://maps.gstatic.com', "'unsafe-eval'", 'blob:');
    imagens.push('https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com');
  }
  diretivas.push(['script-src', ...scripts]);
  // Leaflet and Google position everything with inline styles.
  diretivas.push(['style-src', "'unsafe-inline'", ...(comGoogle ? ['https://fonts.googleapis.com'] : [])]);
  diretivas.push(['img-src', ...imagens]);
  if (comGoogle) {
    diretivas.push(['connect-src', 'https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:']);
    diretivas.push(['font-src', 'https://fonts.gstatic.com']);
    diretivas.push(['worker-src', 'blob:']);
  }
  diretivas.push(['object-src', "'none'"], ['base-uri', "'none'"], ['form-action', "'none'"]);
  return diretivas.map((d) => d.join(' ')).join('; ');
}

/** JSON that can sit inside a <script> element: no "<" can end or derail it. */
function jsonEmScript(valor: unknown): string {
  return JSON.stringify(valor).replace(/</g, '\\u003c');
}

export function paginaMapa({ chave, centro }: OpcoesPagina): string {
  const chaveLimpa = chave.trim();
  const config = { chave: chaveLimpa, centro: { lat: centro.lat, lng: centro.lng } };
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${politicaConteudo(chaveLimpa !== '')}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Mapa</title>
<style>${LEAFLET_CSS}</style>
<style>${ESTILO_PAGINA}</style>
</head>
<body>
<div id="mapa"></div>
<script type="application/json" id="config-mapa">${jsonEmScript(config)}</script>
<script>${LEAFLET_JS}</script>
<script>${GOOGLE_MUTANT_JS}</script>
<script>${SCRIPT_PAGINA}</script>
</body>
</html>
`;
}
