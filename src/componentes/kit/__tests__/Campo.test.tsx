import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { CORES_CLARO } from '../../tema';
import { Campo } from '../Campo';

function borda() {
  return StyleSheet.flatten(screen.getByLabelText('Nome completo').props.style).borderColor;
}

describe('Campo', () => {
  it('shows the error under the input with a red border, and clearing it restores the border', () => {
    const { rerender } = render(<Campo rotulo="Nome completo" erro="Informe seu nome." />);
    expect(screen.getByText('Informe seu nome.')).toBeTruthy();
    expect(borda()).toBe(CORES_CLARO.perigo);

    rerender(<Campo rotulo="Nome completo" />);
    expect(screen.queryByText('Informe seu nome.')).toBeNull();
    expect(borda()).toBe(CORES_CLARO.bordaForte);
  });

  it('passes ordinary input properties and the ref to the input, labelled by rotulo', () => {
    const aoMudar = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Campo
        ref={ref}
        rotulo="Nome completo"
        value="Ana"
        onChangeText={aoMudar}
        maxLength={80}
        placeholder="Como no documento"
        secureTextEntry
        style={{ marginTop: 3 }}
      />,
    );
    const entrada = screen.getByLabelText('Nome completo');
    expect(entrada.props).toMatchObject({
      value: 'Ana',
      maxLength: 80,
      placeholder: 'Como no documento',
      secureTextEntry: true,
      placeholderTextColor: CORES_CLARO.texto3,
    });
    expect(StyleSheet.flatten(entrada.props.style).marginTop).toBe(3);
    fireEvent.changeText(entrada, 'Ana Maria');
    expect(aoMudar).toHaveBeenCalledWith('Ana Maria');
    expect(ref.current).toBeTruthy();
  });
});
