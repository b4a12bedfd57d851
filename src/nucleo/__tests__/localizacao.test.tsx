import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AreaAtuacao } from '@/dominio/area';

import { usarFetchDoNode } from './servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const permissao = jest.mocked(Location.requestForegroundPermissionsAsync);
const posicaoAtual = jest.mocked(Location.getCurrentPositionAsync);

// A square of about 11 km around the city centre.
const AREA: AreaAtuacao = {
  nome: 'Município',
  limite: {
    type: 'Polygon',
    coordinates: [[[-54.1, -25.43], [-54.0, -25.43], [-54.0, -25.33], [-54.1, -25.33], [-54.1, -25.43]]],
  },
  margem_m: 200,
  restringir: true,
  exigir_gps: true,
  ajuste_max_m: 2000,
  origem: 'desenhada',
};
const DENTRO = { lat: -25.38, lng: -54.05 };
const LONGE = { lat: -23.55, lng: -46.63 };
// About 2.5 km north of DENTRO, still inside the area.
const AJUSTADO = { lat: -25.3574, lng: -54.05 };

const SEM_PERMISSAO = 'Permita o acesso à localização do celular: a equipe precisa dela para encontrar você.';
const FALHA_GPS = 'Não foi possível pegar o GPS. Vá para um local aberto e toque em "Usar meu GPS".';
const SAMU = 'Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).';

const servidor = http.createServer((req, res) => {
  res.writeHead(req.url === '/api/area-atuacao' ? 200 : 404, { 'content-type': 'application/json' });
  res.end(JSON.stringify(AREA));
});

let modulo: typeof import('../localizacao');

beforeAll(async () => {
  usarFetchDoNode();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  mockApiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
  modulo = jest.requireActual('../localizacao');
});

afterAll(() => {
  servidor.closeAllConnections();
  servidor.close();
});

beforeEach(() => {
  permissao.mockReset();
  posicaoAtual.mockReset();
});

function permitir(resposta: boolean) {
  permissao.mockResolvedValue({ granted: resposta } as Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>);
}

function lerGps(lat: number, lng: number, accuracy: number | null) {
  posicaoAtual.mockResolvedValue({
    coords: { latitude: lat, longitude: lng, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  });
}

const abrir = (servico: 'saude' | 'defesa_civil' = 'saude', automatico = false) =>
  renderHook(() => modulo.useLocalizacao(servico, automatico));


/** Waits until the store holds the served area (a point far away is refused). */
async function comArea() {
  const sonda = abrir();
  act(() => sonda.result.current.marcarNoMapa(LONGE));
  await waitFor(() => expect(sonda.result.current.foraDaArea).not.toBeNull());
  sonda.unmount();
}

beforeAll(comArea);

it.each<[string, () => void, Partial<ReturnType<typeof modulo.useLocalizacao>>, object | null]>([
  [
    'a refused permission',
    () => permitir(false),
    { posicao: null, manual: false, erro: SEM_PERMISSAO, foraDaArea: null },
    null,
  ],
  [
    'a GPS that fails',
    () => {
      permitir(true);
      posicaoAtual.mockRejectedValue(new Error('Location request failed'));
    },
    { posicao: null, erro: FALHA_GPS },
    null,
  ],
  [
    'a fix inside the area',
    () => {
      permitir(true);
      lerGps(DENTRO.lat, DENTRO.lng, 12.5);
    },
    { posicao: { ...DENTRO, precisao_m: 12.5 }, manual: false, erro: null, foraDaArea: null },
    { ...DENTRO, precisao_m: 12.5, origem: 'gps' },
  ],
  [
    'a fix without accuracy',
    () => {
      permitir(true);
      lerGps(DENTRO.lat, DENTRO.lng, null);
    },
    { posicao: DENTRO, erro: null },
    { ...DENTRO, origem: 'gps' },
  ],
  [
    'a fix outside the area',
    () => {
      permitir(true);
      lerGps(LONGE.lat, LONGE.lng, 8);
    },
    { posicao: { ...LONGE, precisao_m: 8 }, foraDaArea: `Este local está fora da área atendida pelo Tavelo. ${SAMU}` },
    { ...LONGE, precisao_m: 8, origem: 'gps' },
  ],
])('opening the screen with %s', async (_nome, preparar, esperado, envio) => {
  preparar();
  const { result } = abrir('saude', true);
  expect(result.current.buscando).toBe(true);
  await waitFor(() => expect(result.current.buscando).toBe(false));
  expect(result.current).toMatchObject(esperado);
  expect(result.current.paraEnvio()).toEqual(envio);
  expect(permissao).toHaveBeenCalled();
  if (esperado.erro === SEM_PERMISSAO) expect(posicaoAtual).not.toHaveBeenCalled();
  else expect(posicaoAtual).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
});

it('keeps a hand-marked point, still hand-marked, when the permission is then refused', async () => {
  const { result } = abrir();
  act(() => result.current.marcarNoMapa(DENTRO));
  // The area asks for a GPS fix beside a hand-marked point.
  expect(result.current.foraDaArea).toBe(
    `Ative a localização (GPS) do celular e toque em "Usar meu GPS". Ela é obrigatória para enviar o pedido. ${SAMU}`,
  );
  permitir(false);
  act(() => result.current.buscar());
  await waitFor(() => expect(result.current.buscando).toBe(false));
  expect(result.current).toMatchObject({ posicao: DENTRO, manual: true, erro: SEM_PERMISSAO });
  expect(result.current.paraEnvio()).toEqual({ ...DENTRO, origem: 'manual' });

  // Marking again clears the error.
  act(() => result.current.marcarNoMapa(AJUSTADO));
  expect(result.current.erro).toBeNull();
});

it('checks a hand-marked point against the last GPS fix and sends both', async () => {
  permitir(true);
  lerGps(DENTRO.lat, DENTRO.lng, 30);
  const { result } = abrir('defesa_civil', true);
  await waitFor(() => expect(result.current.posicao).toEqual({ ...DENTRO, precisao_m: 30 }));

  act(() => result.current.marcarNoMapa(AJUSTADO));
  expect(result.current.manual).toBe(true);
  expect(result.current.foraDaArea).toBe(
    'O ponto marcado no mapa está longe demais de onde o GPS mostra que você está (máximo 2,0 km). Arraste o pino para perto de você ou toque em "Usar meu GPS".',
  );
  const perto = { lat: -25.375, lng: -54.05 };
  act(() => result.current.marcarNoMapa(perto));
  expect(result.current.foraDaArea).toBeNull();
  expect(result.current.paraEnvio()).toEqual({ ...perto, origem: 'manual', gps: { ...DENTRO, precisao_m: 30 } });

  // A fresh GPS reading replaces the hand-marked point.
  lerGps(AJUSTADO.lat, AJUSTADO.lng, 9);
  act(() => result.current.buscar());
  await waitFor(() => expect(result.current.manual).toBe(false));
  expect(result.current.paraEnvio()).toEqual({ ...AJUSTADO, precisao_m: 9, origem: 'gps' });
});

it('does not move a point marked by hand while a reading was under way', async () => {
  permitir(true);
  let entregar: (lat: number, lng: number) => void = () => undefined;
  posicaoAtual.mockImplementation(
    () =>
      new Promise((pronto) => {
        entregar = (lat, lng) =>
          pronto({
            coords: { latitude: lat, longitude: lng, accuracy: 15, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
            timestamp: 0,
          });
      }),
  );
  const { result } = abrir('saude', true);
  await waitFor(() => expect(posicaoAtual).toHaveBeenCalled());
  act(() => result.current.marcarNoMapa(AJUSTADO));
  expect(result.current.buscando).toBe(true);
  await act(async () => entregar(DENTRO.lat, DENTRO.lng));
  await waitFor(() => expect(result.current.buscando).toBe(false));
  expect(result.current).toMatchObject({ posicao: AJUSTADO, manual: true, erro: null });
  // The reading still counts as the last GPS fix.
  expect(result.current.paraEnvio()).toEqual({ ...AJUSTADO, origem: 'manual', gps: { ...DENTRO, precisao_m: 15 } });
});

it('starts by itself only when asked to, also when that is turned on later', async () => {
  permitir(true);
  lerGps(DENTRO.lat, DENTRO.lng, 10);
  const { result, rerender } = renderHook(({ automatico }: { automatico: boolean }) => modulo.useLocalizacao('saude', automatico), {
    initialProps: { automatico: false },
  });
  await act(async () => {});
  expect(permissao).not.toHaveBeenCalled();
  expect(result.current.posicao).toBeNull();
  rerender({ automatico: true });
  await waitFor(() => expect(result.current.posicao).toEqual({ ...DENTRO, precisao_m: 10 }));
});

it('does not count the time the user takes to answer the permission question', async () => {
  jest.useFakeTimers();
  try {
    let responder: (sim: boolean) => void = () => undefined;
    permissao.mockReturnValue(
      new Promise((pronto) => {
        responder = (sim) => pronto({ granted: sim } as Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>);
      }),
    );
    lerGps(DENTRO.lat, DENTRO.lng, 10);
    const { result } = abrir('saude', true);
    await act(async () => {
      jest.advanceTimersByTime(modulo.LIMITE_GPS_MS + 5000);
    });
    expect(result.current).toMatchObject({ buscando: true, erro: null });
    await act(async () => responder(true));
    expect(result.current).toMatchObject({ buscando: false, erro: null, posicao: { ...DENTRO, precisao_m: 10 } });
  } finally {
    jest.useRealTimers();
  }
});

it('gives up on a reading that never comes', async () => {
  jest.useFakeTimers();
  try {
    permitir(true);
    posicaoAtual.mockReturnValue(new Promise(() => undefined));
    const { result } = abrir('saude', true);
    await act(async () => {});
    expect(result.current.buscando).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(modulo.LIMITE_GPS_MS);
    });
    expect(result.current).toMatchObject({ buscando: false, erro: FALHA_GPS, posicao: null });
  } finally {
    jest.useRealTimers();
  }
});
