import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { ErroApi } from '../erros';
import { useEnvio } from '../envio';

// A form as screens write it: the typed value lives in the form, the hook runs the request.
type Pedido = { valor: string; terminar: (erro?: unknown) => void };
const pedidos: Pedido[] = [];

function Formulario() {
  const [texto, setTexto] = useState('');
  const { ocupado, erro, definirErro, enviar } = useEnvio(
    (valor: string) =>
      new Promise<string>((ok, falhar) =>
        pedidos.push({ valor, terminar: (falha) => (falha === undefined ? ok(`enviado ${valor}`) : falhar(falha)) }),
      ),
  );
  return (
    <>
      <TextInput testID="campo" value={texto} onChangeText={setTexto} />
      <Pressable testID="enviar" onPress={() => void enviar(texto)} />
      <Pressable testID="checar" onPress={() => definirErro('Informe o motivo')} />
      <Text testID="estado">{JSON.stringify({ ocupado, erro, texto })}</Text>
    </>
  );
}

const estado = () => JSON.parse(String(screen.getByTestId('estado').props.children));

beforeEach(() => {
  pedidos.length = 0;
});

it('is busy while the action runs, sends once on a double tap, and shows the server message unchanged', async () => {
  render(<Formulario />);
  fireEvent.changeText(screen.getByTestId('campo'), 'Ana');
  fireEvent.press(screen.getByTestId('enviar'));
  fireEvent.press(screen.getByTestId('enviar'));
  expect(pedidos.map((p) => p.valor)).toEqual(['Ana']);
  expect(estado()).toEqual({ ocupado: true, erro: null, texto: 'Ana' });

  await act(async () => pedidos[0].terminar(new ErroApi('CPF já cadastrado.', 409)));
  expect(estado()).toEqual({ ocupado: false, erro: 'CPF já cadastrado.', texto: 'Ana' });

  // The next send clears the error; a success leaves none.
  fireEvent.press(screen.getByTestId('enviar'));
  expect(estado().erro).toBeNull();
  await act(async () => pedidos[1].terminar());
  expect(estado()).toEqual({ ocupado: false, erro: null, texto: 'Ana' });
});

it('ends busy on a failure that is not a server error, and takes the form\'s own messages', async () => {
  render(<Formulario />);
  fireEvent.press(screen.getByTestId('checar'));
  expect(estado().erro).toBe('Informe o motivo');
  fireEvent.press(screen.getByTestId('enviar'));
  await act(async () => pedidos[0].terminar(new TypeError('quebrou')));
  expect(estado()).toMatchObject({ ocupado: false, erro: 'quebrou' });
});

it('gives the caller the outcome, flags and all, and nothing for an ignored second call', async () => {
  const sonda: { enviar?: (v: string) => Promise<unknown> } = {};
  function Sonda() {
    const { enviar } = useEnvio(async (v: string) => {
      if (v === 'x') throw new ErroApi('Informe o nome.', 422, { corpo: { mensagem: 'Informe o nome.', precisa_cadastro: true } });
      return v.length;
    });
    useEffect(() => {
      sonda.enviar = enviar;
    });
    return null;
  }
  render(<Sonda />);
  const enviar = (v: string) => sonda.enviar!(v);
  let resultados: unknown[] = [];
  await act(async () => {
    resultados = await Promise.all([enviar('x'), enviar('y')]);
  });
  expect(resultados[1]).toBeNull();
  expect(resultados[0]).toMatchObject({ ok: false, falha: { corpo: { precisa_cadastro: true } } });
  await act(async () => {
    resultados = [await enviar('abc')];
  });
  expect(resultados[0]).toEqual({ ok: true, valor: 3 });
});
