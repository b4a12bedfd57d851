import type { ReactNode } from 'react';

import { CarregandoTela } from './CarregandoTela';
import { Aviso, Tela, type TomAviso } from './kit';

type Props = {
  erro: string | null;
  /** The failure notice's tone: critical unless the record's absence is no emergency. */
  tom?: TomAviso;
  /** Drawn above the notice (the connection bar of a screen that shows one). */
  topo?: ReactNode;
  /** A control inside the failure notice (say, try again). */
  acao?: ReactNode;
  /** Ways on, under the notice. */
  children?: ReactNode;
};

/**
 * A record's screen before it has the record: only the failure, when the load failed (coming back
 * to the screen loads again), else the spinner.
 */
export function SemRegistro({ erro, tom = 'critico', topo, acao, children }: Props) {
  if (!erro) return <CarregandoTela />;
  return (
    <Tela>
      {topo}
      <Aviso tom={tom} texto={erro} acao={acao} />
      {children}
    </Tela>
  );
}
