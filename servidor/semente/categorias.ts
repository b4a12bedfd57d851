// The occurrence categories: the app's built-in list, which the app shows until this one has loaded once.
import { CATEGORIAS_PADRAO } from '../../src/dominio/ocorrencias';
import type { CategoriaReg } from '../tipos';

export function categoriasDeExemplo(): CategoriaReg[] {
  return CATEGORIAS_PADRAO.map((c) => ({ ...c }));
}
