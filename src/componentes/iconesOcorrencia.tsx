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

/** The icon of a category by its name (the team's list and its handling screen). */
export function iconeCategoria(nome: string): Icone {
  return ICONE_ASSUNTO[assuntoDaCategoria(nome)];
}

/** The icon of a category by its code (the report form's choices). */
export function iconeDoCodigo(codigo: string): Icone {
  return ICONE_ASSUNTO[assuntoDoCodigo(codigo)];
}

type PropsIcone = { size?: number; color?: string } & ({ nome: string } | { codigo: string });

/** The icon of a category, by its name or by its code. */
export function IconeCategoria(props: PropsIcone) {
  const assunto = 'nome' in props ? assuntoDaCategoria(props.nome) : assuntoDoCodigo(props.codigo);
  const Desenho = ICONE_ASSUNTO[assunto];
  return <Desenho size={props.size} color={props.color} />;
}
