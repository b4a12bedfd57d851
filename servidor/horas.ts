// Every time the server writes is `toISOString()` of one clock, so the app can order records by text.

/** How far ahead of the server a phone's clock may be before its time is not believed. */
export const DESVIO_RELOGIO_MS = 2 * 60_000;

/**
 * The time of a user's action as the request states it, when it is believable: a valid time,
 * not in the future (beyond a small clock skew, and never later than now) and not before
 * `minimo` (the previous step of the same record). Otherwise now.
 */
export function horaDoPasso(informada: string | undefined, agora: number, minimo?: string): string {
  let momento = agora;
  if (informada) {
    const t = Date.parse(informada);
    if (Number.isFinite(t) && t <= agora + DESVIO_RELOGIO_MS) momento = Math.min(t, agora);
  }
  if (minimo) {
    const m = Date.parse(minimo);
    if (Number.isFinite(m) && momento < m) momento = m;
  }
  return new Date(momento).toISOString();
}
