/**
 * Runs `fazer` with a signal that aborts it after `limiteMs`, reading of the answer included:
 * the phone's HTTP client sets no limit of its own, and one request stuck on a dying connection
 * would hold back whatever waits for it.
 */
export async function comPrazo<T>(limiteMs: number, fazer: (sinal: AbortSignal) => Promise<T>): Promise<T> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), limiteMs);
  try {
    return await fazer(controle.signal);
  } finally {
    clearTimeout(relogio);
  }
}
