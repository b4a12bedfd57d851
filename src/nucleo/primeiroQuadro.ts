// The moment the first screen is on display. Work that must not hold that screen back (reading
// the outbox, loading the audio library, opening the real-time connection) waits for it. The
// shell announces that it will draw (`aguardarPrimeiroQuadro`, when it loads) and when it has
// (`marcarPrimeiroQuadro`, after its first render); without a shell (a screen alone) nothing waits.

let aguardando = false;
let liberar: (() => void) | null = null;
let sinal: Promise<void> = Promise.resolve();

/** From now on, `aposPrimeiroQuadro` waits for `marcarPrimeiroQuadro`. */
export function aguardarPrimeiroQuadro(): void {
  if (aguardando) return;
  aguardando = true;
  sinal = new Promise<void>((resolver) => {
    liberar = resolver;
  });
}

/** Called once the shell has rendered: the frame after the first one is drawn, then the first free moment. */
export function marcarPrimeiroQuadro(): void {
  const fim = liberar;
  if (!fim) return;
  liberar = null;
  requestAnimationFrame(() => setTimeout(fim, 0));
}

/** Settles once the first screen is on display (at once when nothing waits for it). */
export function aposPrimeiroQuadro(): Promise<void> {
  return sinal;
}
