import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, mensagemDeErro } from './api';

export type EstadoDados<T> = {
  /** Last reply that loaded well; kept through failures and path changes. */
  dados: T | null;
  erro: string | null;
  /** True only until the first load of a path given at the first showing ends. */
  carregando: boolean;
  recarregar: () => void;
};

/**
 * Loads one API path each time the screen comes into view and whenever the path changes
 * while it is in view. Only the latest load may change the state.
 */
export function useDados<T = unknown>(caminho?: string | null): EstadoDados<T> {
  const [estado, setEstado] = useState<{ dados: T | null; erro: string | null; carregando: boolean }>(
    () => ({ dados: null, erro: null, carregando: Boolean(caminho) }),
  );
  const ultimaCarga = useRef(0);
  const caminhoAtual = useRef(caminho);

  useEffect(() => {
    caminhoAtual.current = caminho;
  }, [caminho]);

  // Replies that arrive after the screen closed are thrown away.
  useEffect(
    () => () => {
      ultimaCarga.current += 1;
    },
    [],
  );

  const carregar = useCallback(async (destino: string | null | undefined) => {
    if (!destino) return;
    const numero = ++ultimaCarga.current;
    try {
      const resposta = (await api(destino)) as T;
      if (numero !== ultimaCarga.current) return;
      setEstado({ dados: resposta ?? null, erro: null, carregando: false });
    } catch (erro) {
      if (numero !== ultimaCarga.current) return;
      setEstado((anterior) => ({ ...anterior, erro: mensagemDeErro(erro), carregando: false }));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void carregar(caminho);
    }, [carregar, caminho]),
  );

  const recarregar = useCallback(() => {
    void carregar(caminhoAtual.current);
  }, [carregar]);

  return { ...estado, recarregar };
}
