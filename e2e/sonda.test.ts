import type { Page } from '@playwright/test';

import { enderecos, expect, test } from './apoio';

// The app's asks of the server's health route (/saude) on a weak link: the outbox's check when
// the app starts and the environment strip's one read, then a check only when the connection
// changes (or a send fails), never on a timer.

function contarSondas(page: Page): () => number {
  let total = 0;
  page.on('request', (pedido) => {
    if (new URL(pedido.url()).pathname.endsWith('/api/saude')) total += 1;
  });
  return () => total;
}

test('asks at start, not again while minutes go by, and once more when the connection comes back', async ({ page, context }) => {
  const sondas = contarSondas(page);
  await page.clock.install();
  await page.goto(`${enderecos.cidadao}/entrar`);
  await expect(page.getByLabel('CPF', { exact: true })).toBeVisible();
  // The outbox starts once the first screen is on display.
  await page.clock.runFor(2000);
  const noInicio = sondas();
  expect(noInicio).toBeGreaterThan(0);

  // Ten minutes of the page's timers.
  await page.clock.runFor(10 * 60 * 1000);
  expect(sondas()).toBe(noInicio);

  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(sondas).toBe(noInicio + 1);
});
