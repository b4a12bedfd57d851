import { useCallback, useEffect, useRef, useState } from 'react';

import { mensagemDeErro } from './erros';

// The busy / error / submit block of every form: one error text at a time, the server's message
// shown as it is, the typed values left alone (they live in the form), busy ended in every case.

export type Resultado<R> = { ok: true; valor: R } | { ok: false; falha: unknown };

export type Envio<A extends unknown[], R> = {
  /** True while the action runs; the form disables its buttons with it. */
  ocupado: boolean;
  /** The one error text the form shows, or null. */
  erro: string | null;
  /** For the form's own checks before anything is sent (null clears). */
  definirErro: (texto: string | null) => void;
  /**
   * Runs the action: clears the error, is busy until it ends, and on failure shows its message.
   * A call while one is running is ignored (a double tap sends once) and gives null.
   */
  enviar: (...argumentos: A) => Promise<Resultado<R> | null>;
};

export function useEnvio<A extends unknown[], R>(acao: (...argumentos: A) => Promise<R>): Envio<A, R> {
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const emCurso = useRef(false);
  const montado = useRef(true);
  const acaoAtual = useRef(acao);

  useEffect(() => {
    acaoAtual.current = acao;
  }, [acao]);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const enviar = useCallback(async (...argumentos: A): Promise<Resultado<R> | null> => {
    if (emCurso.current) return null;
    emCurso.current = true;
    setErro(null);
    setOcupado(true);
    try {
      const valor = await acaoAtual.current(...argumentos);
      return { ok: true, valor };
    } catch (falha) {
      if (montado.current) setErro(mensagemDeErro(falha));
      return { ok: false, falha };
    } finally {
      emCurso.current = false;
      if (montado.current) setOcupado(false);
    }
  }, []);

  return { ocupado, erro, definirErro: setErro, enviar };
}
