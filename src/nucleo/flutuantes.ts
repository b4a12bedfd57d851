import { criarLoja } from './loja';

/** The tone of a toast; the message boxes of the kit (`Aviso`) have tones of their own. */
export type TomFlutuante = 'info' | 'bom' | 'alerta' | 'critico' | 'dc';

export type AcaoFlutuante = { rotulo: string; aoPressionar: () => void };

/** A toast floating over every screen. */
export type Flutuante = {
  id: string;
  titulo: string;
  texto?: string;
  tom: TomFlutuante;
  /** Stays until closed by code or by one of its actions; no close button. */
  fixo?: boolean;
  acoes?: AcaoFlutuante[];
};

export type NovoFlutuante = Omit<Flutuante, 'id'> & { id?: string };

const MAXIMO = 3;
const DURACAO_MS = 8000;

const flutuantes = criarLoja<readonly Flutuante[]>([]);
/** The pending closing timers of each id, let go of once the toast is closed. */
const relogios = new Map<string, Set<ReturnType<typeof setTimeout>>>();

function idAleatorio(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
}

/** Puts a toast on top of the stack (replacing one of the same id) and gives its id. */
export function mostrarFlutuante(flutuante: NovoFlutuante): string {
  const id = flutuante.id || idAleatorio();
  const novo: Flutuante = { ...flutuante, id };
  flutuantes.atualizar((atuais) => [novo, ...atuais.filter((a) => a.id !== id)].slice(0, MAXIMO));
  // The timer goes by id: a toast that replaced this one under the same id goes with it,
  // unless the replacement is fixed (a fixed toast only leaves when closed).
  if (!novo.fixo) {
    const doId = relogios.get(id) ?? new Set();
    const relogio = setTimeout(() => {
      doId.delete(relogio);
      if (flutuantes.ler().some((a) => a.id === id && !a.fixo)) fecharFlutuante(id);
    }, DURACAO_MS);
    doId.add(relogio);
    relogios.set(id, doId);
  }
  return id;
}

export function fecharFlutuante(id: string): void {
  for (const relogio of relogios.get(id) ?? []) clearTimeout(relogio);
  relogios.delete(id);
  const atuais = flutuantes.ler();
  if (!atuais.some((a) => a.id === id)) return;
  flutuantes.definir(atuais.filter((a) => a.id !== id));
}

/** The toasts on the stack, newest first. */
export function useFlutuantes(): readonly Flutuante[] {
  return flutuantes.use();
}
