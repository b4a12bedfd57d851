import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Usuario } from '@/dominio/vocabulario';

import { iniciarServidorLocal, usarFetchDoNode, type RespostaTeste, type ServidorLocal } from './servidorLocal';

let mockUrlApi = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockUrlApi));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

type ModuloApi = typeof import('../api');
type ModuloSessao = typeof import('../sessao');

const CHAVE = 'tavelo_usuario_cidadao';
const ANA: Usuario = { id: 'u1', nome: 'Ana', perfil: 'municipe' };
const GUARDADA: Usuario = { id: 'u1', nome: 'Ana guardada', perfil: 'municipe' };

let servidor: ServidorLocal;
let api: ModuloApi;
let sessao: ModuloSessao;

function Quem() {
  const { usuario, carregando } = sessao.useSessao();
  return <Text>{carregando ? 'carregando' : (usuario?.nome ?? 'ninguém')}</Text>;
}

function montar() {
  const { ProvedorSessao } = sessao;
  render(
    <ProvedorSessao>
      <Quem />
    </ProvedorSessao>,
  );
}

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  mockUrlApi = servidor.urlApi;
  // Loaded once the server's address is known; the same React as the testing library's.
  api = jest.requireActual<ModuloApi>('../api');
  sessao = jest.requireActual<ModuloSessao>('../sessao');
});
afterAll(() => servidor.fechar());

beforeEach(async () => {
  await api.definirSessao(null);
  await AsyncStorage.clear();
  servidor.pedidos.length = 0;
});

describe('ProvedorSessao at start', () => {
  it('without a refresh token sends nothing and ends signed out', async () => {
    montar();
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('ninguém')).toBeTruthy();
    expect(servidor.pedidos).toEqual([]);
  });

  it.each<[string, RespostaTeste, string | null, string]>([
    ['the server renews the session', { json: { access_token: 'a2', refresh_token: 'r2', usuario: ANA } }, JSON.stringify(GUARDADA), 'Ana'],
    ['offline, with a cached user', 'derrubar', JSON.stringify(GUARDADA), 'Ana guardada'],
    ['offline, without a cached user', 'derrubar', null, 'ninguém'],
    ['offline, with a damaged cache', 'derrubar', '{"id":', 'ninguém'],
    ['behind a Wi-Fi login page, with a cached user', { texto: '<html>Entre na rede</html>', tipo: 'text/html' }, JSON.stringify(GUARDADA), 'Ana guardada'],
    // A server restarting has not judged the session: nobody is signed out for it.
    ['the server fails, with a cached user', { status: 500 }, JSON.stringify(GUARDADA), 'Ana guardada'],
    ['the server is restarting, without a cached user', { status: 503 }, null, 'ninguém'],
  ])('when %s', async (_nome, resposta, guardado, mostrado) => {
    servidor.tratar(() => resposta);
    await api.salvarRefresh('r1');
    if (guardado) await AsyncStorage.setItem(CHAVE, guardado);

    montar();

    expect(await screen.findByText(mostrado)).toBeTruthy();
    expect(servidor.pedidos.map((p) => p.caminho)).toEqual(['/auth/renovar']);
  });

  it('a renewed session is cached; a server failure at the next start keeps both the user and the refresh token', async () => {
    servidor.tratar(() => ({ json: { access_token: 'a2', refresh_token: 'r2', usuario: ANA } }));
    await api.salvarRefresh('r1');
    montar();
    await screen.findByText('Ana');
    expect(JSON.parse((await AsyncStorage.getItem(CHAVE)) ?? 'null')).toEqual(ANA);
    expect(api.tokenAtual()).toBe('a2');

    screen.unmount();
    servidor.tratar(() => ({ status: 503 }));
    montar();
    await screen.findByText('Ana');
    expect(await api.lerRefresh()).toBe('r2');
  });
});

describe('ProvedorSessao after start', () => {
  it('follows every session change and caches the user, removing it at the end', async () => {
    montar();
    await screen.findByText('ninguém');

    await act(() => api.definirSessao({ access_token: 'a1', refresh_token: 'r1', usuario: ANA }));
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem(CHAVE)) ?? 'null')).toEqual(ANA);

    await act(() => api.definirSessao(null));
    expect(screen.getByText('ninguém')).toBeTruthy();
    expect(await AsyncStorage.getItem(CHAVE)).toBeNull();
  });
});
