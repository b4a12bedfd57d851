// Reads an uploaded audio file's container far enough to know it is what its first bytes claim:
// its tracks, codec and sample rate (music-metadata). In a thread of its own, so a hostile file
// costs this thread, not the server's requests. ES module: music-metadata is one; the thread is
// started by Node itself, under the server and under the tests alike.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';

import { parseStream } from 'music-metadata';

/** What a real recording shows: a known container with its codec and sample rate. */
async function conferir(arquivo, mime) {
  const { size } = await stat(arquivo);
  const fluxo = createReadStream(arquivo);
  try {
    const { format } = await parseStream(fluxo, { mimeType: mime, size }, { duration: false, skipCovers: true, skipPostHeaders: true });
    return !!format.container && !!format.codec && Number(format.sampleRate) > 0;
  } catch {
    return false;
  } finally {
    fluxo.destroy();
  }
}

parentPort.on('message', async ({ id, arquivo, mime }) => {
  parentPort.postMessage({ id, valido: await conferir(arquivo, mime) });
});
