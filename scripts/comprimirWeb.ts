// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, once, at
// export time, at the strongest settings: the server then sends the smallest one the browser
// accepts without compressing anything per request. Files that are compressed already (WOFF2,
// PNG, sound) and those that would not shrink are left alone.
//
//   npx tsx scripts/comprimirWeb.ts dist
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const EXTENSOES_COMPRIMIVEIS = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.xml', '.wasm']);
/** Below this the headers cost more than the bytes saved. */
const MINIMO_BYTES = 1024;

async function arquivos(pasta: string): Promise<string[]> {
  const saida: string[] = [];
  for (const entrada of await readdir(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, entrada.name);
    if (entrada.isDirectory()) saida.push(...(await arquivos(caminho)));
    else saida.push(caminho);
  }
  return saida;
}

/** Compresses one export in place; gives how many files got compressed copies. */
export async function comprimirExport(pasta: string): Promise<number> {
  let feitos = 0;
  for (const arquivo of await arquivos(pasta)) {
    if (!EXTENSOES_COMPRIMIVEIS.has(path.extname(arquivo).toLowerCase())) continue;
    if ((await stat(arquivo)).size < MINIMO_BYTES) continue;
    const original = await readFile(arquivo);
    const [br, gz] = await Promise.all([
      brotli(original, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
        },
      }),
      gzip(original, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    // A copy that saves almost nothing is not worth a second file the server must choose from.
    if (gz.length > original.length * 0.9) continue;
    await writeFile(`${arquivo}.br`, br);
    await writeFile(`${arquivo}.gz`, gz);
    feitos++;
  }
  return feitos;
}

if (require.main === module) {
  const pasta = process.argv[2] ?? 'dist';
  comprimirExport(pasta).then(
    (n) => console.log(`› ${n} arquivos de ${pasta} com cópias .br e .gz`),
    (erro) => {
      console.error(erro);
      process.exit(1);
    },
  );
}
