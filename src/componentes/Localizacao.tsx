import { Crosshair, Hand, MapPin } from '@/componentes/icones';
import { View } from 'react-native';

import type { EstadoLocalizacao } from '@/nucleo/localizacao';
import { Aviso, Botao, Carregando, Selo, T } from './kit';
import { Mapa } from './mapa/Mapa';
import { ESPACO, useCores } from './tema';

/** Above this many metres a GPS reading is imprecise (exactly 100 is not). */
export const LIMITE_PRECISAO_M = 100;

const ALTURA_MAPA = 240;

type Props = {
  estado: Pick<
    EstadoLocalizacao,
    'posicao' | 'manual' | 'buscando' | 'erro' | 'foraDaArea' | 'buscar' | 'marcarNoMapa'
  >;
};

function textoSelo(manual: boolean, precisao: number | undefined): string {
  if (manual) return 'Local marcado no mapa';
  return precisao ? `Localização do GPS · precisão ~${Math.round(precisao)} m` : 'Localização do GPS';
}

/** Where help must go: the point to send, how trustworthy it is, and the map to correct it. */
export function Localizacao({ estado }: Props) {
  const cores = useCores();
  const { posicao, manual, buscando, erro, foraDaArea, buscar, marcarNoMapa } = estado;
  const precisao = posicao && !manual ? posicao.precisao_m : undefined;
  const imprecisa = typeof precisao === 'number' && precisao > LIMITE_PRECISAO_M;

  return (
    <View style={{ gap: ESPACO.pMais }}>
      {buscando ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}>
          <Carregando decorativo tamanho="small" cor={cores.primaria} />
          <T tipo="mudo">Pegando sua localização…</T>
        </View>
      ) : null}
      {erro ? <Aviso tom="alerta" texto={erro} /> : null}
      {posicao && !buscando ? (
        <Selo
          tom={manual ? 'info' : 'bom'}
          icone={manual ? Hand : MapPin}
          texto={textoSelo(manual, precisao)}
        />
      ) : null}
      {imprecisa ? (
        <Aviso
          tom="alerta"
          texto="O GPS está impreciso. Confira no mapa e arraste o pino até a sua casa, se precisar."
        />
      ) : null}
      {foraDaArea ? <Aviso tom="critico" texto={foraDaArea} /> : null}
      <Mapa
        altura={ALTURA_MAPA}
        pinos={
          posicao
            ? [{ id: 'eu', lat: posicao.lat, lng: posicao.lng, rotulo: 'casa', cor: cores.saude, arrastavel: true }]
            : []
        }
        aoTocar={marcarNoMapa}
      />
      <T tipo="pequeno">Toque no mapa ou arraste o pino para corrigir o local.</T>
      <Botao variante="secundario" titulo="Usar meu GPS" icone={Crosshair} aoPressionar={buscar} carregando={buscando} />
    </View>
  );
}
