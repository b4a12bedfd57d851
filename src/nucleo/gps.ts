import * as Location from 'expo-location';

import { comLimite, leituraDe, type Gps } from './gps.tipos';

async function lerGps(limiteMs: number) {
  const permissao = await Location.requestForegroundPermissionsAsync();
  if (!permissao.granted) return { tipo: 'negado' } as const;
  const { coords } = await comLimite(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), limiteMs);
  return { tipo: 'lido', leitura: leituraDe(coords.latitude, coords.longitude, coords.accuracy) } as const;
}

export const gps = { lerGps } satisfies Gps;
