// Helpers for the server's black-box tests (not a test file itself): start a server on a free
// port, call it over HTTP and Socket.IO, and sign in with the sample accounts.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { criarServidor, type OpcoesServidor, type ServidorTavelo } from '../criarServidor';

export interface Resposta<T = unknown> {
  status: number;
  corpo: T;
  cabecalhos: Headers;
}

export interface Pedido {
  json?: unknown;
  corpo?: BodyInit;
  token?: string;
  cabecalhos?: Record<string, string>;
}

export const CONTAS = {
  maria: { cpf: '529.982.247-25', senha: 'tavelo123' },
  joao: { cpf: '111.444.777-35', senha: 'tavelo123' },
  ana: { cpf: '390.533.447-05', senha: 'provisoria1' },
  carlos: { email: 'carlos.souza@saude.tavelo.gov.br', senha: 'equipe123' },
  pedro: { email: 'pedro.alves@saude.tavelo.gov.br', senha: 'equipe123' },
  lucas: { email: 'lucas.rocha@saude.tavelo.gov.br', senha: 'equipe123' },
  rita: { email: 'rita.fernandes@defesacivil.tavelo.gov.br', senha: 'equipe123' },
  unidade: { email: 'us.centro@saude.tavelo.gov.br', senha: 'equipe123' },
  gestor: { email: 'helena.martins@saude.tavelo.gov.br', senha: 'equipe123' },
  admin: { email: 'admin@tavelo.gov.br', senha: 'equipe123' },
} as const;
export type Conta = keyof typeof CONTAS;

export interface Sessao {
  token: string;
  refresh: string;
  usuario: { id: string; nome: string; perfil: string };
}

/** A client of one server started for a test: requests, sign-ins, live connections, and the shutdown. */
export class ClienteTeste {
  private conexoes: Socket[] = [];

  constructor(readonly servidor: ServidorTavelo) {}

  get url(): string {
    return this.servidor.url;
  }

  async pedir<T = Record<string, unknown>>(metodo: string, caminho: string, pedido: Pedido = {}): Promise<Resposta<T>> {
    const cabecalhos: Record<string, string> = { 'X-Tavelo-App': 'cidadao', ...pedido.cabecalhos };
    if (pedido.token) cabecalhos.Authorization = `Bearer ${pedido.token}`;
    if (pedido.json !== undefined) cabecalhos['Content-Type'] = 'application/json';
    const resposta = await fetch(`${this.url}/api${caminho}`, {
      method: metodo,
      headers: cabecalhos,
      body: pedido.corpo ?? (pedido.json !== undefined ? JSON.stringify(pedido.json) : undefined),
    });
    const texto = await resposta.text();
    return { status: resposta.status, corpo: (texto ? JSON.parse(texto) : null) as T, cabecalhos: resposta.headers };
  }

  get = <T = Record<string, unknown>>(caminho: string, token?: string) => this.pedir<T>('GET', caminho, { token });
  post = <T = Record<string, unknown>>(caminho: string, json: unknown, token?: string) =>
    this.pedir<T>('POST', caminho, { json, token });

  async entrar(conta: Conta): Promise<Sessao> {
    const dados = CONTAS[conta];
    const resposta =
      'cpf' in dados
        ? await this.post<Sessao & { access_token: string; refresh_token: string }>('/auth/cidadao/entrar', { ...dados, modo: 'nativo' })
        : await this.post<Sessao & { access_token: string; refresh_token: string }>('/auth/entrar', { ...dados, modo: 'nativo' });
    if (resposta.status !== 200) throw new Error(`entrar ${conta}: ${resposta.status} ${JSON.stringify(resposta.corpo)}`);
    return { token: resposta.corpo.access_token, refresh: resposta.corpo.refresh_token, usuario: resposta.corpo.usuario };
  }

  /** Back to the sample data, then a fresh session for each of these accounts, written into `sessoes`. */
  async recomecarCom(contas: readonly Conta[], sessoes: Partial<Record<Conta, Sessao>>): Promise<void> {
    await this.servidor.controles?.reiniciar();
    const abertas = await Promise.all(contas.map((conta) => this.entrar(conta)));
    contas.forEach((conta, i) => (sessoes[conta] = abertas[i]));
  }

  /** A Socket.IO connection over WebSocket, as the app makes it; resolves once connected or refused. */
  async conectar(token: string | undefined, opcoes: { origem?: string } = {}): Promise<Conexao> {
    const socket = io(this.url, {
      transports: ['websocket'],
      auth: token ? { token } : {},
      reconnection: false,
      forceNew: true,
      extraHeaders: opcoes.origem ? { Origin: opcoes.origem } : undefined,
    });
    this.conexoes.push(socket);
    const conexao = new Conexao(socket);
    await new Promise<void>((resolve) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', () => resolve());
    });
    return conexao;
  }

  async fechar(): Promise<void> {
    for (const socket of this.conexoes) socket.close();
    await this.servidor.fechar();
  }
}

/** Records every event a connection receives, so a test can wait for one or check that none came. */
export class Conexao {
  readonly recebidos: { evento: string; dados: unknown }[] = [];
  private esperas: (() => void)[] = [];

  constructor(readonly socket: Socket) {
    socket.onAny((evento: string, dados: unknown) => {
      this.recebidos.push({ evento, dados });
      for (const avisar of this.esperas) avisar();
    });
    socket.on('disconnect', () => {
      for (const avisar of this.esperas) avisar();
    });
  }

  dos<T = Record<string, unknown>>(evento: string): T[] {
    return this.recebidos.filter((r) => r.evento === evento).map((r) => r.dados as T);
  }

  /** Waits until an event of this name satisfies `condicao`. */
  esperar<T = Record<string, unknown>>(evento: string, condicao: (dados: T) => boolean = () => true): Promise<T> {
    return new Promise((resolve) => {
      const conferir = () => {
        const achado = this.dos<T>(evento).find(condicao);
        if (achado === undefined) return false;
        this.esperas = this.esperas.filter((f) => f !== conferir);
        resolve(achado);
        return true;
      };
      if (!conferir()) this.esperas.push(conferir);
    });
  }

  esperarDesconexao(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.socket.connected) return resolve();
      this.socket.once('disconnect', () => resolve());
    });
  }

  /** Asks the server to put this connection in the call's room; gives its answer. */
  acompanhar(chamadoId: string): Promise<{ ok: boolean }> {
    return this.socket.timeout(5000).emitWithAck('acompanhar', chamadoId);
  }

  /**
   * A round trip through the server after which every event emitted before it has arrived
   * (Socket.IO keeps the order of one connection), so "nothing came" can be checked without a timer.
   */
  async sincronizar(): Promise<void> {
    await this.socket.timeout(5000).emitWithAck('acompanhar', 'sincronizar');
  }
}

export interface RespostaDe {
  status: number;
  corpo: Record<string, unknown>;
  /** The cookies the answer set, each as `nome=valor` (for a later request's Cookie header). */
  cookies: string[];
}

/**
 * A POST from another loopback address (127.0.0.2, 127.0.0.3…): the server counts it as another
 * client. `cookie` sends a device mark (or any cookie) along.
 */
export function postDe(
  url: string,
  endereco: string,
  caminho: string,
  json: unknown,
  extra: { cookie?: string; cabecalhos?: Record<string, string> } = {},
): Promise<RespostaDe> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const pedido = http.request(
      {
        host: hostname,
        port,
        path: `/api${caminho}`,
        method: 'POST',
        localAddress: endereco,
        headers: { 'Content-Type': 'application/json', ...(extra.cookie ? { Cookie: extra.cookie } : {}), ...extra.cabecalhos },
      },
      (resposta) => {
        let texto = '';
        resposta.on('data', (parte) => (texto += parte));
        resposta.on('end', () =>
          resolve({
            status: resposta.statusCode ?? 0,
            corpo: texto ? JSON.parse(texto) : {},
            cookies: (resposta.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]),
          }),
        );
      },
    );
    pedido.on('error', reject);
    pedido.end(JSON.stringify(json));
  });
}

/** The device mark among the cookies an answer set. */
export const marcaDe = (r: RespostaDe) => r.cookies.find((c) => c.startsWith('tavelo_aparelho='));

export async function iniciar(opcoes: OpcoesServidor = {}): Promise<ClienteTeste> {
  const servidor = await criarServidor({ porta: 0, controlesTeste: true, ...opcoes });
  return new ClienteTeste(servidor);
}

/** The body of a valid ambulance request; `id_cliente` fresh unless given. */
export function novoChamado(extra: Record<string, unknown> = {}) {
  return {
    id_cliente: crypto.randomUUID(),
    localizacao: { lat: -25.3797, lng: -54.0517, precisao_m: 10, origem: 'gps' },
    para: 'proprio',
    ...extra,
  };
}

export function novaOcorrencia(extra: Record<string, unknown> = {}) {
  return {
    id_cliente: crypto.randomUUID(),
    categoria_id: 1,
    localizacao: { lat: -25.3797, lng: -54.0517, origem: 'gps' },
    ...extra,
  };
}

const arquivo = (nome: string) => readFileSync(path.join(__dirname, 'arquivos', nome));

/** Tiny real files (a 16×12 JPEG, 0.1 s of AAC in MP4 and of Opus in WebM), and one that is not what it claims. */
export const ARQUIVOS = {
  jpg: () => new Blob([arquivo('foto.jpg')], { type: 'image/jpeg' }),
  m4a: () => new Blob([arquivo('audio.m4a')], { type: 'audio/mp4' }),
  webm: () => new Blob([arquivo('audio.webm')], { type: 'audio/webm' }),
  html: () => new Blob([Buffer.from('<html><script>alert(1)</script></html>')], { type: 'image/jpeg' }),
};

/** A real JPEG of `bytes` bytes (zeros after its end, as some cameras leave). */
export function fotoDe(bytes: number): Blob {
  const jpg = arquivo('foto.jpg');
  return new Blob([Buffer.concat([jpg, Buffer.alloc(Math.max(0, bytes - jpg.length))])], { type: 'image/jpeg' });
}

export function formMidia(tipo: string, arquivo: Blob, nome: string, duracao?: string): FormData {
  const form = new FormData();
  form.append('tipo', tipo);
  if (duracao !== undefined) form.append('duracao_s', duracao);
  form.append('arquivo', arquivo, nome);
  return form;
}
