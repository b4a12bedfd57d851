import type { Page } from '@playwright/test';

import { enderecos, expect, test } from './apoio';

// The app's asks of the server's health route (/saude) on a weak link: one check when the app
// starts (the environment strip reads its answer), then a check only when the connection changes
// (or a send fails), never on a timer.

function contarSondas(page: Page): () => number {
  let total = 0;
  page.on('request', (pedido) => {
    if (new URL(pedido.url()).pathname.endsWith('/api/saude')) total += 1;
  });
  return () => total;
}

test('asks once at start, shows the environment strip from that answer, not again while minutes go by, and once more when the connection comes back', async ({ page, context }) => {
  const sondas = contarSondas(page);
  await page.clock.install();
  await page.goto(`${enderecos.cidadao}/entrar`);
  await expect(page.getByLabel('CPF', { exact: true })).toBeVisible();
  // The outbox starts once the first screen is on display.
  await page.clock.runFor(2000);
  const noInicio = sondas();
  expect(noInicio).toBe(1);
  await expect(page.getByRole('alert').filter({ hasText: 'DESENVOLVIMENTO' })).toBeVisible();

  // Ten minutes of the page's timers.
  await page.clock.runFor(10 * 60 * 1000);
  expect(sondas()).toBe(noInicio);

  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(sondas).toBe(noInicio + 1);
});
