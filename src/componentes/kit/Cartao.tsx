import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ChevronRight } from '@/componentes/icones';

import { ALTURA_LINHA, BORDA, ESPACO, FONTE, ICONE, useCores } from '../tema';
import { ALGARISMOS, estiloCartao } from './estilos';
import { T } from './T';
import type { Icone } from './tipos';

const ICONE_SERVICO = 30;
const CIRCULO_SERVICO = 60;
const TITULO_SERVICO = 20;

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
        { paddingVertical: ESPACO.gMais },
        destaque && { borderLeftWidth: BORDA.destaque, borderLeftColor: acento },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.g }}>
        <View
          style={{
            width: CIRCULO_SERVICO,
            height: CIRCULO_SERVICO,
            borderRadius: CIRCULO_SERVICO / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: fundoIcone ?? cores.primariaSuave,
          }}
        >
          <IconeServico size={ICONE_SERVICO} color={acento} />
        </View>
        <View style={{ flex: 1, gap: ESPACO.pp }}>
          {titulo ? (
            <Text
              style={[
                ALGARISMOS,
                {
                  color: cores.titulo,
                  fontFamily: FONTE.negrito,
                  fontSize: TITULO_SERVICO,
                  lineHeight: ALTURA_LINHA.subtitulo,
                },
              ]}
            >
              {titulo}
            </Text>
          ) : null}
          {descricao ? <T tipo="mudo">{descricao}</T> : null}
        </View>
        <ChevronRight size={ICONE.gg} color={cores.texto3} />
      </View>
    </Cartao>
  );
}
