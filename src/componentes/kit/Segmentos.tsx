import { Pressable, Text, View } from 'react-native';

import { ALTURA_CONTROLE, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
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
        gap: ESPACO.pp,
        padding: ESPACO.pp,
        borderRadius: RAIO.pilula,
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
