import type { Request } from '@playwright/test';

import { abrirComSessao, expect, test } from './apoio';

// The map inside the browser build: its page and libraries are not part of the app's script; the
// frame fetches them from the site when the first map is shown, once per visit.

const PAGINA = /\/assets\/assets\/mapa\/pagina\.[0-9a-f]+\.html$/;

test('the map page is fetched when the first map is shown, and only then', async ({ page }) => {
  const pedidos: Request[] = [];
  page.on('request', (pedido) => {
    if (PAGINA.test(pedido.url())) pedidos.push(pedido);
  });
  await abrirComSessao(page, 'cidadao', 'maria', '/teste-e2e');
  const mostrar = page.getByRole('button', { name: 'Mostrar mapa' });
  await expect(mostrar).toBeVisible();
  expect(pedidos).toEqual([]);

  await mostrar.click();
  const quadro = page.frameLocator('iframe[title="Mapa"]');
  // The page ran under its own policy and answered "pronto": the control then sent its pin.
  await expect(quadro.locator('.leaflet-container')).toBeVisible();
  await expect(quadro.locator('.pino-disco')).toHaveCount(1);
  expect(pedidos).toHaveLength(1);

  await page.getByRole('button', { name: 'Esconder mapa' }).click();
  await page.getByRole('button', { name: 'Mostrar mapa' }).click();
  await expect(quadro.locator('.pino-disco')).toHaveCount(1);
  expect(pedidos).toHaveLength(1);
});
