// Finishes a web export the way it is served: the page gets what its first paint needs
// (scripts/paginaWeb.ts), then every text file its brotli and gzip copies (scripts/comprimirWeb.ts).
//
//   npx tsx scripts/finalizarWeb.ts dist       (TAVELO_API_URL: the API the build was made for)
import { comprimirExport } from './comprimirWeb';
import { prepararPagina } from './paginaWeb';

export async function finalizarExport(pasta: string, apiUrl: string): Promise<number> {
  await prepararPagina(pasta, apiUrl);
  return comprimirExport(pasta);
}

if (require.main === module) {
  const pasta = process.argv[2] ?? 'dist';
  finalizarExport(pasta, process.env.TAVELO_API_URL ?? '').then(
    (n) => console.log(`› ${pasta}: página pronta e ${n} arquivos com cópias .br e .gz`),
    (erro) => {
      console.error(erro);
      process.exit(1);
    },
  );
}
