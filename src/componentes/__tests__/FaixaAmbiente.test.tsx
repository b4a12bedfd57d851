import { render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usarFetchDoNode } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));

type Resposta = { status: number; corpo: string } | 'derrubar';
let resposta: Resposta = 'derrubar';
const recebidos: { url?: string; cabecalhos: http.IncomingHttpHeaders }[] = [];
const servidor = http.createServer((req, res) => {
  recebidos.push({ url: req.url, cabecalhos: req.headers });
  if (resposta === 'derrubar') {
    req.socket.destroy();
    return;
  }
  res.writeHead(resposta.status, { 'content-type': 'application/json' });
  res.end(resposta.corpo);
});

// Loaded once the server listens, so that the app's server address points at it.
let faixa: typeof import('../FaixaAmbiente');

beforeAll(async () => {
  usarFetchDoNode();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  mockApiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
  faixa = jest.requireActual('../FaixaAmbiente');
});

afterAll(() => {
  servidor.closeAllConnections();
  servidor.close();
});

beforeEach(() => {
  recebidos.length = 0;
});

const SUFIXO = ' · pedidos não chegam a uma ambulância real · emergência: ligue 192';

it.each<[string, Resposta, string | null]>([
  ['homologacao', { status: 200, corpo: '{"ambiente":"homologacao"}' }, `AMBIENTE DE TESTES${SUFIXO}`],
  ['desenvolvimento', { status: 200, corpo: '{"ambiente":"desenvolvimento"}' }, `DESENVOLVIMENTO${SUFIXO}`],
  ['any other value', { status: 200, corpo: '{"ambiente":"local"}' }, `DESENVOLVIMENTO${SUFIXO}`],
  ['producao', { status: 200, corpo: '{"ambiente":"producao"}' }, null],
  ['no ambiente', { status: 200, corpo: '{"ok":true}' }, null],
  ['an ambiente that is not a text', { status: 200, corpo: '{"ambiente":7}' }, null],
  ['JSON null', { status: 200, corpo: 'null' }, null],
  ['a page that is not JSON', { status: 502, corpo: '<html>Bad gateway</html>' }, null],
  ['by dropping the connection', 'derrubar', null],
])('strip text for a server answering %s', async (_nome, caso, esperado) => {
  resposta = caso;
  expect(faixa.textoAmbiente(await faixa.buscarAmbiente())).toBe(esperado);
  // A plain request: the health answer is public.
  expect(recebidos.map((r) => r.url)).toEqual(['/api/saude']);
  expect(recebidos[0].cabecalhos.authorization).toBeUndefined();
  expect(recebidos[0].cabecalhos['x-tavelo-app']).toBeUndefined();
});

it('asks once per app run and draws the strip into the bottom inset as an alert', async () => {
  resposta = { status: 200, corpo: '{"ambiente":"homologacao"}' };
  const metricas = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 20 } };
  const { FaixaAmbiente } = faixa;
  const tela = (
    <SafeAreaProvider initialMetrics={metricas}>
      <FaixaAmbiente />
    </SafeAreaProvider>
  );
  const { unmount } = render(tela);
  const strip = await screen.findByRole('alert');
  expect(strip).toHaveTextContent(`AMBIENTE DE TESTES${SUFIXO}`);
  expect(strip).toHaveStyle({ backgroundColor: '#ffcd07', paddingBottom: 26 });
  unmount();

  render(tela);
  await waitFor(() => expect(screen.getByRole('alert')).toBeOnTheScreen());
  expect(recebidos).toHaveLength(1);
});
