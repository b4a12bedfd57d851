// Writes src/componentes/mapa/bibliotecas.gerado.ts: the text of Leaflet and GoogleMutant taken
// from node_modules, so the map page ships them inside the app and never loads them from a network.
// Run `npx tsx scripts/embutirMapa.ts` after changing either package's version.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..');
export const DESTINO = path.join(RAIZ, 'src/componentes/mapa/bibliotecas.gerado.ts');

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

/** The generated module's full text, from what is installed now. */
export function gerarBibliotecas(): string {
  const versaoLeaflet = conferirVersao('leaflet');
  const versaoMutant = conferirVersao('leaflet.gridlayer.googlemutant');
  const leafletJs = ler('leaflet/dist/leaflet.js').toString('utf8');
  const leafletCss = ler('leaflet/dist/leaflet.css').toString('utf8');
  const mutantJs = ler('leaflet.gridlayer.googlemutant/dist/Leaflet.GoogleMutant.js').toString('utf8');
  for (const [nome, texto] of [['leaflet.js', leafletJs], ['Leaflet.GoogleMutant.js', mutantJs]]) {
    // The text goes inside a <script> element, which such a sequence would end or derail.
    if (/<\/script|<!--/i.test(texto)) throw new Error(`${nome} não pode ir dentro de <script>`);
  }
  if (/<\/style/i.test(leafletCss)) throw new Error('leaflet.css não pode ir dentro de <style>');
  const png = (nome: string) => `data:image/png;base64,${ler(`leaflet/dist/images/${nome}`).toString('base64')}`;

  return [
    '// GERADO por scripts/embutirMapa.ts a partir de node_modules: não edite à mão.\n',
    `// leaflet ${versaoLeaflet}, leaflet.gridlayer.googlemutant ${versaoMutant}.\n`,
    '// Para refazer: npx tsx scripts/embutirMapa.ts\n\n',
    constante('VERSAO_LEAFLET', versaoLeaflet),
    constante('VERSAO_GOOGLE_MUTANT', versaoMutant),
    constante('HASH_LEAFLET_JS', hashCsp(leafletJs)),
    constante('HASH_GOOGLE_MUTANT_JS', hashCsp(mutantJs)),
    // The layer switcher's button image, which leaflet.css would fetch from a relative address.
    constante('ICONE_CAMADAS', png('layers.png')),
    constante('ICONE_CAMADAS_2X', png('layers-2x.png')),
    constante('LEAFLET_CSS', leafletCss),
    constante('LEAFLET_JS', leafletJs),
    constante('GOOGLE_MUTANT_JS', mutantJs),
  ].join('');
}

if (require.main === module) {
  writeFileSync(DESTINO, gerarBibliotecas());
  console.log(`› ${path.relative(RAIZ, DESTINO)} escrito`);
}
