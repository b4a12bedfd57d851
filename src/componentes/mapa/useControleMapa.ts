import { useCallback, useEffect, useState } from 'react';

import { criarControleMapa, jsonDoMapa } from './protocolo';
import type { PropsMapa } from './tipos';

/**
 * Keeps the page in step with the control's inputs. `enviar` delivers JSON to the page (each
 * platform in its own way); the returned function takes every message the page sends.
 */
export function useControleMapa(
  { pinos, linha, aoTocar }: Pick<PropsMapa, 'pinos' | 'linha' | 'aoTocar'>,
  enviar: (json: string) => void,
): (texto: unknown) => void {
  const [controle] = useState(criarControleMapa);
  useEffect(() => controle.ligar(enviar, aoTocar));

  const json = jsonDoMapa(pinos, linha);
  useEffect(() => controle.definir(json), [controle, json]);

  return useCallback((texto: unknown) => controle.receber(texto), [controle]);
}
