import { act, screen, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { abrirTelas, iniciarServidorDC, type ServidorDC } from './apoio';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('react-native-webview', () => jest.requireActual('./apoio').moduloWebViewFalso());

const CAMINHO = '/defesa-civil/ocorrencias/o1';
const MINIMA = {
  id: 'o1',
  protocolo: 'DC-000042',
  categoria: 'Alagamento / enchente',
  status: 'encaminhada',
  solicitado_em: '2026-03-05T17:05:00Z',
  localizacao: { lat: -25.38, lng: -54.05 },
  fotos_url: [],
};

let servidor: ServidorDC;
let registro: Record<string, unknown> | null;
let DetalheOcorrencia: typeof import('../DetalheOcorrencia').DetalheOcorrencia;

beforeAll(async () => {
  servidor = await iniciarServidorDC();
  mockApiUrl = servidor.urlApi;
  ({ DetalheOcorrencia } = jest.requireActual<typeof import('../DetalheOcorrencia')>('../DetalheOcorrencia'));
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  servidor.pedidos.length = 0;
  servidor.tratar((pedido) =>
    pedido.caminho === CAMINHO && registro
      ? { json: registro }
      : { status: 404, json: { mensagem: 'Ocorrência não encontrada.' } },
  );
});

async function abrir(campos: Record<string, unknown> | null) {
  registro = campos && { ...MINIMA, ...campos };
  abrirTelas({ detalhe: () => <DetalheOcorrencia id="o1" /> }, '/detalhe');
  await waitFor(() => expect(servidor.pedidos.length).toBeGreaterThan(0));
  await screen.findByText(campos ? 'Protocolo' : 'Ocorrência não encontrada.');
}

const cargas = () => servidor.pedidos.filter((p) => p.caminho === CAMINHO).length;

it('a report with nothing optional: the band, the protocol and date, and the map', async () => {
  await abrir({});
  expect(screen.getByText('Alagamento / enchente')).toBeOnTheScreen();
  expect(screen.getByText('Encaminhada à Defesa Civil · Sua ocorrência foi encaminhada à Defesa Civil.')).toBeOnTheScreen();
  expect(screen.getByText('DC-000042')).toBeOnTheScreen();
  expect(screen.getByText('05/03/2026, 14:05')).toBeOnTheScreen();
  expect(screen.UNSAFE_getAllByType(WebView)).toHaveLength(1);
  for (const ausente of ['Referência', 'Resposta da Defesa Civil', 'Ouvir áudio']) expect(screen.queryByText(ausente)).toBeNull();
  expect(screen.queryByLabelText('Foto da ocorrência')).toBeNull();
});

it('everything the citizen sent, in quotes, and the photos in order', async () => {
  await abrir({
    referencia_endereco: 'Perto da ponte',
    descricao: 'Água na altura do joelho',
    audio_url: 'https://servidor/midias/a',
    fotos_url: ['https://servidor/midias/f1', 'https://servidor/midias/f2'],
  });
  expect(screen.getByText('Perto da ponte')).toBeOnTheScreen();
  expect(screen.getByText('“Água na altura do joelho”')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ouvir áudio' })).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Foto da ocorrência').map((f) => f.props.source.uri)).toEqual([
    'https://servidor/midias/f1',
    'https://servidor/midias/f2',
  ]);
});

it('a malformed record shows what is known', async () => {
  await abrir({ status: 'triagem', categoria: null, solicitado_em: 'ontem', localizacao: 'centro', fotos_url: 'x' });
  expect(screen.getByText('Ocorrência')).toBeOnTheScreen();
  expect(screen.getByText('—')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
});

it('without a record, only the failure', async () => {
  await abrir(null);
  expect(screen.queryByText('Protocolo')).toBeNull();
});

it('reloads on an update of this occurrence only, and shows the team answer without leaving', async () => {
  await abrir({});
  await waitFor(() => expect(servidor.conectados()).toBe(1));
  const antes = cargas();

  act(() => servidor.emitir('ocorrencia:atualizada', { id: 'outra', status: 'em_atendimento' }));
  registro = { ...MINIMA, status: 'em_atendimento', observacao_dc: 'Equipe a caminho.' };
  act(() => servidor.emitir('ocorrencia:atualizada', { id: 'o1', status: 'em_atendimento' }));

  await screen.findByText('Equipe a caminho.');
  expect(screen.getByText('Resposta da Defesa Civil')).toBeOnTheScreen();
  expect(screen.getByText('Em atendimento · A Defesa Civil está atendendo a ocorrência.')).toBeOnTheScreen();
  expect(cargas()).toBe(antes + 1);
});
