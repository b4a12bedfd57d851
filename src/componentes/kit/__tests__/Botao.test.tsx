import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Send } from '@/componentes/icones';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Botao } from '../Botao';
import { Carregando } from '../Carregando';

function opacidade() {
  return StyleSheet.flatten(screen.getByRole('button').props.style).opacity;
}

describe('Botao', () => {
  it('calls aoPressionar when enabled', () => {
    const aoPressionar = jest.fn();
    render(<Botao titulo="Enviar" icone={Send} aoPressionar={aoPressionar} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(aoPressionar).toHaveBeenCalledTimes(1);
    expect(opacidade()).toBe(1);
  });

  it('a number kept on one line for the eye is named with plain spaces and hyphens', () => {
    render(<Botao titulo={'Ligar para o paciente: (45)\u00a099999\u20110001'} aoPressionar={jest.fn()} />);
    expect(screen.getByText('Ligar para o paciente: (45)\u00a099999\u20110001')).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Ligar para o paciente: (45) 99999-0001');
  });

  it('while busy ignores presses, shows only the spinner and still announces its title', () => {
    const aoPressionar = jest.fn();
    render(<Botao titulo="Enviar" icone={Send} carregando aoPressionar={aoPressionar} />);
    const botao = screen.getByRole('button', { name: 'Enviar', busy: true, disabled: true });
    fireEvent.press(botao);
    expect(aoPressionar).not.toHaveBeenCalled();
    // Nothing but the spinner inside: no title text and no icon.
    const { children } = screen.toJSON() as ReactTestRendererJSON;
    expect(children?.map((filho) => (typeof filho === 'string' ? filho : filho.type))).toEqual([
      'ActivityIndicator',
    ]);
    // A second, nameless busy element inside the busy button would only be noise.
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(ActivityIndicator))).toBe(true);
  });

  it('disabled is drawn at half opacity and announced disabled', () => {
    const aoPressionar = jest.fn();
    render(<Botao titulo="Enviar" desabilitado aoPressionar={aoPressionar} />);
    const botao = screen.getByRole('button', { name: 'Enviar', disabled: true, busy: false });
    fireEvent.press(botao);
    expect(aoPressionar).not.toHaveBeenCalled();
    expect(opacidade()).toBe(0.5);
    expect(screen.getByText('Enviar')).toBeTruthy();
  });
});

describe('Carregando', () => {
  it('is a busy indicator named "Carregando", or only a picture beside a text that says more', () => {
    const { rerender } = render(<Carregando cor="#ffffff" />);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    rerender(<Carregando cor="#ffffff" decorativo />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(ActivityIndicator))).toBe(true);
  });
});
