import { ActivityIndicator, type ColorValue } from 'react-native';

type Props = {
  cor: ColorValue;
  tamanho?: 'small' | 'large';
  /** When a text beside it already says what is loading, the spinner is only a picture. */
  decorativo?: boolean;
};

/** A busy indicator, announced as "Carregando" unless a text beside it says more. */
export function Carregando({ cor, tamanho = 'large', decorativo = false }: Props) {
  return decorativo ? (
    <ActivityIndicator size={tamanho} color={cor} aria-hidden />
  ) : (
    <ActivityIndicator size={tamanho} color={cor} accessible role="progressbar" aria-label="Carregando" />
  );
}
