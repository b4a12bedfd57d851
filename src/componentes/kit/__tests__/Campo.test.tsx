import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { formatarCpf } from '@/dominio/cpf';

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

  it('reads its hint with the input (Android: the input\'s hint) and passes the autofill hint unchanged', () => {
    render(<Campo rotulo="Senha" dica="Pelo menos 6 caracteres." autoComplete="password-new" secureTextEntry />);
    expect(screen.getByLabelText('Senha').props).toMatchObject({
      accessibilityHint: 'Pelo menos 6 caracteres.',
      autoComplete: 'password-new',
    });
  });
});

describe('Campo with a mask', () => {
  function CampoCpf({ inicial, aoMudar }: { inicial: string; aoMudar: (texto: string) => void }) {
    const [valor, setValor] = useState(inicial);
    return (
      <Campo
        rotulo="CPF"
        mascara={formatarCpf}
        value={valor}
        onChangeText={(texto) => {
          aoMudar(texto);
          setValor(texto);
        }}
      />
    );
  }
  const entrada = () => screen.getByLabelText('CPF');
  const selecionar = (start: number, end = start) =>
    fireEvent(entrada(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

  it('keeps the caret at a digit erased in the middle, so the next digit goes in its place', () => {
    const aoMudar = jest.fn();
    render(<CampoCpf inicial="529.982.247-25" aoMudar={aoMudar} />);
    selecionar(5);
    fireEvent.changeText(entrada(), '529.82.247-25');
    expect(aoMudar).toHaveBeenLastCalledWith('529.822.472-5');
    expect(entrada().props.selection).toEqual({ start: 3, end: 3 });
    selecionar(3);
    // Given back to the input once it has reported it, so the person can move the caret again.
    expect(entrada().props.selection).toBeUndefined();
    fireEvent.changeText(entrada(), '5291.822.472-5');
    expect(aoMudar).toHaveBeenLastCalledWith('529.182.247-25');
  });

  it('typed on Android, where the caret of each raw edit is reported after the text, keeps the digits in order', () => {
    const aoMudar = jest.fn();
    render(<CampoCpf inicial="" aoMudar={aoMudar} />);
    let cursor = 0;
    for (const tecla of '52999888') {
      const texto = entrada().props.value as string;
      fireEvent.changeText(entrada(), texto.slice(0, cursor) + tecla + texto.slice(cursor));
      const pedido = (entrada().props.selection as { start: number } | undefined)?.start;
      // The report of the raw edit, already outdated by the caret the field asked for.
      selecionar(cursor + 1);
      cursor = pedido ?? cursor + 1;
    }
    expect(aoMudar).toHaveBeenLastCalledWith('529.998.88');
  });

  it('keeps every digit of a CPF pasted over the whole field with a space before it', () => {
    const aoMudar = jest.fn();
    render(<CampoCpf inicial="529.982.247-25" aoMudar={aoMudar} />);
    selecionar(0, 14);
    fireEvent.changeText(entrada(), ' 111.444.777-35');
    expect(aoMudar).toHaveBeenLastCalledWith('111.444.777-35');
    expect(entrada().props.selection).toEqual({ start: 14, end: 14 });
  });
});
