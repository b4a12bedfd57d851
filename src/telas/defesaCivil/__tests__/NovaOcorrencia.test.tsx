import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Text } from 'react-native';

import type { ItemOcorrencia } from '@/nucleo/fila';
import { iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

import { abrirTelas } from './apoio';

// The phone's modules, faked at their boundary; categories, area and the outbox's sends go to a
// real local server, the outbox itself is the app's and stores in the (faked) key-value storage.
let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('expo-file-system', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoFileSystem());
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview', () => jest.requireActual('./apoio').moduloWebViewFalso());
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** The image library on the phone: decoding an address whose name says "quebrada" fails. */
const mockReducoes: { tamanhos: Record<string, [number, number]>; redimensionadas: object[]; salvas: number } = {
  tamanhos: {},
  redimensionadas: [],
  salvas: 0,
};
jest.mock('expo-image-manipulator', () => {
  const imagem = (largura: number, altura: number) => ({
    width: largura,
    height: altura,
    release: () => undefined,
    saveAsync: async (opcoes: { compress: number; format: string }) => {
      if (opcoes.compress !== 0.7 || opcoes.format !== 'jpeg') throw new Error('fora do combinado');
      mockReducoes.salvas += 1;
      return { uri: `file:///cache/reduzida-${mockReducoes.salvas}.jpg`, width: largura, height: altura };
    },
  });
  type MockImagem = ReturnType<typeof imagem>;
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (origem: string | MockImagem) => {
        let passo: { width?: number; height?: number } | null = null;
        return {
          resize(lado: { width?: number; height?: number }) {
            passo = lado;
            mockReducoes.redimensionadas.push(lado);
            return this;
          },
          async renderAsync() {
            if (typeof origem !== 'string') {
              const r = origem.width / origem.height;
              return passo?.width ? imagem(passo.width, passo.width / r) : imagem((passo?.height ?? 0) * r, passo?.height ?? 0);
            }
            if (origem.includes('quebrada')) throw new Error('Could not decode');
            const [l, a] = mockReducoes.tamanhos[origem] ?? [1200, 900];
            return imagem(l, a);
          },
        };
      },
    },
  };
});

const permissaoGps = jest.mocked(Location.requestForegroundPermissionsAsync);
const posicao = jest.mocked(Location.getCurrentPositionAsync);
const galeria = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const permissaoCamera = jest.mocked(ImagePicker.requestCameraPermissionsAsync);

const CATEGORIA = 'Escolha o tipo de ocorrência.';
const LOCAL = 'Precisamos da localização. Toque em "Usar meu GPS".';
const FOTO_RUIM = 'Não foi possível usar esta foto. Tire outra ou escolha outra na galeria.';
const GPS = { latitude: -25.38, longitude: -54.05, accuracy: 12 };

let servidor: ServidorLocal;
let categorias: () => { status?: number; json?: unknown } | Promise<{ status?: number; json?: unknown }>;
// The API address is read when the app's modules load: they load once the server is up.
let NovaOcorrencia: typeof import('../NovaOcorrencia').NovaOcorrencia;
let descricaoFotos: typeof import('../SecaoFotos').descricaoFotos;

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  mockApiUrl = servidor.urlApi;
  servidor.tratar((pedido) => {
    if (pedido.caminho === '/area-atuacao') return { json: null };
    if (pedido.caminho === '/defesa-civil/categorias') return categorias();
    // The outbox's sends wait: the item stays queued as the screen left it.
    return { status: 503, json: { mensagem: 'Manutenção' } };
  });
  ({ NovaOcorrencia } = jest.requireActual<typeof import('../NovaOcorrencia')>('../NovaOcorrencia'));
  // A citizen is signed in: the outbox keeps each request for whoever queued it.
  const { definirSessao } = jest.requireActual<typeof import('@/nucleo/sessao')>('@/nucleo/sessao');
  await definirSessao({
    access_token: 'token-maria',
    refresh_token: 'refresh-maria',
    usuario: { id: 'maria', nome: 'Maria da Silva Souza', perfil: 'municipe' },
  });
  ({ descricaoFotos } = jest.requireActual<typeof import('../SecaoFotos')>('../SecaoFotos'));
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  jest.clearAllMocks();
  categorias = () => ({ status: 503, json: { mensagem: 'Fora do ar' } });
  mockReducoes.tamanhos = {};
  mockReducoes.redimensionadas = [];
  permissaoGps.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  posicao.mockResolvedValue({ coords: GPS } as Location.LocationObject);
  permissaoCamera.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

function abrir() {
  abrirTelas({ nova: NovaOcorrencia, historico: () => <Text>Meus pedidos</Text> }, '/nova');
}

async function comPontoDoGps() {
  abrir();
  await screen.findByText('Localização do GPS · precisão ~12 m');
}

const pressionar = (nome: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: nome })));
const escolher = (nome: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name: nome })));
const chips = () => screen.queryAllByRole('radio').map((c) => c.props.accessibilityLabel ?? c.props['aria-label']);

/** The occurrences the outbox holds, as stored on the phone (one entry each, in queue order). */
async function guardadas(): Promise<ItemOcorrencia[]> {
  const chaves = (await AsyncStorage.getAllKeys()).filter((c) => c.startsWith('tavelo_fila_v1_cidadao:item:')).sort();
  const itens = (await AsyncStorage.multiGet(chaves)).map(([, valor]) => JSON.parse(valor ?? 'null') as { tipo: string });
  return itens.filter((i): i is ItemOcorrencia => i?.tipo === 'ocorrencia');
}

async function enviarEsperandoHistorico(): Promise<ItemOcorrencia> {
  const antes = (await guardadas()).length;
  await pressionar('Enviar à Defesa Civil');
  await screen.findByText('Meus pedidos');
  const depois = await guardadas();
  expect(depois).toHaveLength(antes + 1);
  return depois[depois.length - 1];
}

/** What the picker gives: the sizes it reports are not what the reduction goes by. */
const escolhidas = (...uris: string[]): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: uris.map((uri) => ({ uri, width: 0, height: 0 })),
});

describe('categories', () => {
  it('while the server has not given its list the built-in one is shown, and its ids are sent', async () => {
    await comPontoDoGps();
    expect(chips()).toHaveLength(9);
    await escolher('Granizo');
    const item = await enviarEsperandoHistorico();
    // A category and a GPS point alone make a report.
    expect(item.dados).toEqual({
      id_cliente: expect.stringMatching(/^[0-9a-f-]{36}$/),
      categoria_id: 5,
      localizacao: { lat: -25.38, lng: -54.05, precisao_m: 12, origem: 'gps' },
      ha_vitimas: false,
      solicitado_em: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(item.arquivos).toEqual([]);
  });

  it.each([
    ['a list of its own', [{ id: 12, codigo: 'granizo', nome: 'Chuva de granizo' }], ['Chuva de granizo']],
    ['an empty list', [], []],
  ])('a loaded list replaces the built-in one: %s', async (_caso, lista, esperadas) => {
    categorias = () => ({ json: lista });
    await comPontoDoGps();
    await waitFor(() => expect(chips()).toEqual(esperadas));
    if (esperadas.length === 0) {
      await pressionar('Enviar à Defesa Civil');
      expect(screen.getByText(CATEGORIA)).toBeOnTheScreen();
    }
  });

  it('a choice made on the built-in list stays when the server list that arrives has it', async () => {
    let responder: (r: { json: unknown }) => void = () => undefined;
    categorias = () => new Promise((fim) => (responder = fim));
    await comPontoDoGps();
    await escolher('Granizo');
    act(() => responder({ json: [{ id: 5, codigo: 'granizo', nome: 'Granizo forte' }, { id: 9, codigo: 'outros', nome: 'Outros' }] }));
    await waitFor(() => expect(chips()).toEqual(['Granizo forte', 'Outros']));
    expect(screen.getByRole('radio', { name: 'Granizo forte' })).toBeChecked();
  });
});

describe('checks before anything is queued', () => {
  it('the category is asked first, then the place', async () => {
    permissaoGps.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
    abrir();
    await screen.findByText('Permita o acesso à localização do celular: a equipe precisa dela para encontrar você.');
    await pressionar('Enviar à Defesa Civil');
    expect(screen.getByText(CATEGORIA)).toBeOnTheScreen();
    await escolher('Outros');
    await pressionar('Enviar à Defesa Civil');
    expect(screen.getByText(LOCAL)).toBeOnTheScreen();
    expect(screen.queryByText(CATEGORIA)).toBeNull();
  });

  it('a reference longer than the rule allows gives the rule message', async () => {
    await comPontoDoGps();
    const antes = (await guardadas()).length;
    await escolher('Outros');
    fireEvent.changeText(screen.getByLabelText('Ponto de referência'), 'x'.repeat(251));
    await pressionar('Enviar à Defesa Civil');
    expect(screen.getByText('Use no máximo 250 caracteres')).toBeOnTheScreen();
    expect(await guardadas()).toHaveLength(antes);
  });
});

it('the victims switch shows the call-also notice while on and is sent', async () => {
  await comPontoDoGps();
  const interruptor = screen.getByRole('switch', { name: 'Há pessoas feridas ou em risco' });
  fireEvent.press(interruptor);
  expect(screen.getByText('Com feridos, chame os Bombeiros (193) ou o SAMU (192).')).toBeOnTheScreen();
  fireEvent.press(interruptor);
  expect(screen.queryByText('Ligue também')).toBeNull();
  fireEvent.press(interruptor);
  await escolher('Deslizamento de terra');
  expect((await enviarEsperandoHistorico()).dados).toMatchObject({ categoria_id: 3, ha_vitimas: true });
});

describe('photos', () => {
  const fotos = () => screen.queryAllByLabelText(/^Foto \d$/);

  it.each([
    [0, 'Até 5 fotos · 0 adicionadas'],
    [1, 'Até 5 fotos · 1 adicionada'],
    [2, 'Até 5 fotos · 2 adicionadas'],
    [5, 'Até 5 fotos · 5 adicionadas'],
  ])('%i photos: "%s"', (n, texto) => {
    expect(descricaoFotos(n)).toBe(texto);
  });

  it('a gallery that ignores the limit still leaves 5; removing one renumbers the rest and brings the buttons back', async () => {
    await comPontoDoGps();
    galeria.mockResolvedValueOnce(escolhidas('g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7'));
    await pressionar('Galeria');
    await waitFor(() => expect(fotos()).toHaveLength(5));
    expect(galeria).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 5, quality: 0.6 }));
    expect(screen.getByText('Até 5 fotos · 5 adicionadas')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Galeria' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();

    const uris = fotos().map((f) => f.props.source.uri);
    fireEvent.press(screen.getByRole('button', { name: 'Remover foto 2' }));
    expect(fotos().map((f) => f.props.accessibilityLabel ?? f.props['aria-label'])).toEqual(['Foto 1', 'Foto 2', 'Foto 3', 'Foto 4']);
    expect(fotos().map((f) => f.props.source.uri)).toEqual([uris[0], ...uris.slice(2)]);
    expect(screen.getByRole('button', { name: 'Remover foto 4' })).toBeOnTheScreen();

    galeria.mockResolvedValueOnce(escolhidas('g8', 'g9'));
    await pressionar('Galeria');
    await waitFor(() => expect(fotos()).toHaveLength(5));
    expect(galeria).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 1 }));
  });

  it('each photo is reduced to 1600 px on its long side, JPEG, and sent in the order shown', async () => {
    mockReducoes.tamanhos = { paisagem: [4000, 3000], retrato: [3000, 4000], pequena: [1200, 900] };
    await comPontoDoGps();
    camera.mockResolvedValueOnce(escolhidas('paisagem'));
    await pressionar('Tirar foto');
    await waitFor(() => expect(fotos()).toHaveLength(1));
    expect(camera).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: false, quality: 0.6 }));
    galeria.mockResolvedValueOnce(escolhidas('retrato', 'pequena'));
    await pressionar('Galeria');
    await waitFor(() => expect(fotos()).toHaveLength(3));
    expect(mockReducoes.redimensionadas).toEqual([{ width: 1600 }, { height: 1600 }]);

    await escolher('Queda de árvore');
    const item = await enviarEsperandoHistorico();
    const refs = item.arquivos.map((a) => a.ref);
    expect(item.arquivos.map((a) => [a.tipo, a.mime])).toEqual([
      ['foto', 'image/jpeg'],
      ['foto', 'image/jpeg'],
      ['foto', 'image/jpeg'],
    ]);
    expect(new Set(refs).size).toBe(3);
    for (const a of item.arquivos) expect(a.nome).toMatch(/^foto-[0-9a-f-]{36}\.jpg$/);
  });

  it('a photo that cannot be read is left out with its message; the others go', async () => {
    await comPontoDoGps();
    galeria.mockResolvedValueOnce(escolhidas('boa1', 'quebrada', 'boa2'));
    await pressionar('Galeria');
    await screen.findByText(FOTO_RUIM);
    expect(fotos()).toHaveLength(2);
    await escolher('Outros');
    expect((await enviarEsperandoHistorico()).arquivos).toHaveLength(2);
  });

  it('with the camera refused the gallery still works', async () => {
    permissaoCamera.mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
    await comPontoDoGps();
    await pressionar('Tirar foto');
    expect(screen.getByText('Permita o uso da câmera para fotografar.')).toBeOnTheScreen();
    expect(camera).not.toHaveBeenCalled();
    galeria.mockResolvedValueOnce(escolhidas('g1'));
    await pressionar('Galeria');
    await waitFor(() => expect(fotos()).toHaveLength(1));
    expect(screen.queryByText('Permita o uso da câmera para fotografar.')).toBeNull();
  });
});

it('a report whose storage write failed keeps its id when sent again, so the server makes one occurrence', async () => {
  await comPontoDoGps();
  await escolher('Alagamento / enchente');
  // The outbox writes its entries together.
  const guardar = jest.mocked(AsyncStorage.multiSet);
  guardar.mockRejectedValueOnce(new Error('Sem espaço no celular'));
  await pressionar('Enviar à Defesa Civil');
  expect(screen.getByText('Sem espaço no celular')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Alagamento / enchente' })).toBeChecked();

  // The item of the first press is still in memory and goes; the second carries the same id.
  await pressionar('Enviar à Defesa Civil');
  await screen.findByText('Meus pedidos');
  const ultima = (await guardadas()).at(-1);
  const mesmas = (await guardadas()).filter((i) => i.dados.id_cliente === ultima?.dados.id_cliente);
  expect(mesmas).toHaveLength(2);
});
