import { View } from 'react-native';

import { Botao, Carregando, T } from '../kit';
import { useCores } from '../tema';
import { estilosMapa } from './estilos';

/** What the map's frame shows until its page is there: a spinner, or why there is no map. */
export function EsperaMapa({ falhou, tentarDeNovo }: { falhou: boolean; tentarDeNovo: () => void }) {
  const cores = useCores();
  if (!falhou) {
    return (
      <View style={estilosMapa.espera} accessible role="progressbar" aria-label="Abrindo o mapa">
        <Carregando cor={cores.primaria} tamanho="small" decorativo />
      </View>
    );
  }
  return (
    <View style={estilosMapa.espera}>
      <T tipo="mudo">Não foi possível abrir o mapa.</T>
      <Botao titulo="Tentar de novo" variante="texto" aoPressionar={tentarDeNovo} />
    </View>
  );
}
