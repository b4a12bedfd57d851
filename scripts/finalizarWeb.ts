// Finishes a web export the way it is served: the page gets what its first paint needs
// (scripts/paginaWeb.ts), then every text file its brotli and gzip copies (scripts/comprimirWeb.ts).
//
//   npx tsx scripts/finalizarWeb.ts dist    (TAVELO_API_URL and TAVELO_VARIANTE as for the build)
import { comprimirExport } from './comprimirWeb';
import { prepararPagina, varianteDoAmbiente, type VariantePagina } from './paginaWeb';

export async function finalizarExport(pasta: string, apiUrl: string, variante: VariantePagina): Promise<number> {
  await prepararPagina(pasta, apiUrl, variante);
  return comprimirExport(pasta);
}

if (require.main === module) {
  const pasta = process.argv[2] ?? 'dist';
  finalizarExport(pasta, process.env.TAVELO_API_URL ?? '', varianteDoAmbiente()).then(
    (n) => console.log(`› ${pasta}: página pronta e ${n} arquivos com cópias .br e .gz`),
    (erro) => {
      console.error(erro);
      process.exit(1);
    },
  );
}
