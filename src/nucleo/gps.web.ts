import { leituraDe, type Gps, type ResultadoGps } from './gps.tipos';

export type { LeituraGps, ResultadoGps } from './gps.tipos';

// The browser asks for the permission itself when the position is first requested.
// A fresh reading every time: a cached one would undo the user's "Usar meu GPS".
function lerGps(): Promise<ResultadoGps> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('Localização indisponível neste navegador'));
      return;
    }
    geo.getCurrentPosition(
      ({ coords }) => {
        try {
          resolve({ tipo: 'lido', leitura: leituraDe(coords.latitude, coords.longitude, coords.accuracy) });
        } catch (erro) {
          reject(erro);
        }
      },
      (erro) => {
        if (erro.code === erro.PERMISSION_DENIED) resolve({ tipo: 'negado' });
        else reject(new Error(erro.message || 'Falha do GPS'));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

export const gps = { lerGps } satisfies Gps;
export { lerGps };
