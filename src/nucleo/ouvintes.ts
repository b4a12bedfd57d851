// A list of listeners told of an event: what the stores, the session and the tracking share.

export type Ouvintes<A extends unknown[]> = {
  /** Adds a listener; gives the function that removes it. */
  ouvir: (ouvinte: (...args: A) => void) => () => void;
  /** Tells every listener of this moment, in the order they came. */
  avisar: (...args: A) => void;
};

export function criarOuvintes<A extends unknown[] = []>(): Ouvintes<A> {
  const ouvintes = new Set<(...args: A) => void>();
  return {
    ouvir(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    avisar(...args) {
      // One added meanwhile hears the next event; one removed meanwhile (a screen that closed)
      // hears nothing more.
      for (const ouvinte of [...ouvintes]) {
        if (!ouvintes.has(ouvinte)) continue;
        try {
          ouvinte(...args);
        } catch {
          // One broken listener must not keep the others from hearing of it.
        }
      }
    },
  };
}
