import { abrirComSessao, CONTAS, enderecos, esperarCaminho, expect, expirarTokens, falharRequisicoes, IDS, limparFalhas, registro, test } from './apoio';
import { filaGuardada } from './apoioFila';

// The browser build keeps its session as the phone does: across a closed tab (in the server's
// httpOnly cookie), and through a server that cannot be reached for a while.

test('the tab closed with a request queued: the app opened again is still signed in, and the request goes as hers', async ({ context }) => {
  const primeira = await context.newPage();
  await abrirComSessao(primeira, 'cidadao', 'maria', '/teste-e2e');
  const enfileirar = primeira.getByRole('button', { name: 'Enfileirar pedido de teste' });
  await expect(enfileirar).toBeEnabled();
  await context.setOffline(true);
  await enfileirar.click();
  const chave = (await primeira.getByText(/^Pedido guardado na fila: /).textContent())?.replace('Pedido guardado na fila: ', '');
  await primeira.close();
  await context.setOffline(false);

  const outra = await context.newPage();
  await outra.goto(`${enderecos.cidadao}/`);
  // The home, or the tracking of the request that left meanwhile: never the sign-in.
  await expect.poll(() => new URL(outra.url()).pathname).toMatch(/^\/(inicio|saude\/.+)$/);
  await expect
    .poll(async () =>
      (await registro({ caminho: '/chamados', metodo: 'POST' }))
        .filter((p) => p.status === 201)
        .map((p) => [p.usuario?.id, (p.corpo as { id_cliente?: string }).id_cliente]),
    )
    .toEqual([[IDS.maria, chave]]);
  // The server logs its answer before the page has read it and let the request go.
  await expect.poll(() => filaGuardada(outra)).toEqual([]);
});

for (const [caso, falha] of [
  ['answers 503 while it restarts', { status: 503 }],
  ['cannot be reached while it restarts', { derrubar: true }],
] as const) {
  test(`a server that ${caso} signs nobody out`, async ({ page }) => {
    await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
    await expect(page.getByText('Olá, Maria')).toBeVisible();
    // The server is restarting: the access token is gone, and renewing the session fails.
    await expirarTokens();
    await falharRequisicoes({ caminho: '/auth/renovar', vezes: 1000, ...falha });
    await page.reload();
    await expect(page.getByText('Olá, Maria')).toBeVisible();
    await esperarCaminho(page, '/inicio');

    // Back: the same session goes on.
    await limparFalhas();
    await page.reload();
    await expect(page.getByText('Olá, Maria')).toBeVisible();
    await esperarCaminho(page, '/inicio');
    await expect
      .poll(async () => (await registro({ caminho: '/auth/renovar', metodo: 'POST' })).some((p) => p.status === 200))
      .toBe(true);
  });
}

test('signed out with requests waiting, the sign-in screen says so; signing in sends them as hers', async ({ page, context }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/teste-e2e');
  const enfileirar = page.getByRole('button', { name: 'Enfileirar pedido de teste' });
  await expect(enfileirar).toBeEnabled();
  await context.setOffline(true);
  await enfileirar.click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await esperarCaminho(page, '/entrar');
  await expect(page.getByText('Um pedido guardado neste aparelho espera para ser enviado')).toBeVisible();
  await expect(page.getByText('Pedido de ambulância de Maria. Ele vai assim que quem pediu entrar de novo.')).toBeVisible();

  await context.setOffline(false);
  await page.getByLabel('CPF', { exact: true }).pressSequentially(CONTAS.maria.cpf.replace(/\D/g, ''));
  await page.getByLabel('Senha', { exact: true }).fill(CONTAS.maria.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect
    .poll(async () => (await registro({ caminho: '/chamados', metodo: 'POST' })).filter((p) => p.status === 201).map((p) => p.usuario?.id))
    .toEqual([IDS.maria]);
});
