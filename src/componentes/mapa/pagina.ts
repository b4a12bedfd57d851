// The map page as the phone shows it: the fixed page (assets/mapa/pagina.html, made by
// scripts/embutirMapa.ts with Leaflet, GoogleMutant and the page's own script inline) with this
// installation's content-security policy and settings put in its two marked places.
// Pure: no React Native here, so the browser tests build the very same page.
import { HASH_GOOGLE_MUTANT_JS, HASH_LEAFLET_JS, HASH_SCRIPT_PAGINA } from './bibliotecas.gerado';

export interface OpcoesPagina {
  /** Google Maps key; empty: OpenStreetMap only. */
  chave: string;
  centro: { lat: number; lng: number };
}

export const FUNDO_MAPA = '#e8ecf2';

/** Where the fixed page takes the policy's <meta> and the settings' JSON block. */
export const MARCA_POLITICA = '<!--tavelo:politica-->';
export const MARCA_CONFIG = '<!--tavelo:config-->';

export const HOSTS_OSM = ['https://a.tile.openstreetmap.org', 'https://b.tile.openstreetmap.org', 'https://c.tile.openstreetmap.org'];

/** Sources of the page's executable inline scripts, in page order. */
export function hashesScripts(): string[] {
  return [HASH_LEAFLET_JS, HASH_GOOGLE_MUTANT_JS, HASH_SCRIPT_PAGINA];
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

function umaVez(texto: string, marca: string): boolean {
  const posicao = texto.indexOf(marca);
  return posicao >= 0 && texto.indexOf(marca, posicao + 1) < 0;
}

/** Whether a text read from the app's files is the fixed page: each mark once, before the end. */
export function modeloValido(texto: unknown): texto is string {
  return (
    typeof texto === 'string' &&
    texto.startsWith('<!DOCTYPE html>') &&
    umaVez(texto, MARCA_POLITICA) &&
    umaVez(texto, MARCA_CONFIG) &&
    texto.indexOf(MARCA_POLITICA) < texto.indexOf(MARCA_CONFIG)
  );
}

/** The page for this installation, from the fixed page (which `modeloValido` accepted). */
export function paginaMapa(modelo: string, { chave, centro }: OpcoesPagina): string {
  const chaveLimpa = chave.trim();
  const config = { chave: chaveLimpa, centro: { lat: centro.lat, lng: centro.lng } };
  // Functions as replacements: a "$" in the values is taken literally.
  return modelo
    .replace(MARCA_POLITICA, () => `<meta http-equiv="Content-Security-Policy" content="${politicaConteudo(chaveLimpa !== '')}">`)
    .replace(MARCA_CONFIG, () => `<script type="application/json" id="config-mapa">${jsonEmScript(config)}</script>`);
}
