/*
 * Drives the stack of floating toasts through `mostrarFlutuante` and `fecharFlutuante` and reads
 * back which titles are drawn, from the top down. The toasts live outside the component, so one
 * left open would show up in the next test. Fake timers replace the clock, and each test has to
 * close its own fixed toasts because no timer does it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fecharFlutuante, mostrarFlutuante, type NovoFlutuante } from '@/nucleo/flutuantes';
import { PilhaFlutuantes } from '../PilhaFlutuantes';

const METRICAS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const Pilha = () => (
  <SafeAreaProvider initialMetrics={METRICAS}>
    <PilhaFlutuantes />
  </SafeAreaProvider>
);

const aviso = (titulo: string, extra: Partial<NovoFlutuante> = {}): NovoFlutuante => ({ titulo, tom: 'info', ...extra });

/**
 * Only titles that start with "Aviso " are seen here, so every toast in these tests needs that
 * prefix.
 */
const titulosNaTela = () => screen.queryAllByText(/^Aviso /).map((el) => el.props.children as string);

/**
 * Runs inside `act` so the stack has re-rendered before the caller reads the screen. The id leaves
 * the callback through the outer variable.
 */
function mostrar(novo: NovoFlutuante) {
  let id = '';
  act(() => {
    id = mostrarFlutuante(novo);
  });
  return id;
}

function avancar(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Every test closes its fixed toasts; the timers take the rest.
  act(() => jest.runOnlyPendingTimers());
  // Comes after the pending timers have run: they are fake ones, and would never fire once the
  // real clock is back.
  jest.useRealTimers();
});

it('keeps the newest three on top and replaces a toast of the same id in place at the top', () => {
  render(<Pilha />);
  expect(titulosNaTela()).toEqual([]);

  const ids = ['Aviso A', 'Aviso B', 'Aviso C', 'Aviso D'].map((t) => mostrar(aviso(t)));
  expect(titulosNaTela()).toEqual(['Aviso D', 'Aviso C', 'Aviso B']);
  expect(new Set(ids).size).toBe(4);
  for (const id of ids) expect(id).toMatch(/^[a-z0-9]+$/);

  // `ids[1]` belongs to "Aviso B", which sat third. Its replacement moves to the top and the other
  // two shift down, with no duplicate.
  mostrar(aviso('Aviso B2', { id: ids[1] }));
  expect(titulosNaTela()).toEqual(['Aviso B2', 'Aviso D', 'Aviso C']);

  act(() => fecharFlutuante('nenhum'));
  expect(titulosNaTela()).toEqual(['Aviso B2', 'Aviso D', 'Aviso C']);
});

it('announces each toast as an alert and floats without taking touches meant for the screen below', () => {
  render(<Pilha />);
  mostrar(aviso('Aviso A'));
  const ancestrais = [];
  for (let no = screen.getByText('Aviso A').parent; no; no = no.parent) ancestrais.push(no);
  expect(ancestrais.some((no) => no.props.role === 'alert')).toBe(true);
  // The nearest absolutely positioned ancestor is the floating column. Its top of 84 is the
  // inset's 24 plus 60, and `box-none` lets touches through the column itself while its children
  // still receive them.
  const coluna = ancestrais.find((no) => StyleSheet.flatten(no.props.style)?.position === 'absolute');
  expect(StyleSheet.flatten(coluna?.props.style)).toMatchObject({ top: 84, pointerEvents: 'box-none' });
});

describe('timers', () => {
  // Times add up along a row. In the replacement row the toast appears at 0 and is replaced at
  // 5000, and it is gone at 8000 rather than 13000: reusing an id does not restart the countdown.
  // In the last row A leaves at 8000 and B, shown at 4000, leaves at 12000.
  it.each([
    // [what, steps, titles expected after each step]
    ['a toast that is not fixed goes after 8 s', [['mostrar', 'Aviso A', false, 'x'], ['esperar', 7999], ['esperar', 1]], [['Aviso A'], ['Aviso A'], []]],
    ['a fixed toast stays after 8 s', [['mostrar', 'Aviso A', true, 'x'], ['esperar', 60000]], [['Aviso A'], ['Aviso A']]],
    [
      'a replacement goes when the first timer of its id runs out',
      [['mostrar', 'Aviso A', false, 'x'], ['esperar', 5000], ['mostrar', 'Aviso A2', false, 'x'], ['esperar', 3000], ['esperar', 5000]],
      [['Aviso A'], ['Aviso A'], ['Aviso A2'], [], []],
    ],
    [
      'a fixed replacement is not taken by the timer of the toast it replaced',
      [['mostrar', 'Aviso A', false, 'x'], ['esperar', 5000], ['mostrar', 'Aviso A2', true, 'x'], ['esperar', 10000]],
      [['Aviso A'], ['Aviso A'], ['Aviso A2'], ['Aviso A2']],
    ],
    [
      'each toast keeps its own timer',
      [['mostrar', 'Aviso A', false, 'a'], ['esperar', 4000], ['mostrar', 'Aviso B', false, 'b'], ['esperar', 4000], ['esperar', 4000]],
      [['Aviso A'], ['Aviso A'], ['Aviso B', 'Aviso A'], ['Aviso B'], []],
    ],
  ] as const)('%s', (_nome, passos, esperado) => {
    render(<Pilha />);
    passos.forEach((passo, i) => {
      if (passo[0] === 'mostrar') mostrar(aviso(passo[1], { fixo: passo[2], id: passo[3] }));
      else avancar(passo[1]);
      expect(titulosNaTela()).toEqual(esperado[i]);
    });
    // Closes every id the table uses, whichever row ran. The fixed rows need it, and closing an id
    // that is not on screen changes nothing.
    act(() => {
      fecharFlutuante('x');
      fecharFlutuante('a');
      fecharFlutuante('b');
    });
  });
});

it('offers the close button only on toasts that are not fixed', () => {
  render(<Pilha />);
  mostrar(aviso('Aviso fixo', { fixo: true, id: 'fixo' }));
  expect(screen.queryByRole('button', { name: 'Fechar aviso' })).toBeNull();

  mostrar(aviso('Aviso comum'));
  // `getByRole` throws on more than one match, so this also proves that the fixed toast beside it
  // has no close button.
  fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
  expect(titulosNaTela()).toEqual(['Aviso fixo']);
  act(() => fecharFlutuante('fixo'));
  expect(titulosNaTela()).toEqual([]);
});

it('runs an action and then closes its toast, also when the action fails', () => {
  const atender = jest.fn();
  const falhar = jest.fn(() => {
    throw new Error('falhou');
  });
  render(<Pilha />);
  mostrar(aviso('Aviso 1', { fixo: true, acoes: [{ rotulo: 'Abrir', aoPressionar: atender }] }));
  mostrar(aviso('Aviso 2', { fixo: true, acoes: [{ rotulo: 'Ver', aoPressionar: jest.fn() }, { rotulo: 'Tentar', aoPressionar: falhar }] }));

  // Both toasts are fixed, so only their actions can remove them. The failing one goes first and
  // must leave the other untouched.
  fireEvent.press(screen.getByRole('button', { name: 'Tentar' }));
  expect(falhar).toHaveBeenCalledTimes(1);
  expect(titulosNaTela()).toEqual(['Aviso 1']);
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  expect(atender).toHaveBeenCalledTimes(1);
  expect(titulosNaTela()).toEqual([]);
});
