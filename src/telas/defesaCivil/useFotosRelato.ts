import { useCallback, useRef, useState } from 'react';

import { LIMITE_FOTOS } from '@/dominio/ocorrencias';
import { mensagemDeErro } from '@/nucleo/erros';
import { escolherFotos, reduzirFoto, type FotoPronta } from '@/nucleo/fotos';

export const CAMERA_NEGADA = 'Permita o uso da câmera para fotografar.';

export type FotosRelato = {
  fotos: readonly FotoPronta[];
  preparando: 'camera' | 'galeria' | null;
  adicionar: (daCamera: boolean) => Promise<void>;
  remover: (indice: number) => void;
  /** The photos as they are once any being prepared now are in (the report waits for them). */
  prontas: () => Promise<readonly FotoPronta[]>;
};

/**
 * The report's photos: taken or picked, reduced for sending, in order, never more than the limit.
 * A photo that cannot be used is left out and `avisar` gets its message; the others still join.
 */
export function useFotosRelato(avisar: (mensagem: string | null) => void): FotosRelato {
  const [fotos, setFotos] = useState<readonly FotoPronta[]>([]);
  const [preparando, setPreparando] = useState<FotosRelato['preparando']>(null);
  // The list as it is now, for the send that may come while a render is still pending.
  const atuais = useRef<readonly FotoPronta[]>([]);
  const emCurso = useRef<Promise<void> | null>(null);

  const mudar = useCallback((mudanca: (antes: readonly FotoPronta[]) => readonly FotoPronta[]) => {
    atuais.current = mudanca(atuais.current);
    setFotos(atuais.current);
  }, []);

  const adicionar = useCallback(
    (daCamera: boolean) => {
      const restantes = LIMITE_FOTOS - atuais.current.length;
      if (emCurso.current || restantes <= 0) return emCurso.current ?? Promise.resolve();
      avisar(null);
      setPreparando(daCamera ? 'camera' : 'galeria');
      const trabalho = (async () => {
        try {
          const escolha = await escolherFotos(daCamera, restantes);
          if (escolha.tipo === 'negado') {
            avisar(CAMERA_NEGADA);
            return;
          }
          if (escolha.tipo === 'cancelado') return;
          // A gallery that ignores the limit gives more: only what fits is reduced and kept.
          let falha: string | null = null;
          for (const foto of escolha.fotos.slice(0, restantes)) {
            try {
              const pronta = await reduzirFoto(foto);
              mudar((antes) => [...antes, pronta].slice(0, LIMITE_FOTOS));
            } catch (erro) {
              falha = mensagemDeErro(erro);
            }
          }
          if (falha) avisar(falha);
        } catch (erro) {
          avisar(mensagemDeErro(erro));
        } finally {
          emCurso.current = null;
          setPreparando(null);
        }
      })();
      emCurso.current = trabalho;
      return trabalho;
    },
    [avisar, mudar],
  );

  const remover = useCallback((indice: number) => mudar((antes) => antes.filter((_, i) => i !== indice)), [mudar]);

  const prontas = useCallback(async () => {
    await emCurso.current;
    return atuais.current;
  }, []);

  return { fotos, preparando, adicionar, remover, prontas };
}
