import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Vibration } from 'react-native';

import { BotaoSegurar, restanteSegurando } from '../BotaoSegurar';

const vibrar = jest.mocked(Vibration.vibrate);

beforeEach(() => {
  jest.useFakeTimers();
  vibrar.mockClear();
});
afterEach(() => jest.useRealTimers());

function abrir(props: Partial<Parameters<typeof BotaoSegurar>[0]> = {}) {
  const aoCompletar = jest.fn();
  render(<BotaoSegurar titulo="Chamar ambulância" aoCompletar={aoCompletar} {...props} />);
  return aoCompletar;
}

const botao = () => screen.getByRole('button', { name: 'Chamar ambulância' });
const avancar = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const larguraProgresso = () => StyleSheet.flatten(screen.getByTestId('progresso-segurar', { includeHiddenElements: true }).props.style).width;

it.each([
  [0, 3],
  [999, 3],
  [1000, 2],
  [2999, 1],
  [3000, 1],
  [9000, 1],
])('after %p ms of a 3 s hold, %p seconds remain', (ms, restante) => {
  expect(restanteSegurando(3, ms)).toBe(restante);
});

it('counts 3, 2, 1 while held, never 0, and completes once with the closing vibration', () => {
  const aoCompletar = abrir();
  fireEvent(botao(), 'pressIn');
  expect(vibrar).toHaveBeenLastCalledWith(30);
  expect(screen.getByText('Solte para cancelar')).toBeTruthy();

  const vistos = new Set<string>();
  for (let t = 0; t < 2800; t += 200) {
    vistos.add(screen.getByText(/^Continue segurando… \d$/).props.children);
    avancar(200);
  }
  expect([...vistos]).toEqual(['Continue segurando… 3', 'Continue segurando… 2', 'Continue segurando… 1']);
  expect(aoCompletar).not.toHaveBeenCalled();

  avancar(400);
  expect(aoCompletar).toHaveBeenCalledTimes(1);
  expect(vibrar).toHaveBeenLastCalledWith([0, 80, 60, 80]);
  expect(screen.getByText('Chamar ambulância')).toBeTruthy();
  expect(screen.getByText('Segure por 3 segundos')).toBeTruthy();
  expect(larguraProgresso()).toBe('0%');
});

it('released at 2.9 s sends nothing, gives no second vibration and empties the bar', () => {
  const aoCompletar = abrir();
  fireEvent(botao(), 'pressIn');
  avancar(2900);
  expect(larguraProgresso()).not.toBe('0%');
  fireEvent(botao(), 'pressOut');
  avancar(5000);
  expect(aoCompletar).not.toHaveBeenCalled();
  expect(vibrar).toHaveBeenCalledTimes(1);
  expect(larguraProgresso()).toBe('0%');
  expect(screen.getByText('Segure por 3 segundos')).toBeTruthy();
});

it.each([
  { caso: 'usable: the screen-reader action completes at once', props: {}, vezes: 1 },
  { caso: 'disabled: neither the action nor a hold does anything', props: { desabilitado: true }, vezes: 0 },
  { caso: 'busy: neither the action nor a hold does anything', props: { carregando: true }, vezes: 0 },
])('$caso', ({ props, vezes }) => {
  const aoCompletar = abrir(props);
  fireEvent(botao(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(aoCompletar).toHaveBeenCalledTimes(vezes);
  if (vezes === 0) {
    fireEvent(botao(), 'pressIn');
    avancar(4000);
    expect(aoCompletar).not.toHaveBeenCalled();
    expect(vibrar).not.toHaveBeenCalled();
  }
});

it('shows its hint while idle and a spinner while busy, keeping its name', () => {
  abrir({ dica: 'Pegando sua localização…' });
  expect(screen.getByText('Pegando sua localização…')).toBeTruthy();
  screen.rerender(<BotaoSegurar titulo="Chamar ambulância" aoCompletar={jest.fn()} carregando />);
  expect(screen.queryByText('Chamar ambulância')).toBeNull();
  expect(screen.getByRole('button', { name: 'Chamar ambulância', busy: true, disabled: true })).toBeTruthy();
});
