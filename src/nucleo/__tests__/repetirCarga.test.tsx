/*
 * Runs useRepetirCarga on a fake clock with useFila replaced, so both time and the network state
 * are set by hand. Each test mounts the hook with one failure and a counting reload, then
 * rerenders it with the next outcome and looks at how many reloads followed. The network object is
 * shared by the tests, and changing it causes no render by itself: the hook sees the change at the
 * next rerender.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ErroApi } from '@/nucleo/erros';
import { useRepetirCarga } from '@/nucleo/repetirCarga';

const mockRede = { online: true };
jest.mock('@/nucleo/fila', () => ({ useFila: () => mockRede }));

beforeEach(() => {
  jest.useFakeTimers();
  mockRede.online = true;
});
afterEach(() => jest.useRealTimers());

type Estado = { falha: ErroApi | null; recarregar: jest.Mock };

function montar(falha: ErroApi | null) {
  const recarregar = jest.fn();
  const tela = renderHook((estado: Estado) => useRepetirCarga(estado), { initialProps: { falha, recarregar } });
  // Each reload that fails again is a new failure object, as the loader gives it.
  const falharDeNovo = (nova: ErroApi | null) => tela.rerender({ falha: nova, recarregar });
  return { recarregar, falharDeNovo };
}

const semRede = () => ErroApi.semConexao('Failed to fetch');

it.each([
  ['no network', semRede(), true],
  ['a server error', new ErroApi('Servidor em manutenção', 503), true],
  ['a session being renewed', new ErroApi('Sessão expirada', 401), true],
  ['an unknown record', new ErroApi('Rota não encontrada', 404), false],
  ['a conflict', new ErroApi('Já existe', 409), false],
])('a load failed with %s: tried again, %s', (_caso, falha, repete) => {
  const { recarregar } = montar(falha);
  // A minute is longer than the longest wait, and the failure is never replaced, so one failure
  // object gives one reload, not a series.
  act(() => jest.advanceTimersByTime(60_000));
  expect(recarregar).toHaveBeenCalledTimes(repete ? 1 : 0);
});

it('waits longer after each failure, at most half a minute, and anew after a success', () => {
  const { recarregar, falharDeNovo } = montar(semRede());
  const esperas: number[] = [];
  for (let n = 0; n < 8; n++) {
    let passou = 0;
    // On entry n reloads have happened, and the loop ends at the next one. The first wait takes
    // two steps of 500, hence 1000.
    while (recarregar.mock.calls.length === n) {
      act(() => jest.advanceTimersByTime(500));
      passou += 500;
    }
    esperas.push(passou);
    falharDeNovo(semRede());
  }
  expect(esperas).toEqual([1000, 2000, 4000, 8000, 15000, 30000, 30000, 30000]);

  falharDeNovo(null);
  falharDeNovo(semRede());
  act(() => jest.advanceTimersByTime(999));
  expect(recarregar).toHaveBeenCalledTimes(8);
  act(() => jest.advanceTimersByTime(1));
  expect(recarregar).toHaveBeenCalledTimes(9);
});

it('the signal back reloads at once, without waiting for the timer', () => {
  mockRede.online = false;
  const falha = semRede();
  const { recarregar, falharDeNovo } = montar(falha);
  mockRede.online = true;
  // The same failure object again: only the network state differs, and no time has passed.
  falharDeNovo(falha);
  expect(recarregar).toHaveBeenCalledTimes(1);
});
