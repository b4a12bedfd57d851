/*
 * Asks for the same long list three times, each with a different Accept-Encoding, and compares the
 * bodies once decoded. The test's server is filled with a lot of 200 occurrences beforehand.
 * Requests go through node:http because it hands over the body as sent, while fetch would
 * decompress it.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { iniciar, type ClienteTeste } from './apoio';

let cliente: ClienteTeste;

beforeAll(async () => {
  cliente = await iniciar();
  await cliente.post('/_teste/lote', { ocorrencias: 200 });
});
afterAll(() => cliente.fechar());

/** The answer's raw bytes and encoding, as a client that accepts `aceita` gets them. */
function pedirBruto(caminho: string, token: string, aceita: string): Promise<{ codificacao?: string; corpo: Buffer }> {
  return new Promise((resolve, reject) => {
    const pedido = request(`${cliente.url}/api${caminho}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Tavelo-App': 'equipe', 'Accept-Encoding': aceita },
    });
    pedido.on('response', (resposta) => {
      const partes: Buffer[] = [];
      resposta.on('data', (parte: Buffer) => partes.push(parte));
      resposta.on('end', () => resolve({ codificacao: resposta.headers['content-encoding'], corpo: Buffer.concat(partes) }));
    });
    pedido.on('error', reject);
    pedido.end();
  });
}

it('a long JSON answer leaves compressed as the client accepts, the same list in every form', async () => {
  const { token } = await cliente.entrar('rita');
  const caminho = '/defesa-civil/ocorrencias?abertas=true';
  const plano = await pedirBruto(caminho, token, 'identity');
  // Both encodings are offered with equal weight, and brotli is expected to win.
  const br = await pedirBruto(caminho, token, 'br, gzip');
  const gzip = await pedirBruto(caminho, token, 'gzip');

  expect(plano.codificacao).toBeUndefined();
  expect([br.codificacao, gzip.codificacao]).toEqual(['br', 'gzip']);
  const lista = JSON.parse(plano.corpo.toString('utf8')) as unknown[];
  // Above 200, so the list holds more than the lot alone.
  expect(lista.length).toBeGreaterThan(200);
  expect(JSON.parse(brotliDecompressSync(br.corpo).toString('utf8'))).toEqual(lista);
  expect(JSON.parse(gunzipSync(gzip.corpo).toString('utf8'))).toEqual(lista);
  // For example, a plain body of 100 000 bytes must leave in fewer than 20 000.
  expect(br.corpo.length).toBeLessThan(plano.corpo.length / 5);
});
