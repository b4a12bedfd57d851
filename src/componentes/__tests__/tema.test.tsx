import { renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { CORES_CLARO, CORES_ESCURO, useCores } from '../tema';

// react-native's own export reads this module, so the app sees the fake scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const esquema = jest.mocked(useColorScheme);

describe('useCores', () => {
  it.each([
    ['dark', CORES_ESCURO],
    ['light', CORES_CLARO],
    ['unspecified', CORES_CLARO],
  ] as const)('with the system scheme %p gives the matching palette', (valor, paleta) => {
    esquema.mockReturnValue(valor);
    expect(renderHook(() => useCores()).result.current).toBe(paleta);
  });

  it('follows a change of the system scheme at the next render', () => {
    esquema.mockReturnValue('light');
    const { result, rerender } = renderHook(() => useCores());
    esquema.mockReturnValue('dark');
    rerender({});
    expect(result.current.fundo).toBe('#0a1527');
  });
});

describe('palettes', () => {
  it.each([
    ['fundo', '#0a1527'],
    ['titulo', '#ffffff'],
    ['institucional', '#050f22'],
    ['primaria', '#5992ed'],
    ['primariaTexto', '#071d41'],
    ['perigoTexto', '#ff9a8a'],
    ['dcTexto', '#ffb070'],
    ['foco', '#e0a72e'],
  ] as const)('dark %s is %s', (token, valor) => {
    expect(CORES_ESCURO[token]).toBe(valor);
  });

  it('differ in every token except the three shared shades', () => {
    const iguais = Object.keys(CORES_CLARO).filter(
      (token) => CORES_CLARO[token as keyof typeof CORES_CLARO] === CORES_ESCURO[token as keyof typeof CORES_ESCURO],
    );
    expect(iguais.sort()).toEqual(['alerta', 'azulClaro', 'institucional2']);
  });
});

it("the exported page's own background and theme colour are the theme's", () => {
  const { CORES_PAGINA } = jest.requireActual<typeof import('../../../scripts/paginaWeb')>('../../../scripts/paginaWeb');
  expect(CORES_PAGINA).toEqual({
    fundoClaro: CORES_CLARO.fundo,
    fundoEscuro: CORES_ESCURO.fundo,
    institucional: CORES_CLARO.institucional,
  });
});
