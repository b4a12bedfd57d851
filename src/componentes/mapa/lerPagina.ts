import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { LerPagina } from './lerPagina.tipos';

const PAGINA = require('../../../assets/mapa/pagina.html');

/** In the package: the asset is copied to the app's cache (once) and read from there. */
export const lerPagina = (async () => {
  const asset = Asset.fromModule(PAGINA);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('página do mapa sem endereço local');
  return new File(asset.localUri).text();
}) satisfies LerPagina;
