// Writes into an exported page (index.html of `expo export --platform web`) what its first paint
// needs before any script runs: the faces' style (the browser asks for a face as soon as text on
// screen uses it, without waiting for the app to declare it), a preconnect to the API's origin
// (the first request it makes goes there), and the screen's background in both colour schemes, so
// the page is never a white flash. The faces are not preloaded: on a slow link they would share
// it with the scripts that draw the first screen, which can do without them for a moment (they
// swap in).
//
//   npx tsx scripts/paginaWeb.ts dist            (TAVELO_API_URL: the API the build was made for)
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { FACES } from '../src/nucleo/fontes.arquivos';
import { ID_ESTILO_FONTES, regrasFontes } from '../src/nucleo/fontes.regras';
import type { Face } from '../src/nucleo/fontes.tipos';

/**
 * The theme's `fundo` in each scheme and its `institucional` (src/componentes/tema.ts, which this
 * script cannot load: it needs React Native; a test keeps the two equal).
 */
export const CORES_PAGINA = { fundoClaro: '#f3f5f8', fundoEscuro: '#0a1527', institucional: '#071d41' } as const;

const PASTA_FONTES = path.join('assets', 'assets', 'fonts');

/** The exported address of an asset file of assets/fonts, by its name before the content hash. */
async function enderecoFonte(pasta: string, nome: string): Promise<string> {
  const arquivos = await readdir(path.join(pasta, PASTA_FONTES));
  const achado = arquivos.find((a) => a.startsWith(`${nome}.`) && a.endsWith('.woff2'));
  if (!achado) throw new Error(`a fonte ${nome} não está no export ${pasta}`);
  return `/${PASTA_FONTES.split(path.sep).join('/')}/${achado}`;
}

/** The page's head additions, as text. */
export async function cabecaDaPagina(pasta: string, apiUrl: string): Promise<string> {
  const enderecos = Object.fromEntries(
    await Promise.all(FACES.map(async (face) => [face, await enderecoFonte(pasta, face.toLowerCase())] as const)),
  ) as Record<Face, string>;
  const icones = await enderecoFonte(pasta, 'icones');
  let origemApi = '';
  try {
    origemApi = apiUrl ? new URL(apiUrl).origin : '';
  } catch {
    origemApi = '';
  }
  return [
    '<meta name="color-scheme" content="light dark">',
    `<meta name="theme-color" content="${CORES_PAGINA.institucional}">`,
    // The API answers with cookies (credentials: 'include'): a connection of the credentialed kind.
    origemApi ? `<link rel="preconnect" href="${origemApi}">` : '',
    `<style id="${ID_ESTILO_FONTES}">${regrasFontes(enderecos, icones)}</style>`,
    `<style id="tavelo-fundo">html, body { background-color: ${CORES_PAGINA.fundoClaro}; } ` +
      `@media (prefers-color-scheme: dark) { html, body { background-color: ${CORES_PAGINA.fundoEscuro}; } }</style>`,
  ]
    .filter(Boolean)
    .join('\n    ');
}

/** Writes the additions into the export's index.html, once (a second run changes nothing). */
export async function prepararPagina(pasta: string, apiUrl: string): Promise<void> {
  const arquivo = path.join(pasta, 'index.html');
  const html = await readFile(arquivo, 'utf8');
  if (html.includes(`id="${ID_ESTILO_FONTES}"`)) return;
  const cabeca = await cabecaDaPagina(pasta, apiUrl);
  await writeFile(arquivo, html.replace('</title>', `</title>\n    ${cabeca}`));
}

if (require.main === module) {
  const pasta = process.argv[2] ?? 'dist';
  prepararPagina(pasta, process.env.TAVELO_API_URL ?? '').then(
    () => console.log(`› ${pasta}/index.html com o que a primeira tela precisa`),
    (erro) => {
      console.error(erro);
      process.exit(1);
    },
  );
}
