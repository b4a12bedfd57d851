import net from 'node:net';

import { iniciar, type ClienteTeste } from './apoio';

// Open connections under hostile use: one machine opening as many as it can, and the load of a
// busy day, from one address, with the caps on. Each test waits for the server's answer or close.

interface Aberta {
  socket: net.Socket;
  /** Resolves with what the server sent once it closes the connection. */
  fechada: Promise<string>;
}

function abrir(url: string, endereco: string): Promise<Aberta> {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: endereco });
  let recebido = '';
  socket.on('data', (parte) => (recebido += parte.toString('latin1')));
  socket.on('error', () => undefined);
  const fechada = new Promise<string>((resolve) => socket.once('close', () => resolve(recebido)));
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve({ socket, fechada }));
    socket.once('error', reject);
  });
}

/** One GET on a connection that stays open; gives the status line. */
function pedirSaude(aberta: Aberta): Promise<string> {
  return new Promise((resolve) => {
    let texto = '';
    const ler = (parte: Buffer) => {
      texto += parte.toString('latin1');
      if (texto.includes('\r\n\r\n')) {
        aberta.socket.off('data', ler);
        resolve(texto.split('\r\n')[0]);
      }
    };
    aberta.socket.on('data', ler);
    aberta.socket.write('GET /api/saude HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

describe('limites de conexões abertas', () => {
  let cliente: ClienteTeste;
  const abertas: Aberta[] = [];

  beforeAll(async () => {
    cliente = await iniciar({ proxies: ['127.0.0.9'], limites: { conexoesPorEndereco: 5, conexoesMax: 12 } });
  });
  afterEach(async () => {
    for (const a of abertas.splice(0)) a.socket.destroy();
  });
  afterAll(() => cliente.fechar());

  const varias = async (endereco: string, n: number) => {
    for (let i = 0; i < n; i++) abertas.push(await abrir(cliente.url, endereco));
  };

  it('um endereço que abre conexões demais: as a mais caem na hora, sem resposta; os outros seguem atendidos', async () => {
    await varias('127.0.0.2', 5);
    expect(await pedirSaude(abertas[0])).toBe('HTTP/1.1 200 OK');
    const excedente = await abrir(cliente.url, '127.0.0.2');
    expect(await excedente.fechada).toBe('');
    await varias('127.0.0.3', 1);
    expect(await pedirSaude(abertas[5])).toBe('HTTP/1.1 200 OK');

    // One closed gives its place back, once the server has seen it go.
    abertas.shift()?.socket.destroy();
    for (;;) {
      const depois = await abrir(cliente.url, '127.0.0.2');
      abertas.push(depois);
      const resposta = await Promise.race([pedirSaude(depois), depois.fechada.then(() => null)]);
      if (resposta === null) continue;
      expect(resposta).toBe('HTTP/1.1 200 OK');
      break;
    }
  });

  it('o total também tem limite; um proxy das configurações não é contado como um só endereço', async () => {
    await varias('127.0.0.9', 7);
    expect(await pedirSaude(abertas[6])).toBe('HTTP/1.1 200 OK');
    await varias('127.0.0.4', 5);
    const alem = await abrir(cliente.url, '127.0.0.5');
    expect(await alem.fechada).toBe('');
  });
});

it('a carga de um dia cheio, 2 000 conexões de um endereço, cabe nos limites de fábrica', async () => {
  const cliente = await iniciar();
  const abertas: Aberta[] = [];
  try {
    for (let lote = 0; lote < 20; lote++) {
      const novas = await Promise.all(Array.from({ length: 100 }, () => abrir(cliente.url, '127.0.0.1')));
      abertas.push(...novas);
      expect(new Set(await Promise.all(novas.map(pedirSaude)))).toEqual(new Set(['HTTP/1.1 200 OK']));
    }
    expect((await cliente.get('/saude')).status).toBe(200);
  } finally {
    for (const a of abertas) a.socket.destroy();
    await cliente.fechar();
  }
});
