import { abrirComSessao, esperarCaminho, expect, IDS, test } from './apoio';

test('citizen build: a signed-in citizen who opens a driver link lands on the citizen home', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', `/motorista/${IDS.chamadoMaria}`);
  await esperarCaminho(page, '/inicio');
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
});

test('team build: a citizen is told this is the team app, and "Sair" ends on sign-in for good', async ({ page }) => {
  await abrirComSessao(page, 'equipe', 'maria', '/');
  await expect(page.getByText('Este é o app da equipe')).toBeVisible();
  await expect(page.getByText('Para pedir ambulância ou avisar a Defesa Civil, use o app Tavelo Municipal.')).toBeVisible();
  await esperarCaminho(page, '/');

  await page.getByRole('button', { name: 'Sair' }).click();
  await esperarCaminho(page, '/entrar');
  // The session is gone from the device, not only from the screen.
  await page.reload();
  await esperarCaminho(page, '/entrar');
  await expect(page.getByText('Este é o app da equipe')).toHaveCount(0);
});
