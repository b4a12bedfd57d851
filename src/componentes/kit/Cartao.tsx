import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ChevronRight } from '@/componentes/icones';

import { FONTE, useCores } from '../tema';
import { ALGARISMOS, estiloCartao } from './estilos';
import { T } from './T';
import type { Icone } from './tipos';

type PropsCartao = {
  estilo?: StyleProp<ViewStyle>;
  /** With it the whole card is one button. */
  aoPressionar?: () => void;
  /** Accessible label of a pressable card. */
  rotulo?: string;
  children?: ReactNode;
};

export function Cartao({ estilo, aoPressionar, rotulo, children }: PropsCartao) {
  const cores = useCores();
  const visual = [estiloCartao(cores), estilo];
  if (!aoPressionar) return <View style={visual}>{children}</View>;
  return (
    <Pressable
      role="button"
      aria-label={rotulo}
      onPress={aoPressionar}
      style={({ pressed }) => [visual, pressed && { opacity: 0.9, transform: [{ scale: 0.995 }] }]}
    >
      {children}
    </Pressable>
  );
}

type PropsCartaoServico = {
  icone: Icone;
  titulo?: string;
  descricao?: string;
  /** Accent: icon and highlighted edge. */
  cor?: string;
  fundoIcone?: string;
  aoPressionar?: () => void;
  destaque?: boolean;
};

/** A large service entry of the citizen home. */
export function CartaoServico({
  icone: IconeServico,
  titulo,
  descricao,
  cor,
  fundoIcone,
  aoPressionar,
  destaque = false,
}: PropsCartaoServico) {
  const cores = useCores();
  const acento = cor ?? cores.primaria;
  const rotulo = [titulo, descricao].filter(Boolean).join('. ');
  return (
    <Cartao
      aoPressionar={aoPressionar}
      rotulo={rotulo}
      estilo={[
        { paddingVertical: 20 },
        destaque && { borderLeftWidth: 6, borderLeftColor: acento },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
        <View
          style={{
            width: 60,
            height: 60,
            borderRadius: 30,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: fundoIcone ?? cores.primariaSuave,
          }}
        >
          <IconeServico size={30} color={acento} strokeWidth={2.2} />
        </View>
        <View style={{ flex: 1, gap: 4 }}>
          {titulo ? (
            <Text
              style={[
                ALGARISMOS,
                { color: cores.titulo, fontFamily: FONTE.negrito, fontSize: 20, lineHeight: 25 },
              ]}
            >
              {titulo}
            </Text>
          ) : null}
          {descricao ? <T tipo="mudo">{descricao}</T> : null}
        </View>
        <ChevronRight size={24} color={cores.texto3} />
      </View>
    </Cartao>
  );
}
