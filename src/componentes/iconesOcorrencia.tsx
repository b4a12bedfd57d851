import {
  CloudHail,
  CloudRain,
  Construction,
  Flame,
  Mountain,
  TreePine,
  TriangleAlert,
  Wind,
  Zap,
} from '@/componentes/icones';
import { assuntoDaCategoria, assuntoDoCodigo, type AssuntoOcorrencia } from '@/dominio/ocorrencias';

import type { Icone } from './kit';

/** The picture of each subject of an occurrence. */
export const ICONE_ASSUNTO: Readonly<Record<AssuntoOcorrencia, Icone>> = {
  arvore: TreePine,
  alagamento: CloudRain,
  deslizamento: Mountain,
  vendaval: Wind,
  granizo: CloudHail,
  eletrica: Zap,
  incendio: Flame,
  bloqueio: Construction,
  outro: TriangleAlert,
};

/** The icon of a category by its code (the report form's choices). */
export function iconeDoCodigo(codigo: string): Icone {
  return ICONE_ASSUNTO[assuntoDoCodigo(codigo)];
}

/** The icon of a category by its name (the team's list). */
export function IconeCategoria({ nome, size, color }: { nome: string; size?: number; color?: string }) {
  const Desenho = ICONE_ASSUNTO[assuntoDaCategoria(nome)];
  return <Desenho size={size} color={color} />;
}
