import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Text, View } from 'react-native';
import { Server, type Socket as SocketServidor } from 'socket.io';

import type { ManipuladoresTempoReal } from '../tempoReal';

import { usarFetchDoNode } from './servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockApiUrl));
const mockCofre = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (chave: string) => mockCofre.get(chave) ?? null,
  setItemAsync: async (chave: string, valor: string) => void mockCofre.set(chave, valor),
  deleteItemAsync: async (chave: string) => void mockCofre.delete(chave),
}));

// A real server: the API's renewal and the real-time channel on one port.
type Conexao = { token: unknown; salas: unknown[]; socket: SocketServidor };
const conexoes: Conexao[] = [];
const renovacoes: unknown[] = [];
let tokenDaRenovacao = 'renovado';
let tokenRecusado: string | null = null;

const http1 = http.createServer((req, res) => {
  let corpo = '';
  req.on('data', (parte) => (corpo += parte));
  req.on('end', () => {
    if (req.url !== '/api/auth/renovar') {
      res.writeHead(404).end();
      return;
    }
    const pedido = JSON.parse(corpo) as { refresh_token: string };
    renovacoes.push(pedido);
    // The session renewed is the same user's (`entrar` names the user after the first token).
    const usuario = pedido.refresh_token.replace(/^r-/, '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        access_token: tokenDaRenovacao,
        refresh_token: `r-${tokenDaRenovacao}`,
        usuario: { id: usuario, nome: usuario, perfil: 'municipe' },
      }),
    );
  });
});
const canal = new Server(http1);
canal.on('connection', (socket) => {
  const conexao: Conexao = { token: socket.handshake.auth.token, salas: [], socket };
  conexoes.push(conexao);
  socket.on('acompanhar', (sala: unknown) => conexao.salas.push(sala));
  if (tokenRecusado !== null && conexao.token === tokenRecusado) {
    socket.emit('erro');
    socket.disconnect(true);
  }
});

let tempoReal: typeof import('../tempoReal');
let api: typeof import('../api');

beforeAll(async () => {
  usarFetchDoNode();
  await new Promise<void>((pronto) => http1.listen(0, '127.0.0.1', pronto));
  mockApiUrl = `http://127.0.0.1:${(http1.address() as AddressInfo).port}/api`;
  tempoReal = jest.requireActual('../tempoReal');
  api = jest.requireActual('../api');
});

afterEach(() => {
  act(() => tempoReal.desconectarTempoReal());
  conexoes.length = 0;
  renovacoes.length = 0;
  tokenRecusado = null;
});

afterAll(async () => {
  canal.disconnectSockets(true);
  await new Promise((pronto) => canal.close(pronto));
});

function entrar(token: string) {
  return api.definirSessao({ access_token: token, refresh_token: `r-${token}`, usuario: { id: token, nome: token, perfil: 'municipe' } });
}

function Assinante({ nome, manipuladores, sala }: { nome: string; manipuladores: ManipuladoresTempoReal; sala?: string }) {
  const conectado = tempoReal.useTempoReal(manipuladores, sala);
  return <Text testID={nome}>{conectado ? 'ligado' : 'desligado'}</Text>;
}

const flag = (nome: string) => screen.getByTestId(nome).props.children as string;

async function conexaoAberta(indice: number): Promise<Conexao> {
  await waitFor(() => expect(conexoes[indice]).toBeDefined());
  return conexoes[indice];
}

it('follows its call again after every reconnection and shows the flag meanwhile', async () => {
  await entrar('t1');
  render(<Assinante nome="tela" manipuladores={{}} sala="chamado-1" />);
  expect(flag('tela')).toBe('desligado');
  const primeira = await conexaoAberta(0);
  await waitFor(() => expect(primeira.salas).toEqual(['chamado-1']));
  expect(flag('tela')).toBe('ligado');

  // The server drops the transport; the client comes back by itself.
  primeira.socket.conn.close();
  await waitFor(() => expect(flag('tela')).toBe('desligado'));
  const segunda = await conexaoAberta(1);
  await waitFor(() => expect(segunda.salas).toEqual(['chamado-1']));
  await waitFor(() => expect(flag('tela')).toBe('ligado'));
});

it('calls the handlers of every subscription, the latest ones given, on one shared connection, with what the contract reads', async () => {
  await entrar('t1');
  const antigo = jest.fn();
  const novo = jest.fn();
  const raiz = jest.fn();
  const posicao = jest.fn();
  const tela = (aoComunicado: (p: unknown) => void) => (
    <>
      <Assinante nome="raiz" manipuladores={{ comunicado: raiz }} />
      <Assinante nome="tela" manipuladores={{ comunicado: aoComunicado, posicao }} sala="chamado-9" />
    </>
  );
  const { rerender } = render(tela(antigo));
  const conexao = await conexaoAberta(0);
  await waitFor(() => expect(conexao.salas).toEqual(['chamado-9']));
  await waitFor(() => expect([flag('raiz'), flag('tela')]).toEqual(['ligado', 'ligado']));
  // The screen replaced its handler: no new subscription, the new one is called.
  rerender(tela(novo));

  // A payload that does not fit the contract reaches nobody.
  conexao.socket.emit('comunicado', { acao: 'publicado', titulo: 'sem id' });
  conexao.socket.emit('posicao', { chamado_id: 'chamado-9', lat: -25.38, lng: -54.05 });
  conexao.socket.emit('comunicado', { id: 'c1', acao: 'publicado' });
  const comunicado = { id: 'c1', acao: 'publicado', tipo: null, titulo: '' };
  await waitFor(() => expect(raiz).toHaveBeenCalledWith(comunicado));
  expect(posicao).toHaveBeenCalledWith({ chamado_id: 'chamado-9', lat: -25.38, lng: -54.05, eta_s: null, distancia_m: null, registrado_em: null });
  expect(raiz).toHaveBeenCalledTimes(1);
  expect(novo.mock.calls).toEqual([[comunicado]]);
  expect(antigo).not.toHaveBeenCalled();
  expect(conexoes).toHaveLength(1);
});

it('opens a new connection with the new token after a sign-out and a new sign-in', async () => {
  await entrar('token-ana');
  const { unmount } = render(<Assinante nome="tela" manipuladores={{}} />);
  const primeira = await conexaoAberta(0);
  expect(primeira.token).toBe('token-ana');
  unmount();

  act(() => tempoReal.desconectarTempoReal());
  await waitFor(() => expect(primeira.socket.connected).toBe(false));
  await entrar('token-bia');
  render(<Assinante nome="tela" manipuladores={{}} />);
  const segunda = await conexaoAberta(1);
  expect(segunda.token).toBe('token-bia');
  await waitFor(() => expect(flag('tela')).toBe('ligado'));
});

it('renews the session when the server refuses the token, then connects with the new one', async () => {
  await entrar('expirado');
  tokenRecusado = 'expirado';
  tokenDaRenovacao = 'renovado';
  render(<Assinante nome="tela" manipuladores={{}} sala="chamado-3" />);
  const recusada = await conexaoAberta(0);
  expect(recusada.token).toBe('expirado');

  const aceita = await conexaoAberta(1);
  expect(renovacoes).toEqual([{ refresh_token: 'r-expirado' }]);
  expect(aceita.token).toBe('renovado');
  await waitFor(() => expect(aceita.salas).toEqual(['chamado-3']));
  await waitFor(() => expect(flag('tela')).toBe('ligado'));
});

it('after a sign-out, a screen still open waits for the next connection instead of opening one', async () => {
  await entrar('token-ana');
  const tela = (comNova: boolean) => (
    <View>
      <Assinante nome="aberta" manipuladores={{}} sala="chamado-5" />
      {comNova ? <Assinante nome="nova" manipuladores={{}} /> : null}
    </View>
  );
  const { rerender } = render(tela(false));
  const primeira = await conexaoAberta(0);
  await waitFor(() => expect(flag('aberta')).toBe('ligado'));

  act(() => tempoReal.desconectarTempoReal());
  await waitFor(() => expect(primeira.socket.connected).toBe(false));
  expect(flag('aberta')).toBe('desligado');
  await entrar('token-bia');
  rerender(tela(true));
  // The one new connection is the new user's, and the open screen follows its call on it.
  const segunda = await conexaoAberta(1);
  expect(segunda.token).toBe('token-bia');
  await waitFor(() => expect(segunda.salas).toEqual(['chamado-5']));
  await waitFor(() => expect([flag('aberta'), flag('nova')]).toEqual(['ligado', 'ligado']));
  expect(conexoes).toHaveLength(2);
});

it.each([
  ['closes', null],
  ['passes to another user', 'token-bia'],
])('closes the connection when the session %s, so the next user gets a connection of their own', async (_caso, seguinte) => {
  await entrar('token-ana');
  render(<Assinante nome="tela" manipuladores={{}} />);
  const primeira = await conexaoAberta(0);
  await waitFor(() => expect(flag('tela')).toBe('ligado'));

  await act(() => (seguinte ? entrar(seguinte) : api.definirSessao(null)));
  await waitFor(() => expect(primeira.socket.connected).toBe(false));
  expect(flag('tela')).toBe('desligado');
  await entrar('token-bia');
  render(<Assinante nome="outra" manipuladores={{}} />);
  expect((await conexaoAberta(1)).token).toBe('token-bia');
});

it('keeps the connection through a renewal of the same user', async () => {
  await entrar('token-ana');
  render(<Assinante nome="tela" manipuladores={{}} />);
  const primeira = await conexaoAberta(0);
  await act(() => api.renovarSessao());
  expect(renovacoes).toHaveLength(1);
  expect(primeira.socket.connected).toBe(true);
  expect(flag('tela')).toBe('ligado');
});

it('comes back after the server sends it away without refusing its token (a restart, a clean-up)', async () => {
  await entrar('token-ana');
  render(<Assinante nome="tela" manipuladores={{}} sala="chamado-7" />);
  const primeira = await conexaoAberta(0);
  await waitFor(() => expect(flag('tela')).toBe('ligado'));

  primeira.socket.disconnect(true);
  await waitFor(() => expect(flag('tela')).toBe('desligado'));
  const segunda = await conexaoAberta(1);
  expect(segunda.token).toBe('token-ana');
  await waitFor(() => expect(segunda.salas).toEqual(['chamado-7']));
  await waitFor(() => expect(flag('tela')).toBe('ligado'));
  expect(renovacoes).toEqual([]);
});

it('a subscription made while the shell draws its first screen connects once that screen is on display', async () => {
  const quadro = jest.requireActual<typeof import('../primeiroQuadro')>('../primeiroQuadro');
  const { Socket } = jest.requireActual<typeof import('socket.io-client')>('socket.io-client');
  const conectar = jest.spyOn(Socket.prototype, 'connect');
  quadro.aguardarPrimeiroQuadro();
  await entrar('t1');
  render(<Assinante nome="tela" manipuladores={{}} />);
  await act(async () => undefined);
  expect(conectar).not.toHaveBeenCalled();

  act(() => quadro.marcarPrimeiroQuadro());
  await conexaoAberta(0);
  await waitFor(() => expect(flag('tela')).toBe('ligado'));
  conectar.mockRestore();
});
