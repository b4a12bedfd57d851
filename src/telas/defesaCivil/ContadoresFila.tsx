import { useMemo } from 'react';

import { Bell, Clock, Siren } from '@/componentes/icones';
import { Linha, PilulaFaixa } from '@/componentes/kit';
import { contarOcorrencias } from '@/dominio/ocorrencias';
import type { Ocorrencia } from '@/dominio/registros';

/** The three counters of the band, over the list on screen; red while there is something to answer. */
export function ContadoresFila({ lista }: { lista: readonly Ocorrencia[] }) {
  const { novas, emAtendimento, comVitimas } = useMemo(() => contarOcorrencias(lista), [lista]);
  return (
    <Linha>
      <PilulaFaixa icone={Bell} numero={novas} texto="novas" fundo={novas > 0 ? 'urgente' : 'translucido'} />
      <PilulaFaixa icone={Clock} numero={emAtendimento} texto="em atendimento" />
      <PilulaFaixa
        icone={Siren}
        numero={comVitimas}
        texto="com vítimas"
        fundo={comVitimas > 0 ? 'urgente' : 'translucido'}
      />
    </Linha>
  );
}
