import type { ReactNode } from 'react';

import { CarregandoTela } from './CarregandoTela';
import { Aviso, Tela } from './kit';

type Props = {
  erro: string | null;
  /** A control inside the failure notice (say, try again). */
  acao?: ReactNode;
  /** Ways on, under the notice. */
  children?: ReactNode;
};

/**
 * A record's screen before it has the record: only the failure, when the load failed (coming back
 * to the screen loads again), else the spinner.
 */
export function SemRegistro({ erro, acao, children }: Props) {
  if (!erro) return <CarregandoTela />;
  return (
    <Tela>
      <Aviso tom="critico" texto={erro} acao={acao} />
      {children}
    </Tela>
  );
}
