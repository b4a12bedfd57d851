/** Storage for secrets (the refresh token); failures reach the caller. */
export type Cofre = {
  lerSegredo: (chave: string) => Promise<string | null>;
  salvarSegredo: (chave: string, valor: string) => Promise<void>;
  removerSegredo: (chave: string) => Promise<void>;
};
