import type { Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { ALTURA_CONTROLE, BORDA, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { T } from './T';

const ALTURA_VARIAS_LINHAS = 96;

type Props = TextInputProps & {
  rotulo: string;
  /** While set, the border turns red and the message shows under the input. */
  erro?: string;
  dica?: string;
  ref?: Ref<TextInput>;
};

/** A labelled text field; every ordinary input property goes to the input unchanged. */
export function Campo(props: Props) {
  const { rotulo, erro, dica, style, multiline, placeholderTextColor, ...entrada } = props;
  const cores = useCores();
  return (
    <View style={{ gap: ESPACO.ppMais }}>
      {/* The input itself carries the label for screen readers; reading it twice is noise. */}
      <T tipo="rotulo" aria-hidden>
        {rotulo}
      </T>
      {dica ? <T tipo="pequeno">{dica}</T> : null}
      <TextInput
        aria-label={rotulo}
        {...entrada}
        multiline={multiline}
        placeholderTextColor={placeholderTextColor ?? cores.texto3}
        style={[
          {
            minHeight: ALTURA_CONTROLE.m,
            backgroundColor: cores.superficie,
            borderWidth: BORDA.fina,
            borderColor: erro ? cores.perigo : cores.bordaForte,
            borderRadius: RAIO.p,
            paddingHorizontal: ESPACO.mMais,
            color: cores.texto,
            ...ALGARISMOS,
            fontFamily: FONTE.regular,
            fontSize: TAMANHO_FONTE.gg,
          },
          multiline && { minHeight: ALTURA_VARIAS_LINHAS, paddingVertical: ESPACO.m, textAlignVertical: 'top' },
          style,
        ]}
      />
      {erro ? (
        <Text
          aria-live="polite"
          style={[ALGARISMOS, { color: cores.perigoTexto, fontFamily: FONTE.media, fontSize: TAMANHO_FONTE.p }]}
        >
          {erro}
        </Text>
      ) : null}
    </View>
  );
}
