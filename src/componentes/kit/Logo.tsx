import { Image, View } from 'react-native';

import {
  LOGO_DESCRICAO,
  LOGO_FUNDO_BRANCO,
  LOGOS,
  MARCA_DESCRICAO,
  type TipoLogo,
} from '@/nucleo/marca';

import { CORES_FIXAS, ESPACO, RAIO } from '../tema';

// Margin of the white plate some logos sit on.
const MARGEM_PLACA = ESPACO.pp;

type Props = {
  /** Height in points. */
  altura: number;
  tipo?: TipoLogo;
  /** Decorative logos are hidden from screen readers. */
  decorativa?: boolean;
};

/** The brand's logo (versions for dark backgrounds); width follows the image's proportion. */
export function Logo({ altura, tipo = 'simbolo', decorativa = true }: Props) {
  const pedida = LOGOS[tipo].escuro;
  const efetivo: TipoLogo = pedida ? tipo : 'simbolo';
  const versao = pedida ?? LOGOS.simbolo.escuro;
  if (!versao) return null;

  const largura = Math.round(altura * versao.proporcao);
  const placa = LOGO_FUNDO_BRANCO && efetivo === 'simbolo';
  const acessivel = decorativa
    ? ({ accessible: false, 'aria-hidden': true } as const)
    : ({
        accessible: true,
        role: 'img',
        'aria-label': efetivo === 'simbolo' ? LOGO_DESCRICAO : MARCA_DESCRICAO,
      } as const);

  return (
    <View
      {...acessivel}
      // A fixed width keeps the plate around the image even inside stretching columns.
      style={
        placa
          ? {
              width: largura + 2 * MARGEM_PLACA,
              padding: MARGEM_PLACA,
              borderRadius: RAIO.p,
              backgroundColor: CORES_FIXAS.placa,
            }
          : { width: largura }
      }
    >
      <Image
        source={versao.fonte}
        resizeMode="contain"
        style={{ width: largura, height: altura }}
      />
    </View>
  );
}
