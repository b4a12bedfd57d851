import { useCallback, useEffect, useState } from 'react';

import { CHAVE_GOOGLE_MAPS } from '@/nucleo/config';
import { CENTRO_MUNICIPIO } from '@/nucleo/marca';

import { lerPagina } from './lerPagina';
import { modeloValido, paginaMapa } from './pagina';

// The fixed page is read once per app run, when the first map is shown; every later map takes it
// from memory. A failed read is tried again by the next map (or its "Tentar de novo").
let leitura: Promise<string> | null = null;
let pronta: string | null = null;

function lerUmaVez(): Promise<string> {
  leitura ??= lerPagina()
    .then((texto) => {
      if (!modeloValido(texto)) throw new Error('página do mapa ilegível');
      pronta = paginaMapa(texto, { chave: CHAVE_GOOGLE_MAPS, centro: CENTRO_MUNICIPIO });
      return pronta;
    })
    .catch((erro: unknown) => {
      leitura = null;
      throw erro;
    });
  return leitura;
}

export type EstadoPaginaMapa = { html: string | null; falhou: boolean; tentarDeNovo: () => void };

/** This installation's map page as HTML, once it has been read. */
export function usePaginaMapa(): EstadoPaginaMapa {
  const [html, setHtml] = useState<string | null>(pronta);
  const [falhou, setFalhou] = useState(false);
  const [tentativa, setTentativa] = useState(0);

  useEffect(() => {
    if (html) return;
    let viva = true;
    lerUmaVez().then(
      (pagina) => viva && setHtml(pagina),
      () => viva && setFalhou(true),
    );
    return () => {
      viva = false;
    };
  }, [html, tentativa]);

  const tentarDeNovo = useCallback(() => {
    setFalhou(false);
    setTentativa((t) => t + 1);
  }, []);

  return { html, falhou, tentarDeNovo };
}
