/** One reading of the phone's position; `precisao_m` is absent when the platform gives none. */
export type LeituraGps = { lat: number; lng: number; precisao_m?: number };

/** One GPS attempt: `negado` when the user did not allow the location; fails on any other problem. */
export type ResultadoGps = { tipo: 'lido'; leitura: LeituraGps } | { tipo: 'negado' };

export type Gps = {
  /**
   * Asks for the location while the app is in use, then takes one high-accuracy reading, which
   * fails when it takes longer than `limiteMs`; the time the user takes to answer the permission
   * question does not count.
   */
  lerGps: (limiteMs: number) => Promise<ResultadoGps>;
};

/** `promessa`, or a failure once `ms` have passed without it settling. */
export function comLimite<T>(promessa: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('GPS sem resposta')), ms);
    promessa.then(
      (valor) => {
        clearTimeout(timer);
        resolve(valor);
      },
      (erro: unknown) => {
        clearTimeout(timer);
        reject(erro);
      },
    );
  });
}

export function leituraDe(lat: number, lng: number, precisao: number | null | undefined): LeituraGps {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('Leitura de GPS inválida');
  return typeof precisao === 'number' && Number.isFinite(precisao) && precisao >= 0
    ? { lat, lng, precisao_m: precisao }
    : { lat, lng };
}
