import { leituraDe, type Gps, type ResultadoGps } from './gps.tipos';

// The browser asks for the permission itself when the position is first requested.
// A fresh reading every time: a cached one would undo the user's "Usar meu GPS".
function lerGps(limiteMs: number): Promise<ResultadoGps> {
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
      // The browser's own limit starts once the permission is given.
      { enableHighAccuracy: true, maximumAge: 0, timeout: limiteMs },
    );
  });
}

export const gps = { lerGps } satisfies Gps;
