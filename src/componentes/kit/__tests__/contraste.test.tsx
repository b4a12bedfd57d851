import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { CORES_CLARO, CORES_ESCURO, type Cores } from '../../tema';
import { Botao, type VarianteBotao } from '../Botao';

// react-native's own export reads this module, so the kit sees the fake scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contraste(a: string, b: string): number {
  const luminancia = (cor: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(cor.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [clara, escura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (clara + 0.05) / (escura + 0.05);
}

// A text button has no background of its own: it must read on every surface it is put on.
const FUNDOS_DO_TEXTO: (keyof Cores)[] = ['fundo', 'superficie', 'alertaFundo', 'perigoFundo', 'sucessoFundo', 'infoFundo'];
const VARIANTES: VarianteBotao[] = ['primario', 'secundario', 'perigo', 'dc', 'sucesso', 'texto'];

describe.each([
  ['light', CORES_CLARO],
  ['dark', CORES_ESCURO],
] as const)('in the %s scheme', (esquema, cores) => {
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(esquema);
  });

  it.each(VARIANTES)('the title of a %s button reads at 4.5:1 or more on its background', (variante) => {
    render(<Botao titulo="Enviar" variante={variante} />);
    const tinta = StyleSheet.flatten(screen.getByText('Enviar').props.style).color as string;
    const fundo = StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor as string;
    const fundos = fundo === 'transparent' ? FUNDOS_DO_TEXTO.map((token) => cores[token]) : [fundo];
    for (const atras of fundos) expect({ atras, razao: contraste(tinta, atras) >= 4.5 }).toEqual({ atras, razao: true });
  });
});
