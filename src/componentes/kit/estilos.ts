import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { BORDA, ESPACO, LARGURA_MAX, RAIO, SOMBRA, type Cores } from '../tema';

/** Content column of `Tela` and `FaixaInstitucional`, so the band's texts line up with the cards. */
export const COLUNA: ViewStyle = {
  width: '100%',
  maxWidth: LARGURA_MAX,
  alignSelf: 'center',
  paddingHorizontal: ESPACO.g,
  gap: ESPACO.mMais,
};

/** The first card of a screen rises into the institutional band's bottom margin. */
export const SOBRE_FAIXA: ViewStyle = { marginTop: -34 };

// Android draws elevation (tinted where the system allows); the browser takes a CSS shadow.
export const SOMBRA_CARTAO: ViewStyle =
  Platform.select<ViewStyle>({
    android: { elevation: 2, shadowColor: SOMBRA.cor },
    web: { boxShadow: SOMBRA.css },
    default: {
      shadowColor: SOMBRA.cor,
      shadowOpacity: 0.08,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 1 },
    },
  });

const PREENCHIMENTO_CARTAO = 18;

export function estiloCartao(cores: Cores): ViewStyle {
  return {
    backgroundColor: cores.superficie,
    borderWidth: BORDA.fina,
    borderColor: cores.borda,
    borderRadius: RAIO.m,
    padding: PREENCHIMENTO_CARTAO,
    gap: ESPACO.pMais,
    ...SOMBRA_CARTAO,
  };
}

// The stand-in face draws old-style figures by default; phone numbers, times and counts read
// better with lining figures (the brand face has them anyway).
export const ALGARISMOS: TextStyle = { fontVariant: ['lining-nums'] };

/** Small capitals over a title (overlines, the agency's name). */
export const CAIXA_ALTA: TextStyle = { letterSpacing: 0.8, textTransform: 'uppercase' };
