import type * as ModuloWeb from '../rastreamento.web';
import { esperarAte } from './fila.apoio';

// The browser build's tracking over a stand-in for the page's geolocation.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { variante: 'equipe', apiUrl: 'http://127.0.0.1:9/api' } } },
}));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

type Sucesso = (p: { coords: GeolocationCoordinates; timestamp: number }) => void;
type Falha = (e: { code: number; PERMISSION_DENIED: number; message: string }) => void;
const vigias = new Map<number, { ok: Sucesso; erro: Falha }>();
let proximo = 1;
const geolocalizacao = {
  watchPosition: (ok: Sucesso, erro: Falha) => {
    vigias.set(proximo, { ok, erro });
    return proximo++;
  },
  clearWatch: (id: number) => vigias.delete(id),
};
Object.defineProperty(globalThis, 'navigator', {
  value: { ...globalThis.navigator, geolocation: geolocalizacao },
  configurable: true,
});

let web: typeof ModuloWeb.rastreamento;

const fix = (lat: number, segundos: number) => ({
  coords: { latitude: lat, longitude: -54, accuracy: 5, speed: null, heading: null } as GeolocationCoordinates,
  timestamp: Date.UTC(2025, 0, 2, 3, 0, segundos),
});
const vigia = () => [...vigias.values()][0];
const negar = { code: 1, PERMISSION_DENIED: 1, message: 'negado' };

beforeEach(() => {
  vigias.clear();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in this run's own module registry
    web = (require('../rastreamento.web') as typeof ModuloWeb).rastreamento;
  });
});

describe('tracking in the browser', () => {
  it('refusing the location gives false and leaves no watch', async () => {
    const inicio = web.iniciarRastreamento();
    vigia().erro(negar);
    await expect(inicio).resolves.toBe(false);
    expect(vigias.size).toBe(0);
  });

  it('a stop before the browser answers ends that start with false; the next start runs', async () => {
    const desfeita = web.iniciarRastreamento();
    await web.pararRastreamento();
    await expect(desfeita).resolves.toBe(false);
    expect(vigias.size).toBe(0);

    const nova = web.iniciarRastreamento();
    vigia().ok(fix(-25, 0));
    await expect(nova).resolves.toBe(true);
  });

  it('runs with the app open at the phone pace (5 s, 15 m) until stopped', async () => {
    const ouvinte = jest.fn();
    web.aoMoverAmbulancia(ouvinte);
    const inicio = web.iniciarRastreamento();
    vigia().ok(fix(-25, 0));
    await expect(inicio).resolves.toBe(true);
    vigia().ok(fix(-25.001, 2)); // too soon
    vigia().ok(fix(-25.00005, 9)); // about 6 m away
    vigia().ok(fix(-25.001, 10));
    vigia().ok(fix(-26, 20));
    // Deliveries end in order: once the last is heard, every earlier one was.
    await esperarAte(() => web.ultimaPosicao()?.lat === -26, 'última posição');
    expect(ouvinte.mock.calls.map(([p]) => p.lat)).toEqual([-25, -25.001, -26]);
    await web.pararRastreamento();
    expect(vigias.size).toBe(0);
  });
});
