import { CarregandoTela } from './CarregandoTela';
import { Aviso, Tela } from './kit';

/**
 * A record's screen before it has the record: only the failure, when the load failed (coming back
 * to the screen loads again), else the spinner.
 */
export function SemRegistro({ erro }: { erro: string | null }) {
  if (!erro) return <CarregandoTela />;
  return (
    <Tela>
      <Aviso tom="critico" texto={erro} />
    </Tela>
  );
}
