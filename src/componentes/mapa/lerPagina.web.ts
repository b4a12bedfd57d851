import { Asset } from 'expo-asset';

import type { LerPagina } from './lerPagina.tipos';

const PAGINA = require('../../../assets/mapa/pagina.html');

/** From the site, like any hashed file: downloaded once, then taken from the browser's cache. */
export const lerPagina = (async () => {
  const resposta = await fetch(Asset.fromModule(PAGINA).uri);
  if (!resposta.ok) throw new Error(`página do mapa: ${resposta.status}`);
  return resposta.text();
}) satisfies LerPagina;
