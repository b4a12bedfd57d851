import { Stack, router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouterComServidor } from './rotasComServidor';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { EstadoDados } from '../dados';

import { usarFetchDoNode } from './servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

// Every request waits until the test answers it, so the order of replies is the test's.
type Pendente = { caminho: string; responder: (status: number, corpo: unknown) => void };
const pendentes: Pendente[] = [];
const recebidos: string[] = [];
const servidor = http.createServer((req, res) => {
  recebidos.push((req.url ?? '').replace(/^\/api/, ''));
  pendentes.push({
    caminho: (req.url ?? '').replace(/^\/api/, ''),
    responder: (status, corpo) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(corpo));
    },
  });
});

async function pedido(caminho: string): Promise<Pendente> {
  let achado: Pendente | undefined;
  await waitFor(() => {
    achado = pendentes.find((p) => p.caminho === caminho);
    expect(achado).toBeDefined();
  });
  pendentes.splice(pendentes.indexOf(achado as Pendente), 1);
  return achado as Pendente;
}

let useDados: typeof import('../dados').useDados;

beforeAll(async () => {
  usarFetchDoNode();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  mockApiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
  ({ useDados } = jest.requireActual('../dados'));
});

afterEach(() => {
  for (const p of pendentes.splice(0)) p.responder(200, null);
});

afterAll(() => {
  servidor.closeAllConnections();
  servidor.close();
});

// The screen under test: shows the loader state and lets the test change the path or reload.
const controle: { estado?: EstadoDados<unknown>; mudarCaminho?: (c: string | null) => void } = {};
let caminhoInicial: string | null = '/lista';

function TelaDados() {
  const [caminho, setCaminho] = useState<string | null>(caminhoInicial);
  const estado = useDados(caminho);
  useEffect(() => {
    controle.estado = estado;
    controle.mudarCaminho = setCaminho;
  }, [estado]);
  const { dados, erro, carregando } = estado;
  return <Text testID="estado">{JSON.stringify({ dados, erro, carregando })}</Text>;
}

function abrir() {
  renderRouterComServidor(
    { _layout: () => <Stack />, index: TelaDados, outra: () => <Text>outra tela</Text> },
    { initialUrl: '/' },
  );
}

const estadoNaTela = () => JSON.parse(String(screen.getByTestId('estado').props.children));

async function esperarEstado(esperado: object) {
  await waitFor(() => expect(estadoNaTela()).toEqual(esperado));
}

it('loads at the first showing and again each time the screen comes back into view', async () => {
  caminhoInicial = '/lista';
  abrir();
  expect(estadoNaTela()).toEqual({ dados: null, erro: null, carregando: true });
  (await pedido('/lista')).responder(200, ['a']);
  await esperarEstado({ dados: ['a'], erro: null, carregando: false });

  act(() => router.push('/outra'));
  await screen.findByText('outra tela');
  act(() => router.back());
  // Coming back reloads; a reload that fails keeps the list and tells why.
  (await pedido('/lista')).responder(500, { mensagem: 'Servidor em manutenção' });
  await esperarEstado({ dados: ['a'], erro: 'Servidor em manutenção', carregando: false });

  act(() => controle.estado?.recarregar());
  (await pedido('/lista')).responder(503, {});
  await esperarEstado({ dados: ['a'], erro: 'Erro 503', carregando: false });

  act(() => controle.estado?.recarregar());
  (await pedido('/lista')).responder(200, ['b']);
  await esperarEstado({ dados: ['b'], erro: null, carregando: false });
});

it('keeps one request in flight and owes one more after it, however many reloads were asked meanwhile', async () => {
  caminhoInicial = '/lista';
  recebidos.length = 0;
  abrir();
  (await pedido('/lista')).responder(200, ['inicial']);
  await esperarEstado({ dados: ['inicial'], erro: null, carregando: false });

  act(() => controle.estado?.recarregar());
  const primeira = await pedido('/lista');
  act(() => {
    controle.estado?.recarregar();
    controle.estado?.recarregar();
  });
  primeira.responder(200, ['antes da mudança']);
  const devida = await pedido('/lista');
  devida.responder(200, ['depois']);
  await esperarEstado({ dados: ['depois'], erro: null, carregando: false });
  // Requests of one path leave one after another: a last one, answered, shows none was added.
  act(() => controle.estado?.recarregar());
  (await pedido('/lista')).responder(200, ['marca']);
  await esperarEstado({ dados: ['marca'], erro: null, carregando: false });
  expect(recebidos).toEqual(['/lista', '/lista', '/lista', '/lista']);
});

it('keeps the last good data through a change of path until the new reply comes', async () => {
  caminhoInicial = '/chamados/1';
  abrir();
  (await pedido('/chamados/1')).responder(200, { id: 1 });
  await esperarEstado({ dados: { id: 1 }, erro: null, carregando: false });

  act(() => controle.mudarCaminho?.('/chamados/2'));
  const novo = await pedido('/chamados/2');
  expect(estadoNaTela()).toEqual({ dados: { id: 1 }, erro: null, carregando: false });
  novo.responder(200, { id: 2 });
  await esperarEstado({ dados: { id: 2 }, erro: null, carregando: false });
});

it('does nothing without a path, and loads one given later without showing the first-load state', async () => {
  caminhoInicial = null;
  abrir();
  act(() => controle.estado?.recarregar());
  expect(estadoNaTela()).toEqual({ dados: null, erro: null, carregando: false });

  act(() => controle.mudarCaminho?.('/perfil'));
  const resposta = await pedido('/perfil');
  expect(estadoNaTela()).toEqual({ dados: null, erro: null, carregando: false });
  resposta.responder(200, { nome: 'Ana' });
  await esperarEstado({ dados: { nome: 'Ana' }, erro: null, carregando: false });
  // No request went out while there was no path.
  expect(pendentes).toEqual([]);
});

describe('a resource loader', () => {
  // The call loader as a screen uses it: its reply is checked with the shared record schema.
  function TelaChamado() {
    const { useChamado } = jest.requireActual<typeof import('../recursos/chamados')>('../recursos/chamados');
    const estado = useChamado('c1');
    useEffect(() => {
      controle.estado = estado;
    }, [estado]);
    const { dados, erro, falha } = estado;
    return <Text testID="estado">{JSON.stringify({ status: dados?.status ?? null, erro, tipo: falha?.tipo ?? null })}</Text>;
  }

  it('turns a malformed reply into its failure state, keeps the last good record, and tells an unknown id apart', async () => {
    renderRouterComServidor({ _layout: () => <Stack />, index: TelaChamado }, { initialUrl: '/' });
    (await pedido('/chamados/c1')).responder(200, [{ id: 'c1' }]);
    await esperarEstado({ status: null, erro: 'Resposta inválida do servidor', tipo: 'resposta_invalida' });

    act(() => controle.estado?.recarregar());
    (await pedido('/chamados/c1')).responder(200, { id: 'c1', status: 'pendente' });
    await esperarEstado({ status: 'pendente', erro: null, tipo: null });

    act(() => controle.estado?.recarregar());
    (await pedido('/chamados/c1')).responder(404, { mensagem: 'Chamado não encontrado.' });
    await esperarEstado({ status: 'pendente', erro: 'Chamado não encontrado.', tipo: 'recusado' });
  });
});
