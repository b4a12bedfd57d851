import { abrirComSessao, expect, MICROFONE_FALSO, test } from './apoio';

// Chromium's fake microphone (a steady tone) stands in for the phone's, with the permission granted.
test.use({
  ...MICROFONE_FALSO,
  permissions: ['microphone'],
});

test('a citizen records a clip, hears it and deletes it', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/teste-e2e');

  await page.getByRole('button', { name: 'Começar a gravar' }).click();
  await expect(page.getByRole('button', { name: 'Parar gravação' })).toBeVisible();
  await expect(page.getByText('Continue falando…')).toBeVisible();
  // Past the 3 s minimum by the recorder's own count.
  await expect(page.getByText(/^[4-9]s$/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Parar gravação' }).click();

  const titulo = page.getByText(/^Áudio gravado · \d+ s$/);
  await expect(titulo).toBeVisible();
  const segundos = Number((await titulo.textContent())?.match(/(\d+) s$/)?.[1]);
  expect(segundos).toBeGreaterThanOrEqual(4);
  expect(segundos).toBeLessThanOrEqual(15);
  await expect(page.getByText('Ele substitui as perguntas escritas. Ouça antes de enviar, se quiser.')).toBeVisible();
  // Chromium records WebM into a blob: address; the clip carries the blob's own type.
  await expect(page.getByText(/^Clipe: audio\/webm, \d+\.\d s$/)).toBeVisible();

  await page.getByRole('button', { name: 'Ouvir áudio' }).click();
  await expect(page.getByRole('button', { name: 'Pausar áudio' })).toBeVisible();
  await expect(page.getByText(/^Tocando…/)).toBeVisible();
  await page.getByRole('button', { name: 'Pausar áudio' }).click();
  await expect(page.getByRole('button', { name: 'Ouvir áudio' })).toBeVisible();

  await page.getByRole('button', { name: 'Apagar e gravar de novo' }).click();
  await expect(page.getByRole('button', { name: 'Começar a gravar' })).toBeVisible();
  await expect(titulo).toHaveCount(0);
});
