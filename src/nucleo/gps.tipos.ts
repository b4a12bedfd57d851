/** One reading of the phone's position; `precisao_m` is absent when the platform gives none. */
export type LeituraGps = { lat: number; lng: number; precisao_m?: number };

/** One GPS attempt: `negado` when the user did not allow the location; fails on any other problem. */
export type ResultadoGps = { tipo: 'lido'; leitura: LeituraGps } | { tipo: 'negado' };

export type Gps = {
  /** Asks for the location while the app is in use, then takes one high-accuracy reading. */
  lerGps: () => Promise<ResultadoGps>;
};

export function leituraDe(lat: number, lng: number, precisao: number | null | undefined): LeituraGps {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('Leitura de GPS inválida');
  return typeof precisao === 'number' && Number.isFinite(precisao) && precisao >= 0
    ? { lat, lng, precisao_m: precisao }
    : { lat, lng };
}
