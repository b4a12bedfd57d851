// Support of the driver screens' tests: a real local server that answers the API paths the
// screens load (as the test sets them) and carries the real-time channel, and the stand-ins
// for the phone's modules, for jest.mock factories.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

export type Resposta = { status?: number; json?: unknown };
export type Recebido = { metodo: string; caminho: string; corpo: unknown };

export type ServidorMotorista = {
  urlApi: string;
  recebidos: Recebido[];
  /** How "{método} {caminho}" is answered from now on (404 until set). */
  responder: (rota: string, resposta: Resposta) => void;
  /** Sends a real-time event to every connection. */
  emitir: (evento: string, payload: unknown) => void;
  fechar: () => Promise<void>;
};

export async function iniciarServidorMotorista(): Promise<ServidorMotorista> {
  const recebidos: Recebido[] = [];
  const respostas = new Map<string, Resposta>();
  const servidor = http.createServer((req, res) => {
    let texto = '';
    req.on('data', (parte: Buffer) => (texto += parte.toString()));
    req.on('end', () => {
      const caminho = (req.url ?? '').replace(/^\/api/, '');
      const metodo = req.method ?? '';
      recebidos.push({ metodo, caminho, corpo: texto ? JSON.parse(texto) : undefined });
      const resposta = respostas.get(`${metodo} ${caminho}`) ?? { status: 404, json: { mensagem: 'Rota não encontrada' } };
      const corpo = resposta.json === undefined ? '' : JSON.stringify(resposta.json);
      res.writeHead(resposta.status ?? 200, corpo ? { 'content-type': 'application/json' } : {});
      res.end(corpo);
    });
  });
  const canal = new Server(servidor);
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  return {
    urlApi: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`,
    recebidos,
    responder: (rota, resposta) => void respostas.set(rota, resposta),
    emitir: (evento, payload) => void canal.emit(evento, payload),
    fechar: async () => {
      await canal.close();
      servidor.closeAllConnections();
    },
  };
}

/** react-native-webview as a plain view: the map page itself has tests of its own. */
export function webviewParada() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebViewParada(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
}

/** A call record as the server sends one: pending, for oneself, with a place and a time. */
export function registroChamado(extra: Record<string, unknown> = {}) {
  return {
    id: 'c0a8012e-0000-4000-8000-000000000001',
    protocolo: 'SAU-000010',
    status: 'pendente',
    t0_solicitado_em: new Date().toISOString(),
    municipe_nome: 'Maria da Silva Souza',
    para_terceiro: false,
    localizacao: { lat: -25.3811, lng: -54.0549 },
    ...extra,
  };
}
