import { renderRouter } from 'expo-router/testing-library';

/**
 * The router's test renderer, on the real clock. The renderer fakes the clock by itself, and a
 * screen that talks to a real local server (its loads, the live channel) would then mount on the
 * fake one: each wait moves fake time on by leaps while the server answers in real time, and the
 * live channel's timers, taken from the fake clock when it connects, never run on time. On a
 * loaded machine its events then came seconds late, or the wait went on until the test's limit.
 */
export function renderRouterComServidor(...args: Parameters<typeof renderRouter>): ReturnType<typeof renderRouter> {
  const fingir = jest.useFakeTimers;
  jest.useFakeTimers = (() => jest) as typeof jest.useFakeTimers;
  try {
    return renderRouter(...args);
  } finally {
    jest.useFakeTimers = fingir;
  }
}
