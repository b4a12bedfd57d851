/**
 * A lock within this process: whoever asks waits for the ones before, in order. Not reentrant:
 * asking for a lock already held by the same work waits for ever.
 */
export function criarTravaLocal(): <T>(nome: string, fazer: () => Promise<T>) => Promise<T> {
  const ultimas = new Map<string, Promise<unknown>>();
  return <T>(nome: string, fazer: () => Promise<T>): Promise<T> => {
    const anterior = ultimas.get(nome) ?? Promise.resolve();
    const vez = anterior.then(fazer, fazer);
    const fim = vez.catch(() => undefined);
    ultimas.set(nome, fim);
    void fim.then(() => {
      if (ultimas.get(nome) === fim) ultimas.delete(nome);
    });
    return vez;
  };
}
