import { act, renderHook } from '@testing-library/react-native';

import { useRelogio } from '../relogio';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

it('ticks at its interval, starts anew when the interval changes, and stops when the screen closes', () => {
  const inicio = Date.now();
  const { result, rerender, unmount } = renderHook(({ intervalo }: { intervalo?: number }) => useRelogio(intervalo), {
    initialProps: {},
  });
  expect(result.current).toBe(inicio);
  act(() => jest.advanceTimersByTime(14999));
  expect(result.current).toBe(inicio);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(inicio + 15000);

  rerender({ intervalo: 20000 });
  act(() => jest.advanceTimersByTime(15000));
  expect(result.current).toBe(inicio + 15000);
  act(() => jest.advanceTimersByTime(5000));
  expect(result.current).toBe(inicio + 35000);

  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
