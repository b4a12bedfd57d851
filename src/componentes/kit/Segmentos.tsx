import { Pressable, Text, View } from 'react-native';

import { ALTURA_CONTROLE, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS, SOMBRA_CARTAO } from './estilos';
import { useGrupoTeclado } from './teclado';
import type { Opcao } from './tipos';

type Props<V extends string | number> = {
  opcoes: readonly Opcao<V>[];
  valor?: V | null;
  aoMudar: (valor: V) => void;
  /** While a request runs: the choice cannot change and the control is drawn faded. */
  desabilitado?: boolean;
};

/**
 * A segmented choice of a few options side by side. In the browser it is one tab stop: the left
 * and right arrows (and Home, End) move to a segment and choose it, Space or Enter choose the
 * focused one.
 */
export function Segmentos<V extends string | number>({ opcoes, valor, aoMudar, desabilitado = false }: Props<V>) {
  const cores = useCores();
  const teclado = useGrupoTeclado(opcoes, valor, aoMudar, 'abas', desabilitado);
  return (
    <View
      role="tablist"
      aria-disabled={desabilitado}
      style={{
        flexDirection: 'row',
        gap: ESPACO.pp,
        padding: ESPACO.pp,
        borderRadius: RAIO.pilula,
        backgroundColor: cores.superficie3,
        opacity: desabilitado ? 0.5 : 1,
      }}
    >
      {opcoes.map(({ valor: valorOpcao, rotulo, icone: IconeOpcao }, indice) => {
        const escolhido = valorOpcao === valor;
        const tinta = escolhido ? cores.primaria : cores.texto2;
        return (
          <Pressable
            key={String(valorOpcao)}
            role="tab"
            aria-label={rotulo}
            aria-selected={escolhido}
            aria-disabled={desabilitado}
            disabled={desabilitado}
            onPress={() => aoMudar(valorOpcao)}
            {...teclado(indice)}
            style={[
              {
                flex: 1,
                minHeight: ALTURA_CONTROLE.p,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: ESPACO.ppMais,
                paddingHorizontal: ESPACO.pMais,
                borderRadius: RAIO.pilula,
              },
              escolhido && { backgroundColor: cores.superficie, ...SOMBRA_CARTAO },
            ]}
          >
            {IconeOpcao ? <IconeOpcao size={ICONE.p} color={tinta} /> : null}
            <Text
              style={[
                ALGARISMOS,
                {
                  flexShrink: 1,
                  textAlign: 'center',
                  color: tinta,
                  fontFamily: FONTE.semi,
                  fontSize: TAMANHO_FONTE.mMais,
                },
              ]}
            >
              {rotulo}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
