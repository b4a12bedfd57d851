import { useId, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { ALTURA_CONTROLE, BORDA, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { editarComMascara, type Mascara, type Selecao } from './mascara';
import { T } from './T';

const ALTURA_VARIAS_LINHAS = 96;
const NA_WEB = Platform.OS === 'web';

type Autocompletar = TextInputProps['autoComplete'];

// Android's own names for some autofill hints; a browser ignores a hint it does not know
// ("password"), so password managers would skip the field.
const AUTOCOMPLETAR_WEB: Partial<Record<NonNullable<Autocompletar>, Autocompletar>> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
  'username-new': 'username',
};

type Props = TextInputProps & {
  rotulo: string;
  /** While set, the border turns red and the message shows under the input. */
  erro?: string;
  dica?: string;
  /**
   * Rewrites what is typed or pasted (keeps the digits, caps them, adds separators); the caret
   * stays where the edit was. With it, give no `maxLength`: a pasted text with spaces or other
   * characters would be cut before its digits are kept.
   */
  mascara?: Mascara;
  ref?: Ref<TextInput>;
};

/** A labelled text field; every ordinary input property goes to the input unchanged. */
export function Campo(props: Props) {
  const {
    rotulo,
    erro,
    dica,
    mascara,
    style,
    multiline,
    placeholderTextColor,
    autoComplete,
    value,
    onChangeText,
    onSelectionChange,
    selection,
    ...entrada
  } = props;
  const cores = useCores();
  const id = useId();
  const idDica = `${id}-dica`;
  const idErro = `${id}-erro`;
  // The selection before the next edit, and the caret a masked edit asked for (kept only until
  // the input reports its selection again, so the user can move the caret afterwards).
  const selecaoAtual = useRef<Selecao | null>(null);
  const [cursorMascara, setCursorMascara] = useState<Selecao | undefined>(undefined);
  // Android reports the caret of the raw edit after the text: that report is already outdated.
  const cursorBrutoPendente = useRef<number | null>(null);

  const mudarTexto =
    mascara == null
      ? onChangeText
      : (bruto: string) => {
          const { texto, cursor, cursorBruto } = editarComMascara(
            mascara(value ?? ''),
            selecaoAtual.current,
            bruto,
            mascara,
          );
          selecaoAtual.current = { start: cursor, end: cursor };
          cursorBrutoPendente.current = cursorBruto === cursor ? null : cursorBruto;
          setCursorMascara({ start: cursor, end: cursor });
          onChangeText?.(texto);
        };

  const mudarSelecao = (evento: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const nova = evento.nativeEvent.selection;
    const atrasada =
      cursorBrutoPendente.current !== null && nova.start === cursorBrutoPendente.current && nova.end === nova.start;
    cursorBrutoPendente.current = null;
    if (!atrasada) selecaoAtual.current = { start: nova.start, end: nova.end };
    if (cursorMascara) setCursorMascara(undefined);
    onSelectionChange?.(evento);
  };

  // The hint and the error are read with the input: described-by in the browser, the input's
  // hint on Android.
  const descricao = NA_WEB
    ? {
        'aria-describedby': [dica ? idDica : null, erro ? idErro : null].filter(Boolean).join(' ') || undefined,
        'aria-invalid': erro ? true : undefined,
      }
    : { accessibilityHint: dica };

  return (
    <View style={{ gap: ESPACO.ppMais }}>
      {/* The input itself carries the label for screen readers; reading it twice is noise. */}
      <T tipo="rotulo" aria-hidden>
        {rotulo}
      </T>
      {dica ? (
        <T tipo="pequeno" id={idDica}>
          {dica}
        </T>
      ) : null}
      <TextInput
        aria-label={rotulo}
        {...descricao}
        {...entrada}
        autoComplete={(NA_WEB && autoComplete && AUTOCOMPLETAR_WEB[autoComplete]) || autoComplete}
        value={mascara && value != null ? mascara(value) : value}
        onChangeText={mudarTexto}
        onSelectionChange={mudarSelecao}
        selection={selection ?? cursorMascara}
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
          id={idErro}
          aria-live="polite"
          style={[ALGARISMOS, { color: cores.perigoTexto, fontFamily: FONTE.media, fontSize: TAMANHO_FONTE.p }]}
        >
          {erro}
        </Text>
      ) : null}
    </View>
  );
}
