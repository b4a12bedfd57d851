// Writes the map page the app ships (assets/mapa/pagina.html: Leaflet, GoogleMutant and the page's
// own script inline, taken from node_modules and src/componentes/mapa) and, for the app's bundle,
// only what the page's policy needs to know of it (src/componentes/mapa/bibliotecas.gerado.ts:
// versions and script hashes). The page is an asset read when a map is first shown, so the
// libraries never weigh on the app's start and never come from a network.
// Run `npm run embutir:mapa` after changing either package's version or the page's script.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { modeloPagina } from '../src/componentes/mapa/modeloPagina';
import { modeloValido } from '../src/componentes/mapa/pagina';
import { SCRIPT_PAGINA } from '../src/componentes/mapa/scriptPagina';

const RAIZ = path.resolve(__dirname, '..');
export const DESTINO = path.join(RAIZ, 'src/componentes/mapa/bibliotecas.gerado.ts');
export const DESTINO_PAGINA = path.join(RAIZ, 'assets/mapa/pagina.html');

// The page is written and tested against these versions; another one must be a deliberate change.
const PACOTES = {
  leaflet: '1.9.4',
  'leaflet.gridlayer.googlemutant': '0.16.0',
} as const;

function ler(relativo: string): Buffer {
  return readFileSync(path.join(RAIZ, 'node_modules', relativo));
}

function conferirVersao(nome: keyof typeof PACOTES): string {
  const { version } = JSON.parse(ler(`${nome}/package.json`).toString('utf8')) as { version: string };
  if (version !== PACOTES[nome]) {
    throw new Error(`${nome} ${version} instalado; a página do mapa espera ${PACOTES[nome]}`);
  }
  return version;
}

/** CSP source for an inline script: sha256 of its UTF-8 text, in base64. */
function hashCsp(texto: string): string {
  return `sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}`;
}

function constante(nome: string, valor: string): string {
  return `export const ${nome} = ${JSON.stringify(valor)};\n`;
}

/** The page's text and the generated module's text, from what is installed now. */
export function gerarBibliotecas(): { modulo: string; pagina: string } {
  const versaoLeaflet = conferirVersao('leaflet');
  const versaoMutant = conferirVersao('leaflet.gridlayer.googlemutant');
  const leafletJs = ler('leaflet/dist/leaflet.js').toString('utf8');
  const leafletCss = ler('leaflet/dist/leaflet.css').toString('utf8');
  const mutantJs = ler('leaflet.gridlayer.googlemutant/dist/Leaflet.GoogleMutant.js').toString('utf8');
  for (const [nome, texto] of [['leaflet.js', leafletJs], ['Leaflet.GoogleMutant.js', mutantJs], ['script da página', SCRIPT_PAGINA]]) {
    // The text goes inside a <script> element, which such a sequence would end or derail.
    if (/<\/script|<!--/i.test(texto)) throw new Error(`${nome} não pode ir dentro de <script>`);
  }
  if (/<\/style|<!--/i.test(leafletCss)) throw new Error('leaflet.css não pode ir dentro de <style>');
  const png = (nome: string) => `data:image/png;base64,${ler(`leaflet/dist/images/${nome}`).toString('base64')}`;

  const pagina = modeloPagina({
    leafletCss,
    leafletJs,
    googleMutantJs: mutantJs,
    iconeCamadas: png('layers.png'),
    iconeCamadas2x: png('layers-2x.png'),
  });
  if (!modeloValido(pagina)) throw new Error('a página do mapa não tem cada marca uma única vez');

  const modulo = [
    '// GERADO por scripts/embutirMapa.ts a partir de node_modules: não edite à mão.\n',
    `// leaflet ${versaoLeaflet}, leaflet.gridlayer.googlemutant ${versaoMutant}; a página está em assets/mapa/pagina.html.\n`,
    '// Para refazer: npm run embutir:mapa\n\n',
    constante('VERSAO_LEAFLET', versaoLeaflet),
    constante('VERSAO_GOOGLE_MUTANT', versaoMutant),
    constante('HASH_LEAFLET_JS', hashCsp(leafletJs)),
    constante('HASH_GOOGLE_MUTANT_JS', hashCsp(mutantJs)),
    constante('HASH_SCRIPT_PAGINA', hashCsp(SCRIPT_PAGINA)),
  ].join('');
  return { modulo, pagina };
}

if (require.main === module) {
  const { modulo, pagina } = gerarBibliotecas();
  writeFileSync(DESTINO, modulo);
  mkdirSync(path.dirname(DESTINO_PAGINA), { recursive: true });
  writeFileSync(DESTINO_PAGINA, pagina);
  console.log(`› ${path.relative(RAIZ, DESTINO)} e ${path.relative(RAIZ, DESTINO_PAGINA)} escritos`);
}
