import type { Page, Route } from '@playwright/test';

import { enderecos, expect, test } from './apoio';

// The brand faces in the browser build: nothing waits for them. The sign-in form works while they
// are still on their way (or never come) and each face replaces the system one when it arrives.

const FACES = /\/rawline-\d00\.[0-9a-f]+\.woff2$/;

/** Faces the page has loaded, by family name. */
const facesCarregadas = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));

async function preencherEntrada(page: Page) {
  await page.getByLabel('CPF', { exact: true }).pressSequentially('52998224725');
  await page.getByLabel('Senha', { exact: true }).fill('tavelo123');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();
}

test('the form works while the faces are held back, and they swap in when they arrive', async ({ page }) => {
  const presos: Route[] = [];
  await page.route(FACES, (route) => void presos.push(route));
  await page.goto(`${enderecos.cidadao}/entrar`);
  await preencherEntrada(page);
  // The page asked for the first screen's faces (preloaded with it), and only those.
  await expect.poll(() => presos.length).toBeGreaterThan(0);
  expect(await facesCarregadas(page)).not.toEqual(expect.arrayContaining([expect.stringMatching(/^Rawline/)]));
  const regras = await page.evaluate(() =>
    [...document.styleSheets].flatMap((folha) => [...folha.cssRules]).filter((r) => r instanceof CSSFontFaceRule).map((r) => r.cssText),
  );
  // The five brand faces swap in; the icon font keeps its boxes empty until it arrives.
  expect(regras.filter((r) => r.includes('Rawline'))).toHaveLength(5);
  for (const regra of regras) expect(regra).toMatch(regra.includes('TaveloIcones') ? /font-display: block/ : /font-display: swap/);

  const pedidas = presos.map((r) => /rawline-(\d00)/.exec(r.request().url())?.[1]);
  for (const route of presos) await route.continue();
  await expect
    .poll(async () => (await facesCarregadas(page)).filter((f) => f.startsWith('Rawline')).sort())
    .toEqual(pedidas.map((peso) => `Rawline-${peso}`).sort());
  await expect(page.getByRole('heading', { name: 'Tavelo Municipal' })).toHaveCSS('font-family', /Rawline-\d00/);
});

test('faces that cannot be downloaded leave the system face, and the app goes on', async ({ page }) => {
  await page.route(FACES, (route) => route.abort());
  await page.goto(`${enderecos.cidadao}/entrar`);
  await preencherEntrada(page);
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.status === 'error'))).toBe(true);
  expect((await facesCarregadas(page)).filter((f) => f.startsWith('Rawline'))).toEqual([]);
});
