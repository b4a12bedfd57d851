import { View } from 'react-native';

import { ChevronRight } from './icones';
import { Insignia, type VisualInsignia } from './Insignia';
import { BORDA, ESPACO, ICONE, useCores } from './tema';
import { Cartao, Selo, T, type TomSelo } from './kit';

type Props = {
  /** Accessible name of the whole card. */
  rotulo: string;
  aoPressionar: () => void;
  insignia: VisualInsignia;
  titulo: string;
  /** Status pill; none when the status is not known. */
  selo?: { texto: string; tom: TomSelo } | null;
  /** Small line under the pill (protocol, date). */
  detalhe?: string;
  /** Colour of a thick left edge, for a record that needs attention. */
  destaque?: string;
};

/** One record of a list: badge, title, status pill, a small line and a chevron; opens the record. */
export function CartaoItem({ rotulo, aoPressionar, insignia, titulo, selo, detalhe, destaque }: Props) {
  const cores = useCores();
  return (
    <Cartao
      rotulo={rotulo}
      aoPressionar={aoPressionar}
      estilo={destaque ? { borderLeftWidth: BORDA.destaque, borderLeftColor: destaque } : undefined}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
        <Insignia {...insignia} />
        <View style={{ flex: 1, gap: ESPACO.ppMais }}>
          <T tipo="secao">{titulo}</T>
          {selo ? <Selo texto={selo.texto} tom={selo.tom} /> : null}
          {detalhe ? <T tipo="pequeno">{detalhe}</T> : null}
        </View>
        <ChevronRight size={ICONE.gg} color={cores.texto3} />
      </View>
    </Cartao>
  );
}
