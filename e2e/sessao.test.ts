import type { Page } from '@playwright/test';

import { abrirComSessao, CONTAS, enderecos, esperarCaminho, expect, test } from './apoio';

// No screen of a session stays open with nobody signed in, in the citizen build against the
// reference server: a link opened cold, a session closed elsewhere.

async function entrarComo(page: Page, conta: 'maria' | 'joao') {
  await page.getByLabel('CPF', { exact: true }).pressSequentially(CONTAS[conta].cpf.replace(/\D/g, ''));
  await page.getByLabel('Senha', { exact: true }).fill(CONTAS[conta].senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

test('a link opened cold leads to sign-in, and signing in leads to it, above the home', async ({ page }) => {
  for (const caminho of ['/saude/novo', '/perfil', '/tempo', '/defesa-civil/nova', '/historico']) {
    await page.goto(`${enderecos.cidadao}${caminho}`);
    await esperarCaminho(page, '/entrar');
    await expect(page.getByRole('heading', { name: 'Tavelo Municipal' })).toBeVisible();
  }
  // Nothing of the history was drawn for nobody (its failure would blame the connection).
  await expect(page.getByText(/Não foi possível carregar seus pedidos/)).toHaveCount(0);

  await entrarComo(page, 'maria');
  await esperarCaminho(page, '/historico');
  await expect(page.getByRole('heading', { name: 'Meus pedidos' })).toBeVisible();
  await page.getByRole('link', { name: 'Voltar' }).click();
  await esperarCaminho(page, '/inicio');
  await expect(page.getByText('Olá, Maria')).toBeVisible();
});

test('a session closed elsewhere ends on sign-in, and signing in again returns to the screen', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
  await page.getByRole('button', { name: /^Meu perfil de saúde/ }).click();
  await esperarCaminho(page, '/perfil');
  await expect(page.getByLabel('Alergias', { exact: true })).toBeVisible();

  // Signed out in another tab (with the browser's cookie of the session): the server forgets this
  // session, and its access token expires.
  await page.context().request.post(`${enderecos.api}/auth/sair`, { data: {}, headers: { 'X-Tavelo-App': 'cidadao' } });
  await fetch(`${enderecos.api}/_teste/expirar-tokens`, { method: 'POST' });

  await esperarCaminho(page, '/entrar');
  await expect(page.getByLabel('Alergias', { exact: true })).toHaveCount(0);

  await entrarComo(page, 'maria');
  await esperarCaminho(page, '/perfil');
  await expect(page.getByLabel('Alergias', { exact: true })).toBeVisible();
});

test('signing out on purpose leaves nothing to lead the next person to', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
  await page.getByRole('button', { name: /^Meus pedidos/ }).click();
  await esperarCaminho(page, '/historico');
  await page.getByRole('link', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await esperarCaminho(page, '/entrar');

  await entrarComo(page, 'joao');
  await esperarCaminho(page, '/inicio');
  await expect(page.getByText('Olá, João')).toBeVisible();
});
