import { gps } from '../gps.web';

// The browser's geolocation is outside the app: each case plays one answer of it.
type Resposta =
  | { posicao: { latitude: number; longitude: number; accuracy: number | null } }
  | { codigo: 1 | 2 | 3; mensagem: string };

let opcoesPedidas: PositionOptions | undefined;

function navegadorCom(resposta: Resposta | null) {
  const geolocation = resposta && {
    getCurrentPosition: (ok: PositionCallback, falha: PositionErrorCallback, opcoes?: PositionOptions) => {
      opcoesPedidas = opcoes;
      if ('posicao' in resposta) ok({ coords: resposta.posicao, timestamp: 0 } as GeolocationPosition);
      else falha({ code: resposta.codigo, message: resposta.mensagem, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: geolocation ? { geolocation } : {}, configurable: true });
}

it.each<[string, Resposta | null, unknown]>([
  ['a reading', { posicao: { latitude: -25.38, longitude: -54.05, accuracy: 14 } }, { tipo: 'lido', leitura: { lat: -25.38, lng: -54.05, precisao_m: 14 } }],
  ['a reading without accuracy', { posicao: { latitude: -25.38, longitude: -54.05, accuracy: null } }, { tipo: 'lido', leitura: { lat: -25.38, lng: -54.05 } }],
  ['a refused permission', { codigo: 1, mensagem: 'User denied Geolocation' }, { tipo: 'negado' }],
])('gives %s', async (_nome, resposta, esperado) => {
  navegadorCom(resposta);
  await expect(gps.lerGps(30000)).resolves.toEqual(esperado);
  // A fresh, precise reading each time: a cached one would undo "Usar meu GPS".
  expect(opcoesPedidas).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: 30000 });
});

it.each<[string, Resposta | null]>([
  ['the position is unavailable', { codigo: 2, mensagem: 'Position unavailable' }],
  ['the browser times out', { codigo: 3, mensagem: 'Timeout expired' }],
  ['the browser has no geolocation', null],
  ['the reading is not a place', { posicao: { latitude: Number.NaN, longitude: -54.05, accuracy: 5 } }],
])('fails when %s', async (_nome, resposta) => {
  navegadorCom(resposta);
  await expect(gps.lerGps(30000)).rejects.toBeInstanceOf(Error);
});
