import { useEffect, useRef } from 'react';

import { arquivos } from '@/nucleo/arquivos';

import type { ClipeAudio } from './clipe';

/**
 * For the screen that owns the clip (the recorder only shows it): leaving the screen with a clip
 * that no request took removes its file from the phone. A clip queued with the request is kept
 * for the upload; switching to the written answers, which hides the recorder, keeps it too.
 */
export function useDescartarGravacaoAoSair(clipe: ClipeAudio | null): void {
  const atual = useRef(clipe);

  useEffect(() => {
    atual.current = clipe;
  });

  useEffect(
    () => () => {
      if (atual.current) arquivos.descartarGravacao(atual.current.uri);
    },
    [],
  );
}
