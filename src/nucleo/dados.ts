import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import * as v from '@/dominio/validacao';

import { api } from './api';
import { ErroApi, mensagemDeErro } from './erros';

export type EstadoDados<T> = {
  /** Last reply that loaded well; kept through failures and path changes. */
  dados: T | null;
  /** Message of the last failed load; null after a success. */
  erro: string | null;
  /** The last failure itself, for screens that tell an unknown record from a lost connection. */
  falha: ErroApi | null;
  /** True only until the first load of a path given at the first showing ends. */
  carregando: boolean;
  recarregar: () => void;
  /** Loads again now and ends when that load has (it never fails: a failure lands in `erro`). */
  recarregarEAguardar: () => Promise<void>;
};

/** Turns a reply into what the screen reads, or fails with an `ErroApi` of kind `resposta_invalida`. */
export type Leitor<T> = (valor: unknown) => T;

/** The reader of a reply checked by a shared schema. */
export function lerCom<S extends v.GenericSchema>(esquema: S, oQue: string): Leitor<v.InferOutput<S>> {
  return (valor) => {
    const lido = v.safeParse(esquema, valor);
    if (!lido.success) throw ErroApi.respostaInvalida(`${oQue} ilegível`);
    return lido.output;
  };
}

const semLeitura: Leitor<unknown> = (valor) => valor;

/**
 * Loads one API path each time the screen comes into view and whenever the path changes
 * while it is in view, and reads the reply with `ler`. Only the latest load may change the state.
 * Screens use the loader hook of their resource (`src/nucleo/recursos/`), not this directly.
 */
export function useDados(caminho?: string | null): EstadoDados<unknown>;
export function useDados<T>(caminho: string | null | undefined, ler: Leitor<T>): EstadoDados<T>;
export function useDados<T>(caminho?: string | null, ler?: Leitor<T>): EstadoDados<T | unknown> {
  const [estado, setEstado] = useState<Omit<EstadoDados<T | unknown>, 'recarregar' | 'recarregarEAguardar'>>(() => ({
    dados: null,
    erro: null,
    falha: null,
    carregando: Boolean(caminho),
  }));
  const ultimaCarga = useRef(0);
  const caminhoAtual = useRef(caminho);
  const leitor = useRef<Leitor<T | unknown>>(ler ?? semLeitura);

  useEffect(() => {
    caminhoAtual.current = caminho;
    leitor.current = ler ?? semLeitura;
  }, [caminho, ler]);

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
      const resposta = leitor.current(await api(destino));
      if (numero !== ultimaCarga.current) return;
      setEstado({ dados: resposta ?? null, erro: null, falha: null, carregando: false });
    } catch (erro) {
      if (numero !== ultimaCarga.current) return;
      setEstado((anterior) => ({
        ...anterior,
        erro: mensagemDeErro(erro),
        falha: erro instanceof ErroApi ? erro : null,
        carregando: false,
      }));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void carregar(caminho);
    }, [carregar, caminho]),
  );

  const recarregarEAguardar = useCallback(() => carregar(caminhoAtual.current), [carregar]);
  const recarregar = useCallback(() => {
    void recarregarEAguardar();
  }, [recarregarEAguardar]);

  return { ...estado, recarregar, recarregarEAguardar };
}
