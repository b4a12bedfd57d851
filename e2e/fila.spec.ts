import { abrirComSessao, enderecos, expect, falharRequisicoes, limparFalhas, registro, test } from './apoio';

const SEM_INTERNET = 'Sem internet. O que você enviar fica guardado no celular e vai sozinho quando o sinal voltar.';
const AGUARDANDO = 'Pedido de ambulância: aguardando sinal para enviar';
const FALHOU = 'Pedido de ambulância: o envio não deu certo, tentando de novo';

test('a request queued without signal survives a reload and leaves once, when the server takes it', async ({
  page,
  context,
}) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/teste-e2e');
  const enfileirar = page.getByRole('button', { name: 'Enfileirar pedido de teste' });
  await expect(enfileirar).toBeEnabled();

  await context.setOffline(true);
  await expect(page.getByText(SEM_INTERNET)).toBeVisible();
  await enfileirar.click();
  await expect(page.getByText(AGUARDANDO)).toBeVisible();
  const guardado = await page.getByText(/^Pedido guardado na fila: /).textContent();
  const idCliente = guardado?.replace('Pedido guardado na fila: ', '');
  expect(idCliente).toMatch(/^[0-9a-f-]{36}$/);

  // The page comes back, the server still cannot be reached.
  const api = `${enderecos.api}/**`;
  await page.route(api, (rota) => rota.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  // Still queued. Whether its first retry counts as "no signal" or as "failed" depends on whether
  // the reachability probe has answered yet, so either line will do here.
  await expect(page.getByText(/^Pedido de ambulância: /)).toBeVisible();
  await expect(page.getByText(SEM_INTERNET)).toBeVisible();

  // Signal is back but the server fails.
  await falharRequisicoes({ caminho: '/chamados', metodo: 'POST', status: 503, vezes: 1000 });
  await page.unroute(api);
  await page.getByRole('button', { name: 'Tentar enviar agora' }).click();
  await expect(page.getByText(FALHOU)).toBeVisible();
  await expect(page.getByText(SEM_INTERNET)).toHaveCount(0);

  await limparFalhas();
  await page.getByRole('button', { name: 'Tentar enviar agora' }).click();
  await expect(page.getByText(/^Chamado criado no servidor: /)).toBeVisible();
  await expect(page.getByText(/^Pedido de ambulância:/)).toHaveCount(0);

  const posts = await registro({ caminho: '/chamados', metodo: 'POST' });
  const aceitos = posts.filter((p) => p.status !== null && p.status >= 200 && p.status < 300);
  expect(aceitos.map((p) => (p.corpo as { id_cliente?: string }).id_cliente)).toEqual([idCliente]);
  // The others are the forced failures and the 401 of a session restored off line (then renewed).
  for (const recusado of posts.filter((p) => !aceitos.includes(p))) expect([401, 503]).toContain(recusado.status);
});
