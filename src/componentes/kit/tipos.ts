import type { ComponentType } from 'react';

/** An icon passed to the kit as a component (those of src/componentes/icones.ts). */
export type Icone = ComponentType<{ size?: number; color?: string }>;

/** One option of `Escolhas` or `Segmentos`; values are compared by equality. */
export type Opcao<V extends string | number> = {
  valor: V;
  rotulo: string;
  icone?: Icone;
};
