// A real HTTP server on a free loopback port, for tests of code that talks to the API.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

export type PedidoRecebido = {
  metodo: string;
  /** Path below "/api", with its query. */
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: string;
};

export type RespostaTeste =
  | { status?: number; json?: unknown; texto?: string; tipo?: string }
  /** Drop the connection without answering. */
  | 'derrubar';

export type Tratador = (pedido: PedidoRecebido) => RespostaTeste | Promise<RespostaTeste>;

export type ServidorLocal = {
  /** The API address to configure: "http://127.0.0.1:{port}/api". */
  urlApi: string;
  /** Every request received, in order of arrival. */
  pedidos: PedidoRecebido[];
  tratar: (tratador: Tratador) => void;
  fechar: () => Promise<void>;
  /** The HTTP server itself, for a test that attaches the real-time channel to the same port. */
  http: http.Server;
};

export function corpoJson(pedido: PedidoRecebido): unknown {
  return pedido.corpo ? JSON.parse(pedido.corpo) : undefined;
}

export async function iniciarServidorLocal(): Promise<ServidorLocal> {
  const pedidos: PedidoRecebido[] = [];
  let tratador: Tratador = () => ({ status: 404, json: { mensagem: 'Rota não encontrada' } });

  const servidor = http.createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      const pedido: PedidoRecebido = {
        metodo: req.method ?? '',
        caminho: (req.url ?? '').replace(/^\/api/, ''),
        cabecalhos: req.headers,
        corpo: Buffer.concat(partes).toString('utf8'),
      };
      pedidos.push(pedido);
      Promise.resolve(tratador(pedido)).then(
        (resposta) => {
          if (resposta === 'derrubar') {
            req.socket.destroy();
            return;
          }
          const texto = resposta.texto ?? (resposta.json === undefined ? '' : JSON.stringify(resposta.json));
          const tipo = resposta.tipo ?? (resposta.json === undefined ? 'text/plain' : 'application/json');
          res.writeHead(resposta.status ?? 200, texto ? { 'Content-Type': tipo } : {});
          res.end(texto);
        },
        () => req.socket.destroy(),
      );
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;

  return {
    urlApi: `http://127.0.0.1:${port}/api`,
    http: servidor,
    pedidos,
    tratar: (novo) => {
      tratador = novo;
    },
    fechar: () =>
      new Promise<void>((fim) => {
        servidor.closeAllConnections();
        servidor.close(() => fim());
      }),
  };
}

export type ServidorComTempoReal = ServidorLocal & {
  /** The real-time channel on the same port, for a test that watches its connections. */
  canal: Server;
  /** Sends a real-time event to every connected app. */
  emitir: (evento: string, dados: unknown) => void;
  /** How many apps are connected to the channel. */
  conectados: () => number;
};

/** The API and the real-time channel on one port, with Node's fetch in place (see usarFetchDoNode). */
export async function iniciarServidorComTempoReal(): Promise<ServidorComTempoReal> {
  usarFetchDoNode();
  const local = await iniciarServidorLocal();
  const canal = new Server(local.http);
  return {
    ...local,
    canal,
    emitir: (evento, dados) => void canal.emit(evento, dados),
    conectados: () => canal.engine.clientsCount,
    fechar: async () => {
      canal.disconnectSockets(true);
      canal.engine.close();
      await local.fechar();
    },
  };
}

/** The address of a loopback port where nothing listens: connecting to it is refused. */
export async function urlRecusada(): Promise<string> {
  const servidor = http.createServer();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  await new Promise<void>((fim) => servidor.close(() => fim()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * jest-expo makes expo/fetch the global fetch, and its native half is an empty stub under jest:
 * a request never leaves the process and resolves with a blank response. When Expo replaces a
 * global it keeps the previous value aside (in development, under "originalfetch"); that is the
 * test environment's own fetch, Node's. Put it back so requests reach the local server for real.
 */
export function usarFetchDoNode(): void {
  const g = globalThis as { originalfetch?: unknown; originalFetch?: unknown };
  const doNode = g.originalFetch ?? g.originalfetch;
  if (typeof doNode !== 'function' || Object.getOwnPropertySymbols(doNode).includes(Symbol.for('expo.builtin'))) {
    throw new Error("Node's fetch was not found: the test environment changed; see usarFetchDoNode");
  }
  globalThis.fetch = doNode as typeof fetch;
  instalarXhr();
}

/** What the test's XMLHttpRequest does to send: the answer, after calling `aoProgresso` as the body leaves. */
export type EnvioXhr = (pedido: {
  url: string;
  metodo: string;
  cabecalhos: Record<string, string>;
  corpo: unknown;
  sinal: AbortSignal;
  /** More of the body left (`enviados` of `total` bytes, when known). */
  aoProgresso: (enviados?: number, total?: number) => void;
}) => Promise<{ status: number; cabecalhos: Record<string, string | string[] | undefined>; corpo: Buffer }>;

/** Through the test environment's own fetch; the body leaves at once. */
const envioPorFetch: EnvioXhr = async ({ url, metodo, cabecalhos, corpo, sinal, aoProgresso }) => {
  const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const doNode = (g.originalFetch ?? g.originalfetch)!;
  const resposta = await doNode(url, { method: metodo, headers: cabecalhos, body: corpo as BodyInit, signal: sinal });
  aoProgresso();
  return { status: resposta.status, cabecalhos: Object.fromEntries(resposta.headers), corpo: Buffer.from(await resposta.arrayBuffer()) };
};

/**
 * The XMLHttpRequest of React Native (its native half is a stub under jest), as far as the app
 * uses it for uploads: upload progress, the answer, and failures with the client's reason in the
 * response text.
 */
export function instalarXhr(enviar: EnvioXhr = envioPorFetch, contar: (delta: number) => void = () => undefined): void {
  class XhrDeTeste {
    status = 0;
    responseText = '';
    withCredentials = false;
    readonly upload = new EventTarget();
    private readonly eventos = new EventTarget();
    private metodo = 'GET';
    private url = '';
    private cabecalhos: Record<string, string> = {};
    private cabecalhosResposta = '';
    private readonly controle = new AbortController();

    open(metodo: string, url: string) {
      this.metodo = metodo;
      this.url = url;
    }

    setRequestHeader(nome: string, valor: string) {
      this.cabecalhos[nome] = valor;
    }

    addEventListener(tipo: string, ouvinte: () => void) {
      this.eventos.addEventListener(tipo, ouvinte);
    }

    getAllResponseHeaders() {
      return this.cabecalhosResposta;
    }

    abort() {
      this.controle.abort();
    }

    send(corpo: unknown) {
      contar(1);
      const avisar = (tipo: string) => this.eventos.dispatchEvent(new Event(tipo));
      enviar({
        url: this.url,
        metodo: this.metodo,
        cabecalhos: this.cabecalhos,
        corpo,
        sinal: this.controle.signal,
        aoProgresso: (enviados?: number, total?: number) =>
          this.upload.dispatchEvent(
            Object.assign(new Event('progress'), { lengthComputable: total !== undefined, loaded: enviados ?? 0, total: total ?? 0 }),
          ),
      }).then(
        (resposta) => {
          contar(-1);
          this.status = resposta.status;
          this.responseText = resposta.corpo.toString('utf8');
          this.cabecalhosResposta = Object.entries(resposta.cabecalhos)
            .map(([nome, valor]) => `${nome}: ${String(valor)}`)
            .join('\r\n');
          avisar('load');
        },
        (erro: unknown) => {
          contar(-1);
          if (this.controle.signal.aborted) return avisar('abort');
          this.responseText = erro instanceof Error ? erro.message : String(erro);
          avisar('error');
        },
      );
    }
  }
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrDeTeste;
}
