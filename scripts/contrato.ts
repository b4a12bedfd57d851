// Writes the API's documents to docs/ from the app's schemas (`npm run contrato`).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { documentosDoContrato, PASTA_DOCUMENTOS } from '../servidor/contrato/documentos';

async function principal(): Promise<void> {
  const pasta = path.join(__dirname, '..', PASTA_DOCUMENTOS);
  await mkdir(pasta, { recursive: true });
  for (const [nome, texto] of Object.entries(documentosDoContrato())) {
    await writeFile(path.join(pasta, nome), texto);
    console.log(`› ${PASTA_DOCUMENTOS}/${nome}`);
  }
}

void principal();
