/**
 * How the instances of the app that share one storage take turns with the outbox. On the phone
 * there is one (its background task runs in the same process); in a browser every tab of the
 * profile is one, and all of them read and write the same stored queue.
 */
export type Coordenacao = {
  /** Whether other instances may write the stored queue meanwhile (so it is read again before a change). */
  compartilhada: boolean;
  /** Runs `fazer` holding the lock `nome` across every instance; others wait their turn. */
  comTrava: <T>(nome: string, fazer: () => Promise<T>) => Promise<T>;
  /** Tells the other instances that the stored queue changed. */
  avisarOutras: (canal: string) => void;
  /** Calls `ouvinte` when another instance says so; gives the unsubscribe. */
  ouvirOutras: (canal: string, ouvinte: () => void) => () => void;
};
