import { Pressable, Text, View } from 'react-native';

import { FONTE, useCores } from '../tema';
import { ALGARISMOS, SOMBRA_CARTAO } from './estilos';
import type { Opcao } from './tipos';

type Props<V extends string | number> = {
  opcoes: readonly Opcao<V>[];
  valor?: V | null;
  aoMudar: (valor: V) => void;
};

/** A segmented choice of a few options side by side. */
export function Segmentos<V extends string | number>({ opcoes, valor, aoMudar }: Props<V>) {
  const cores = useCores();
  return (
    <View
      role="tablist"
      style={{
        flexDirection: 'row',
        gap: 4,
        padding: 4,
        borderRadius: 999,
        backgroundColor: cores.superficie3,
      }}
    >
      {opcoes.map(({ valor: valorOpcao, rotulo, icone: IconeOpcao }) => {
        const escolhido = valorOpcao === valor;
        const tinta = escolhido ? cores.primaria : cores.texto2;
        return (
          <Pressable
            key={String(valorOpcao)}
            role="tab"
            aria-label={rotulo}
            aria-selected={escolhido}
            onPress={() => aoMudar(valorOpcao)}
            style={[
              {
                flex: 1,
                minHeight: 46,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                paddingHorizontal: 10,
                borderRadius: 999,
              },
              escolhido && { backgroundColor: cores.superficie, ...SOMBRA_CARTAO },
            ]}
          >
            {IconeOpcao ? <IconeOpcao size={18} color={tinta} /> : null}
            <Text
              style={[
                ALGARISMOS,
                { flexShrink: 1, textAlign: 'center', color: tinta, fontFamily: FONTE.semi, fontSize: 15.5 },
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
