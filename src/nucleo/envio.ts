import { useCallback, useEffect, useRef, useState } from 'react';

import { mensagemDeErro } from './erros';

// The busy / error / submit block of every form: one error text at a time, the server's message
// shown as it is, the typed values left alone (they live in the form), busy ended in every case.

export type Resultado<R> = { ok: true; valor: R } | { ok: false; falha: unknown };

export type Envio<A extends unknown[], R, K = string> = {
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
  /** `enviar` marked with a key: a form with several buttons shows each one busy with its own send. */
  enviarComo: (chave: K, ...argumentos: A) => Promise<Resultado<R> | null>;
  /** The key of the send under way (`enviarComo`), or null. */
  emCurso: K | null;
};

export function useEnvio<A extends unknown[], R, K = string>(acao: (...argumentos: A) => Promise<R>): Envio<A, R, K> {
  const [emCurso, setEmCurso] = useState<{ chave: K | null } | null>(null);
  const ocupado = emCurso !== null;
  const [erro, setErro] = useState<string | null>(null);
  const rodando = useRef(false);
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

  const enviarComo = useCallback(async (chave: K | null, ...argumentos: A): Promise<Resultado<R> | null> => {
    if (rodando.current) return null;
    rodando.current = true;
    setErro(null);
    setEmCurso({ chave });
    try {
      const valor = await acaoAtual.current(...argumentos);
      return { ok: true, valor };
    } catch (falha) {
      if (montado.current) setErro(mensagemDeErro(falha));
      return { ok: false, falha };
    } finally {
      rodando.current = false;
      if (montado.current) setEmCurso(null);
    }
  }, []);
  const enviar = useCallback((...argumentos: A) => enviarComo(null, ...argumentos), [enviarComo]);

  return { ocupado, erro, definirErro: setErro, enviar, enviarComo, emCurso: emCurso?.chave ?? null };
}
