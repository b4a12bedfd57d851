import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { FaixaInstitucional } from '../FaixaInstitucional';
import { Logo } from '../Logo';

// A branding with only the symbol, and distinct labels, to see which logo is drawn.
jest.mock('@/nucleo/marca', () => {
  const real = jest.requireActual<typeof import('@/nucleo/marca')>('@/nucleo/marca');
  return {
    ...real,
    LOGO_DESCRICAO: 'Símbolo da prefeitura',
    MARCA_DESCRICAO: 'Marca da prefeitura',
    LOGOS: { simbolo: real.LOGOS.simbolo, completa: {}, horizontal: {} },
  };
});

describe('without horizontal or complete logos', () => {
  it('Logo falls back to the symbol on its white plate, labelled as the symbol', () => {
    render(<Logo tipo="completa" altura={40} decorativa={false} />);
    const logo = screen.getByRole('img', { name: 'Símbolo da prefeitura' });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ backgroundColor: '#ffffff', padding: 4 });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).width).toBe(65);
  });

  it('the band shows the symbol beside the body name in capitals', () => {
    render(<FaixaInstitucional titulo="Olá" subtitulo="Bem-vindo" centralizado />);
    expect(screen.queryByRole('img')).toBeNull();
    const orgao = screen.getByText('Prefeitura Municipal');
    expect(StyleSheet.flatten(orgao.props.style).textTransform).toBe('uppercase');
    expect(StyleSheet.flatten(screen.getByText('Olá').props.style).textAlign).toBe('center');
  });
});
