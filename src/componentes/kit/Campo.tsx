import type { Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { T } from './T';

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
    <View style={{ gap: 6 }}>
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
            minHeight: 52,
            backgroundColor: cores.superficie,
            borderWidth: 1,
            borderColor: erro ? cores.perigo : cores.bordaForte,
            borderRadius: 6,
            paddingHorizontal: 14,
            color: cores.texto,
            ...ALGARISMOS,
            fontFamily: FONTE.regular,
            fontSize: 17,
          },
          multiline && { minHeight: 96, paddingVertical: 12, textAlignVertical: 'top' },
          style,
        ]}
      />
      {erro ? (
        <Text
          aria-live="polite"
          style={[ALGARISMOS, { color: cores.perigoTexto, fontFamily: FONTE.media, fontSize: 14 }]}
        >
          {erro}
        </Text>
      ) : null}
    </View>
  );
}
