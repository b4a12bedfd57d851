// Test support for the outbox: the phone's HTTP client (React Native's FormData, files read from
// disk by their file:// address, fetch, and XMLHttpRequest with its upload progress, over a link
// whose pace a test may set) and a small real HTTP server that answers like the municipal one
// (media with their client key, calls, occurrences, steps, positions, sessions of several users),
// records what it received and from whom, and fails on demand.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import type { Perfil } from '@/dominio/vocabulario';

import { instalarXhr } from './servidorLocal';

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

/**
 * The link a multipart body travels: it leaves in pieces of `pedaco` bytes, and before each piece
 * the client waits for `antesDoPedaco` (a test makes it slow, or stalls it, by what it awaits there).
 */
export const enlace: { pedaco: number; antesDoPedaco: ((enviados: number, total: number) => Promise<void>) | null } = {
  pedaco: 16 * 1024,
  antesDoPedaco: null,
};

type Resposta = { status: number; cabecalhos: Record<string, string | string[] | undefined>; corpo: Buffer };

/** A multipart body sent over the link, as the phone's native client sends it; `aoProgresso` after each piece. */
async function enviarPeloEnlace(
  url: string,
  metodo: string,
  cabecalhos: Record<string, string>,
  form: FormRN,
  sinal: AbortSignal | null | undefined,
  aoProgresso: (enviados: number, total: number) => void,
): Promise<Resposta> {
  const corpoNode = new ResponseNode(await paraFormNode(form));
  const bytes = Buffer.from(await corpoNode.arrayBuffer());
  const tipo = corpoNode.headers.get('content-type') ?? '';
  return new Promise<Resposta>((resolver, rejeitar) => {
    const pedido = http.request(url, {
      method: metodo,
      headers: { ...cabecalhos, 'content-type': tipo, 'content-length': String(bytes.length) },
    });
    const abortar = () => {
      pedido.destroy();
      rejeitar(new TypeError('Network request aborted'));
    };
    if (sinal?.aborted) return abortar();
    sinal?.addEventListener('abort', abortar);
    pedido.on('error', (erro) => rejeitar(new TypeError(`Network request failed: ${erro.message}`)));
    pedido.on('response', (res) => {
      const partes: Buffer[] = [];
      res.on('data', (parte: Buffer) => partes.push(parte));
      res.on('error', (erro) => rejeitar(new TypeError(`Network request failed: ${erro.message}`)));
      res.on('end', () => {
        sinal?.removeEventListener('abort', abortar);
        resolver({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes) });
      });
    });
    void (async () => {
      for (let enviados = 0; enviados < bytes.length; ) {
        if (enlace.antesDoPedaco) await enlace.antesDoPedaco(enviados, bytes.length);
        if (pedido.destroyed) return;
        const pedaco = bytes.subarray(enviados, enviados + enlace.pedaco);
        await new Promise<void>((escrito) => pedido.write(pedaco, () => escrito()));
        enviados += pedaco.length;
        aoProgresso(enviados, bytes.length);
      }
      pedido.end();
    })();
  });
}

/** Installs the phone's FormData, its fetch and its XMLHttpRequest, which send as the phone would. */
export function instalarClienteDoCelular(): void {
  g.FormData = jest.requireActual<{ default: unknown }>('react-native/Libraries/Network/FormData').default;
  instalarXhr(
    async ({ url, metodo, cabecalhos, corpo, sinal, aoProgresso }) => {
      if (eFormRN(corpo)) return enviarPeloEnlace(url, metodo, cabecalhos, corpo, sinal, aoProgresso);
      const r = await fetchNode(url, { method: metodo, headers: cabecalhos, body: corpo as BodyInit, signal: sinal });
      aoProgresso();
      return { status: r.status, cabecalhos: Object.fromEntries(r.headers), corpo: Buffer.from(await r.arrayBuffer()) };
    },
    (delta) => {
      emVoo += delta;
    },
  );
  g.fetch = async (url: string, init?: RequestInit) => {
    emVoo += 1;
    try {
      const corpo = init?.body;
      if (eFormRN(corpo)) {
        const r = await enviarPeloEnlace(url, init?.method ?? 'POST', (init?.headers ?? {}) as Record<string, string>, corpo, init?.signal, () => undefined);
        return new ResponseNode(r.status === 204 ? null : new Uint8Array(r.corpo), { status: r.status, headers: r.cabecalhos as Record<string, string> });
      }
      const resposta = await fetchNode(url, init);
      // The body is read here, so "nothing in flight" also means every answer was taken in.
      const texto = await resposta.arrayBuffer();
      return new ResponseNode(resposta.status === 204 ? null : texto, { status: resposta.status, headers: resposta.headers });
    } finally {
      emVoo -= 1;
    }
  };
}

// ---- Server -------------------------------------------------------------------------------

export type Recebido = { metodo: string; caminho: string; corpo: unknown; status: number; usuario: string | null };
export type Upload = { id: string; tipo: string; duracao_s: string | null; nome: string; mime: string; bytes: string; usuario: string; chave: string | null };
type Falha = { status?: number; esperaS?: number; derrubar?: boolean; perderResposta?: boolean; vezes: number; pular?: number };

export type Conta = 'maria' | 'joao' | 'carlos';
type Usuario = { id: string; nome: string; perfil: Perfil };
export const USUARIOS: Record<Conta, Usuario> = {
  maria: { id: 'u-maria', nome: 'Maria', perfil: 'municipe' },
  joao: { id: 'u-joao', nome: 'João', perfil: 'municipe' },
  carlos: { id: 'u-carlos', nome: 'Carlos', perfil: 'motorista' },
};

export type ServidorFila = {
  apiUrl: string;
  recebidos: Recebido[];
  /** The media kept (a repeat of a client key keeps nothing new). */
  uploads: Upload[];
  /** Records created, by user and `id_cliente` (a repeat gives back the same record, as the real server does). */
  criados: Map<string, { id: string; caminho: string; usuario: string }>;
  diagnosticos: unknown[];
  /**
   * The next `vezes` requests to `caminho` answer `status` (with a `mensagem`), drop the connection,
   * or are carried out and then have their answer lost (`perderResposta`).
   */
  falhar(caminho: string, falha: Falha): void;
  /** Holds answers to `caminho` (after letting `depois` of them through) until the returned function is called. */
  segurar(caminho: string, depois?: number): () => void;
  /** How many requests are being held now. */
  segurados(): number;
  /** The next `vezes` answers to `caminho` come `ms` after their whole body arrived (a slow server). */
  demorar(caminho: string, ms: number, vezes: number): void;
  /** The access tokens in force stop working; renewal with a refresh token gives a new one. */
  expirarTokens(): void;
  /** Maria's refresh token (the session most tests start from). */
  tokenRefresh: string;
  /** The refresh token of each account. */
  refresh(conta: Conta): string;
  /** A session answer of `conta`, as a sign-in gives it. */
  sessao(conta: Conta): { access_token: string; refresh_token: string; usuario: Usuario };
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
  const criados = new Map<string, { id: string; caminho: string; usuario: string }>();
  const diagnosticos: unknown[] = [];
  const falhas = new Map<string, Falha>();
  const seguros = new Map<string, { espera: Promise<void>; depois: number }>();
  const lentos = new Map<string, { ms: number; vezes: number }>();
  let emEspera = 0;
  const refreshes = new Map<string, Conta>((Object.keys(USUARIOS) as Conta[]).map((c) => [randomUUID(), c]));
  const refreshDe = (conta: Conta) => [...refreshes].find(([, c]) => c === conta)![0];
  let acessos = new Map<string, Conta>();
  const novoAcesso = (conta: Conta) => {
    const token = randomUUID();
    acessos.set(token, conta);
    return token;
  };
  const sessao = (conta: Conta) => ({ access_token: novoAcesso(conta), refresh_token: refreshDe(conta), usuario: USUARIOS[conta] });

  const servidor = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const caminho = url.pathname.replace(/^\/api/, '');
    let bruto: Buffer;
    try {
      bruto = await lerCorpo(req);
    } catch {
      // The phone gave up while the body was arriving.
      recebidos.push({ metodo: req.method ?? '', caminho, corpo: null, status: 0, usuario: null });
      return;
    }
    const tipo = req.headers['content-type'] ?? '';
    let corpo: unknown = null;
    if (tipo.startsWith('application/json') && bruto.length > 0) corpo = JSON.parse(bruto.toString('utf8'));
    const conta = acessos.get((req.headers.authorization ?? '').replace(/^Bearer /, ''));
    const registro: Recebido = { metodo: req.method ?? '', caminho, corpo, status: 0, usuario: conta ? USUARIOS[conta].id : null };
    recebidos.push(registro);
    const falha = falhas.get(caminho);
    let perder = false;
    const responder = (status: number, resposta?: unknown, espera?: number) => {
      registro.status = status;
      if (perder) {
        // Carried out; the answer never reaches the phone.
        req.socket.destroy();
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json', ...(espera === undefined ? {} : { 'Retry-After': String(espera) }) });
      res.end(resposta === undefined ? '' : JSON.stringify(resposta));
    };

    const seguro = seguros.get(caminho);
    const espera = seguro && seguro.depois-- <= 0 ? seguro.espera : undefined;
    if (espera) {
      emEspera += 1;
      await espera;
      emEspera -= 1;
    }
    const lento = lentos.get(caminho);
    if (lento && lento.vezes > 0) {
      lento.vezes -= 1;
      await new Promise<void>((fim) => setTimeoutReal(fim, lento.ms));
    }

    if (caminho === '/saude') return responder(200, { ambiente: 'testes' });
    if (caminho === '/diagnostico') {
      diagnosticos.push(corpo);
      return responder(204);
    }
    if (caminho === '/auth/renovar') {
      const dono = refreshes.get((corpo as { refresh_token?: string } | null)?.refresh_token ?? '');
      if (!dono) return responder(401, { mensagem: 'Sessão expirada' });
      return responder(200, sessao(dono));
    }
    if (caminho === '/auth/sair') return responder(204);
    if (!conta) return responder(401, { mensagem: 'Sessão expirada' });
    const usuario = USUARIOS[conta].id;

    if (falha && falha.pular) falha.pular -= 1;
    else if (falha && falha.vezes > 0) {
      falha.vezes -= 1;
      if (falha.derrubar) {
        req.socket.destroy();
        return;
      }
      if (falha.perderResposta) perder = true;
      else return responder(falha.status ?? 500, { mensagem: MENSAGEM_RECUSA }, falha.esperaS);
    }

    if (caminho === '/midias') {
      const form = (await new ResponseNode(new Uint8Array(bruto), { headers: { 'content-type': tipo } }).formData()) as unknown as {
        get(nome: string): unknown;
        has(nome: string): boolean;
      };
      const arquivo = form.get('arquivo');
      if (!(arquivo instanceof Blob)) return responder(422, { mensagem: 'Arquivo ausente' });
      const chave = form.has('id_cliente') ? String(form.get('id_cliente')) : null;
      const repetido = chave ? uploads.find((u) => u.usuario === usuario && u.chave === chave) : undefined;
      if (repetido) {
        registro.corpo = { ...repetido };
        return responder(200, { id: repetido.id });
      }
      const upload: Upload = {
        id: randomUUID(),
        tipo: String(form.get('tipo')),
        duracao_s: form.has('duracao_s') ? String(form.get('duracao_s')) : null,
        nome: (arquivo as File).name,
        mime: arquivo.type,
        bytes: Buffer.from(await arquivo.arrayBuffer()).toString('utf8'),
        usuario,
        chave,
      };
      uploads.push(upload);
      registro.corpo = { ...upload };
      return responder(201, { id: upload.id });
    }
    if (caminho === '/chamados' || caminho === '/defesa-civil/ocorrencias') {
      const idCliente = (corpo as { id_cliente?: string } | null)?.id_cliente ?? randomUUID();
      let criado = criados.get(`${usuario}:${idCliente}`);
      if (!criado) {
        criado = { id: randomUUID(), caminho, usuario };
        criados.set(`${usuario}:${idCliente}`, criado);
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
    tokenRefresh: refreshDe('maria'),
    refresh: refreshDe,
    sessao,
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
    demorar(caminho, ms, vezes) {
      lentos.set(caminho, { ms, vezes });
    },
    expirarTokens() {
      acessos = new Map();
    },
    limpar() {
      recebidos.length = 0;
      uploads.length = 0;
      criados.clear();
      diagnosticos.length = 0;
      falhas.clear();
      for (const soltar of [...seguros.keys()]) seguros.delete(soltar);
      lentos.clear();
      enlace.antesDoPedaco = null;
    },
    semFalhas() {
      falhas.clear();
      lentos.clear();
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
const agoraReal = Date.now.bind(Date);
/**
 * How long a wait may take before the test fails. Waits end as soon as what they wait for holds;
 * the bound only says when to give up, and is generous because a loaded machine (two test runs
 * at once, a CI host) can be many times slower than a quiet one.
 */
const LIMITE_ESPERA_MS = 60_000;

/**
 * Waits until the app has no request in flight for a few looks in a row (its work between
 * requests is brief), or until `basta` holds at one of those looks.
 */
export async function esperarSossego(basta: () => boolean = () => false): Promise<void> {
  const ate = agoraReal() + LIMITE_ESPERA_MS;
  let quietas = 0;
  while (quietas < 3) {
    if (agoraReal() > ate) throw new Error('O app não sossegou');
    await new Promise<void>((resolver) => setTimeoutReal(resolver, 2));
    if (basta()) return;
    quietas = emVoo === 0 ? quietas + 1 : 0;
  }
}

/** Waits until `condicao` holds, letting sockets run. */
export async function esperarAte(condicao: () => boolean, descricao = 'condição'): Promise<void> {
  const ate = agoraReal() + LIMITE_ESPERA_MS;
  while (!condicao()) {
    if (agoraReal() > ate) throw new Error(`Não aconteceu: ${descricao}`);
    await new Promise<void>((resolver) => setTimeoutReal(resolver, 5));
  }
}

/**
 * The outbox as the phone stored it, read back in queue order: each item with its fixes (a batch
 * keeps them in pages of their own), whatever layout this version writes.
 */
export function filaGuardada(disco: Record<string, string>, variante: 'cidadao' | 'equipe' = 'cidadao'): Record<string, unknown>[] {
  const base = `tavelo_fila_v1_${variante}`;
  const chaves = Object.keys(disco).sort();
  const itens = chaves
    .filter((c) => c.startsWith(`${base}:item:`))
    .map((c) => JSON.parse(disco[c]) as Record<string, unknown>);
  return itens.map((item) => {
    if (item.tipo !== 'posicoes') return item;
    const { desde, ...resto } = item as Record<string, unknown> & { desde: number };
    const posicoes = chaves
      .filter((c) => c.startsWith(`${base}:lote:${String(item.id)}:`))
      .flatMap((c) => {
        const pagina = JSON.parse(disco[c]) as { de: number; posicoes: unknown[] };
        return pagina.posicoes.map((p, i) => ({ n: pagina.de + i, p }));
      })
      .filter((f) => f.n >= desde)
      .sort((a, b) => a.n - b.n)
      .map((f) => f.p);
    return { ...resto, posicoes };
  });
}

// ---- A browser profile's tabs -------------------------------------------------------------

/** The tab whose modules are being loaded now: what it opens belongs to it. */
let abaCarregando: string | null = null;

/** A BroadcastChannel as browsers have it: a message reaches every other open channel of its name, later. */
class CanalFalso {
  static abertos = new Set<CanalFalso>();
  readonly aba = abaCarregando;
  private readonly ouvintes = new Set<(evento: { data: unknown }) => void>();
  constructor(readonly name: string) {
    CanalFalso.abertos.add(this);
  }
  postMessage(data: unknown) {
    for (const outro of CanalFalso.abertos) {
      if (outro === this || outro.name !== this.name) continue;
      setImmediate(() => {
        if (CanalFalso.abertos.has(outro)) for (const ouvinte of [...outro.ouvintes]) ouvinte({ data });
      });
    }
  }
  addEventListener(_tipo: string, ouvinte: (evento: { data: unknown }) => void) {
    this.ouvintes.add(ouvinte);
  }
  removeEventListener(_tipo: string, ouvinte: (evento: { data: unknown }) => void) {
    this.ouvintes.delete(ouvinte);
  }
  close() {
    CanalFalso.abertos.delete(this);
  }
}

/** The browser's Web Locks, exclusive mode: each request waits for those before it, across every tab. */
const pedidasNaFila = new Map<string, number>();
function travasFalsas() {
  const ultimas = new Map<string, Promise<unknown>>();
  return {
    request<T>(nome: string, fazer: () => Promise<T>): Promise<T> {
      pedidasNaFila.set(nome, (pedidasNaFila.get(nome) ?? 0) + 1);
      const vez = (ultimas.get(nome) ?? Promise.resolve()).then(() => {
        pedidasNaFila.set(nome, (pedidasNaFila.get(nome) ?? 1) - 1);
        return fazer();
      });
      ultimas.set(nome, vez.catch(() => undefined));
      return vez;
    },
  };
}

/** How many requests for the lock `nome` wait for it now (the holder not counted). */
export function esperandoTrava(nome: string): number {
  return pedidasNaFila.get(nome) ?? 0;
}

/** Puts the browser's lock manager and channels in place, shared by every tab loaded afterwards. */
export function instalarNavegador(): void {
  g.navigator = { ...((g.navigator as object | undefined) ?? {}), locks: travasFalsas() };
  g.BroadcastChannel = CanalFalso;
}

/** Loads a tab's modules (in `carregar`) so that the channels they open are that tab's. */
export function comoAba<T>(aba: string, carregar: () => T): T {
  abaCarregando = aba;
  try {
    return carregar();
  } finally {
    abaCarregando = null;
  }
}

/** The tab is closed: it hears nothing more. */
export function fecharAba(aba: string): void {
  for (const canal of [...CanalFalso.abertos]) if (canal.aba === aba) canal.close();
}
