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

/**
 * The time a request was made on the phone, when believable: not in the future (beyond the same
 * skew) and not before `desde` (when the account was made, or the longest a request can have
 * waited in the phone's outbox). Otherwise the time it arrived: a made-up time would put the
 * request ahead of everyone else's.
 */
export function horaDoPedido(informada: string | undefined, agora: number, desde: number): string {
  const t = informada ? Date.parse(informada) : NaN;
  const crivel = Number.isFinite(t) && t >= desde && t <= agora + DESVIO_RELOGIO_MS;
  return new Date(crivel ? Math.min(t, agora) : agora).toISOString();
}

/** Where believable request times begin for this account. */
export const inicioCrivel = (criadoEm: string, agora: number, idadeMaxS: number) =>
  Math.max(Date.parse(criadoEm) || 0, agora - idadeMaxS * 1000);
