import net from 'node:net';

import { ARQUIVOS, formMidia, iniciar, type ClienteTeste } from './apoio';

// Real sockets and the server's real timers: each test waits for the server to close a
// connection (or for an answer), never for a set time, so a slow machine only makes it slower.
let cliente: ClienteTeste;

beforeAll(async () => {
  cliente = await iniciar({ limites: { tempoCabecalhosS: 1, tempoPedidoS: 1, tempoMidiaS: 120, tempoOciosoS: 2 } });
});
afterAll(() => cliente.fechar());

interface Conexao {
  socket: net.Socket;
  recebido: () => string;
  fechada: Promise<void>;
  aberta: () => boolean;
}

/** `meiaAberta`: the client keeps sending after the server's end, as an attacker would. */
async function conectar(meiaAberta = false): Promise<Conexao> {
  const { hostname, port } = new URL(cliente.url);
  const socket = net.connect({ port: Number(port), host: hostname, allowHalfOpen: meiaAberta });
  let texto = '';
  let aberta = true;
  socket.on('data', (parte) => (texto += parte.toString('latin1')));
  socket.on('error', () => undefined);
  const fechada = new Promise<void>((resolve) => socket.once('close', () => ((aberta = false), resolve())));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, recebido: () => texto, fechada, aberta: () => aberta };
}

/** Writes one byte of `texto` at a time, every 200 ms, until the server closes the connection. */
function gotejar(conexao: Conexao, texto: string): void {
  let i = 0;
  const timer = setInterval(() => {
    if (!conexao.aberta() || i >= texto.length) clearInterval(timer);
    else conexao.socket.write(texto[i++]);
  }, 200);
  void conexao.fechada.then(() => clearInterval(timer));
}

const CORPO_ENTRAR = JSON.stringify({ email: 'carlos.souza@saude.tavelo.gov.br', senha: 'equipe123' }).padEnd(2000, ' ');
const pedidoEntrar = `POST /api/auth/entrar HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${CORPO_ENTRAR.length}\r\n\r\n`;

// Cut without an answer: the phone's outbox sends again after a broken connection, not after a refusal.
it('cabeçalhos que chegam um byte por vez: a conexão é cortada', async () => {
  const conexao = await conectar();
  gotejar(conexao, 'GET /api/saude HTTP/1.1\r\nHost: x\r\nX-Tavelo-App: cidadao\r\nX-Enrolando: ' + 'a'.repeat(500));
  await conexao.fechada;
  expect(conexao.recebido()).toBe('');
});

it('um corpo que chega um byte por vez: a conexão é cortada', async () => {
  const conexao = await conectar();
  conexao.socket.write(pedidoEntrar);
  gotejar(conexao, CORPO_ENTRAR);
  await conexao.fechada;
  expect(conexao.recebido()).toBe('');
});

it('o envio de mídia de um celular lento tem mais tempo que os outros pedidos', async () => {
  const { token } = await cliente.entrar('maria');
  const form = formMidia('foto', ARQUIVOS.jpg(), 'foto.jpg');
  const pronto = new Request('http://x/', { method: 'POST', body: form });
  const corpo = Buffer.from(await pronto.arrayBuffer());
  const midia = await conectar();
  midia.socket.write(
    `POST /api/midias HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${pronto.headers.get('content-type')}\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n`,
  );
  // The upload trickles too, while another request begun after it, with the ordinary limit, is cut.
  let enviados = 0;
  const timer = setInterval(() => midia.socket.write(corpo.subarray(enviados, ++enviados)), 200);
  const outro = await conectar();
  outro.socket.write(pedidoEntrar);
  gotejar(outro, CORPO_ENTRAR);
  await outro.fechada;
  clearInterval(timer);
  expect(midia.aberta()).toBe(true);

  midia.socket.write(corpo.subarray(enviados));
  await midia.fechada;
  expect(midia.recebido()).toMatch(/^HTTP\/1\.1 201/);
});

it('uma conexão parada, sem nada indo nem vindo, é fechada', async () => {
  await cliente.post('/_teste/atraso', { ms: 600_000, caminho: '/saude' });
  try {
    const conexao = await conectar();
    conexao.socket.write('GET /api/saude HTTP/1.1\r\nHost: x\r\n\r\n');
    await conexao.fechada;
    expect(conexao.recebido()).toBe('');
  } finally {
    await cliente.pedir('DELETE', '/_teste/atraso');
  }
});

it('um pedido malformado ainda recebe 400', async () => {
  const conexao = await conectar();
  conexao.socket.write('OLA MUNDO\r\n\r\n');
  await conexao.fechada;
  expect(conexao.recebido()).toMatch(/^HTTP\/1\.1 400/);
});

describe('resposta antes do corpo', () => {
  /** Headers of a request the server answers before its body (no token, or a type it refuses). */
  const cabecalhos = (caminho: string, tipo: string, tamanho: number) =>
    `POST /api${caminho} HTTP/1.1\r\nHost: x\r\nContent-Type: ${tipo}\r\nContent-Length: ${tamanho}\r\n\r\n`;

  it.each([
    ['401 de um envio de mídia sem token', '/midias', 'multipart/form-data; boundary=x', /^HTTP\/1\.1 401/],
    ['415 de um tipo recusado', '/auth/entrar', 'text/plain', /^HTTP\/1\.1 415/],
  ])('%s: a resposta chega e o resto do corpo, a conta-gotas, não segura a conexão', async (_caso, caminho, tipo, status) => {
    const conexao = await conectar(true);
    conexao.socket.write(cabecalhos(caminho, tipo, 5_000_000));
    gotejar(conexao, 'a'.repeat(100_000));
    await conexao.fechada;
    expect(conexao.recebido()).toMatch(status);
  });

  it('um corpo que chega inteiro e depressa ainda recebe a resposta dada antes dele', async () => {
    // The usual limits: the body has the ordinary request time to arrive after the answer.
    const comum = await iniciar();
    try {
      const form = formMidia('foto', new Blob([Buffer.alloc(1_000_000, 1)], { type: 'image/jpeg' }), 'foto.jpg');
      const resposta = await fetch(`${comum.url}/api/midias`, { method: 'POST', body: form, headers: { Authorization: 'Bearer vencido' } });
      expect(resposta.status).toBe(401);
      expect(await resposta.json()).toEqual({ mensagem: 'Sessão expirada. Entre de novo.' });
    } finally {
      await comum.fechar();
    }
  });
});
