// Test support for the outbox: the phone's HTTP client (React Native's FormData, files read
// from disk by their file:// address) and a small real HTTP server that answers like the
// municipal one (media, calls, occurrences, steps, positions, renewal), records what it
// received and fails on demand.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

type Global = Record<string, unknown>;
const g = globalThis as unknown as Global;

// Node's own classes, kept before the phone's are put in place.
const fetchNode = (g.originalfetch ?? g.fetch) as typeof fetch;
const FormDataNode = g.FormData as typeof FormData;
const ResponseNode = g.Response as typeof Response;

type ParteRN = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
type FormRN = { getParts(): ParteRN[] };
const eFormRN = (v: unknown): v is FormRN =>
  typeof v === 'object' && v !== null && typeof (v as Partial<FormRN>).getParts === 'function';

/** What React Native's native client does with a multipart body: reads each file by its address. */
async function paraFormNode(form: FormRN): Promise<FormData> {
  const saida = new FormDataNode();
  for (const parte of form.getParts()) {
    if (parte.uri === undefined) {
      saida.append(parte.fieldName, parte.string ?? '');
      continue;
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(fileURLToPath(parte.uri));
    } catch (erro) {
      throw new TypeError(`Network request failed: ${String(erro)}`);
    }
    saida.append(parte.fieldName, new Blob([new Uint8Array(bytes)], { type: parte.type }), parte.name);
  }
  return saida;
}

let emVoo = 0;

/** Installs the phone's FormData and a fetch that sends it as the phone would. */
export function instalarClienteDoCelular(): void {
  g.FormData = jest.requireActual<{ default: unknown }>('react-native/Libraries/Network/FormData').default;
  g.fetch = async (url: string, init?: RequestInit) => {
    emVoo += 1;
    try {
      const corpo = init?.body;
      const resposta = await fetchNode(url, eFormRN(corpo) ? { ...init, body: await paraFormNode(corpo) } : init);
      // The body is read here, so "nothing in flight" also means every answer was taken in.
      const texto = await resposta.arrayBuffer();
      return new ResponseNode(resposta.status === 204 ? null : texto, { status: resposta.status, headers: resposta.headers });
    } finally {
      emVoo -= 1;
    }
  };
}

// ---- Server -------------------------------------------------------------------------------

export type Recebido = { metodo: string; caminho: string; corpo: unknown; status: number };
export type Upload = { id: string; tipo: string; duracao_s: string | null; nome: string; mime: string; bytes: string };
type Falha = { status?: number; derrubar?: boolean; vezes: number; pular?: number };

export type ServidorFila = {
  apiUrl: string;
  recebidos: Recebido[];
  uploads: Upload[];
  /** Records created, by `id_cliente` (a repeat gives back the same record, as the real server does). */
  criados: Map<string, { id: string; caminho: string }>;
  diagnosticos: unknown[];
  /** The next `vezes` requests to `caminho` answer `status` (with a `mensagem`) or drop the connection. */
  falhar(caminho: string, falha: Falha): void;
  /** Holds answers to `caminho` (after letting `depois` of them through) until the returned function is called. */
  segurar(caminho: string, depois?: number): () => void;
  /** How many requests are being held now. */
  segurados(): number;
  /** The access token in force stops working; renewal with the refresh token gives a new one. */
  expirarTokens(): void;
  tokenRefresh: string;
  limpar(): void;
  /** Ends every failure still scheduled. */
  semFalhas(): void;
  /** One round trip: whatever the app had sent before it has arrived by then. */
  sincronizar(): Promise<void>;
  fechar(): Promise<void>;
};

const MENSAGEM_RECUSA = 'Dados inválidos no pedido';

async function lerCorpo(req: http.IncomingMessage): Promise<Buffer> {
  const partes: Buffer[] = [];
  for await (const parte of req) partes.push(parte as Buffer);
  return Buffer.concat(partes);
}

export async function iniciarServidorFila(): Promise<ServidorFila> {
  const recebidos: Recebido[] = [];
  const uploads: Upload[] = [];
  const criados = new Map<string, { id: string; caminho: string }>();
  const diagnosticos: unknown[] = [];
  const falhas = new Map<string, Falha>();
  const seguros = new Map<string, { espera: Promise<void>; depois: number }>();
  let emEspera = 0;
  let tokenAcesso = randomUUID();
  const tokenRefresh = randomUUID();

  const servidor = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const caminho = url.pathname.replace(/^\/api/, '');
    const bruto = await lerCorpo(req);
    const responder = (status: number, corpo?: unknown) => {
      registro.status = status;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(corpo === undefined ? '' : JSON.stringify(corpo));
    };
    const tipo = req.headers['content-type'] ?? '';
    let corpo: unknown = null;
    if (tipo.startsWith('application/json') && bruto.length > 0) corpo = JSON.parse(bruto.toString('utf8'));
    const registro: Recebido = { metodo: req.method ?? '', caminho, corpo, status: 0 };
    recebidos.push(registro);

    const seguro = seguros.get(caminho);
    const espera = seguro && seguro.depois-- <= 0 ? seguro.espera : undefined;
    if (espera) {
      emEspera += 1;
      await espera;
      emEspera -= 1;
    }

    if (caminho === '/saude') return responder(200, { ambiente: 'testes' });
    if (caminho === '/diagnostico') {
      diagnosticos.push(corpo);
      return responder(204);
    }
    if (caminho === '/auth/renovar') {
      const pedido = corpo as { refresh_token?: string } | null;
      if (pedido?.refresh_token !== tokenRefresh) return responder(401, { mensagem: 'Sessão expirada' });
      return responder(200, {
        access_token: tokenAcesso,
        refresh_token: tokenRefresh,
        usuario: { id: 'u1', nome: 'Maria', perfil: 'municipe' },
      });
    }
    if (req.headers.authorization !== `Bearer ${tokenAcesso}`) return responder(401, { mensagem: 'Sessão expirada' });

    const falha = falhas.get(caminho);
    if (falha && falha.pular) falha.pular -= 1;
    else if (falha && falha.vezes > 0) {
      falha.vezes -= 1;
      if (falha.derrubar) {
        req.socket.destroy();
        return;
      }
      responder(falha.status ?? 500, { mensagem: MENSAGEM_RECUSA });
      return;
    }

    if (caminho === '/midias') {
      const form = (await new ResponseNode(new Uint8Array(bruto), { headers: { 'content-type': tipo } }).formData()) as unknown as {
        get(nome: string): unknown;
        has(nome: string): boolean;
      };
      const arquivo = form.get('arquivo');
      if (!(arquivo instanceof Blob)) return responder(422, { mensagem: 'Arquivo ausente' });
      const upload: Upload = {
        id: randomUUID(),
        tipo: String(form.get('tipo')),
        duracao_s: form.has('duracao_s') ? String(form.get('duracao_s')) : null,
        nome: (arquivo as File).name,
        mime: arquivo.type,
        bytes: Buffer.from(await arquivo.arrayBuffer()).toString('utf8'),
      };
      uploads.push(upload);
      registro.corpo = { ...upload };
      return responder(201, { id: upload.id });
    }
    if (caminho === '/chamados' || caminho === '/defesa-civil/ocorrencias') {
      const idCliente = (corpo as { id_cliente?: string } | null)?.id_cliente ?? randomUUID();
      let criado = criados.get(idCliente);
      if (!criado) {
        criado = { id: randomUUID(), caminho };
        criados.set(idCliente, criado);
      }
      return responder(201, { id: criado.id, id_cliente: idCliente });
    }
    if (/^\/chamados\/[^/]+\/(status|aceitar)$/.test(caminho)) return responder(200, { ok: true });
    if (caminho === '/posicoes') return responder(204);
    return responder(404, { mensagem: 'Não encontrado' });
  });

  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const { port } = servidor.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    recebidos,
    uploads,
    criados,
    diagnosticos,
    tokenRefresh,
    falhar(caminho, falha) {
      falhas.set(caminho, { ...falha });
    },
    segurar(caminho, depois = 0) {
      let soltar = () => {};
      const espera = new Promise<void>((resolver) => {
        soltar = () => {
          seguros.delete(caminho);
          resolver();
        };
      });
      seguros.set(caminho, { espera, depois });
      return soltar;
    },
    segurados() {
      return emEspera;
    },
    expirarTokens() {
      tokenAcesso = randomUUID();
    },
    limpar() {
      recebidos.length = 0;
      uploads.length = 0;
      criados.clear();
      diagnosticos.length = 0;
      falhas.clear();
      for (const soltar of [...seguros.keys()]) seguros.delete(soltar);
    },
    semFalhas() {
      falhas.clear();
    },
    async sincronizar() {
      await (await fetchNode(`http://127.0.0.1:${port}/api/saude`)).text();
    },
    fechar() {
      servidor.closeAllConnections();
      return new Promise<void>((resolver) => servidor.close(() => resolver()));
    },
  };
}

// Taken before any test fakes the timers: waiting for a real socket needs real time.
const setTimeoutReal = globalThis.setTimeout;

/**
 * Waits until the app has no request in flight for a few looks in a row (its work between
 * requests is brief), or until `basta` holds at one of those looks.
 */
export async function esperarSossego(basta: () => boolean = () => false): Promise<void> {
  let quietas = 0;
  for (let i = 0; i < 800 && quietas < 3; i += 1) {
    await new Promise<void>((resolver) => setTimeoutReal(resolver, 2));
    if (basta()) return;
    quietas = emVoo === 0 ? quietas + 1 : 0;
  }
  if (quietas < 3) throw new Error('O app não sossegou');
}

/** Waits until `condicao` holds, letting sockets run; gives up after many tries. */
export async function esperarAte(condicao: () => boolean, descricao = 'condição'): Promise<void> {
  for (let i = 0; i < 4000; i += 1) {
    if (condicao()) return;
    await new Promise<void>((resolver) => setTimeoutReal(resolver, 5));
  }
  throw new Error(`Não aconteceu: ${descricao}`);
}
