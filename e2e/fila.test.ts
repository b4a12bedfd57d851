import { abrirComSessao, enderecos, expect, falharRequisicoes, limparFalhas, registro, test } from './apoio';
import { arquivosGuardados } from './apoioArquivos';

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

test('a clip queued without signal outlives its page, is uploaded once and then let go', async ({ page, context }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/teste-e2e');
  const enfileirar = page.getByRole('button', { name: 'Enfileirar pedido com áudio de teste' });
  await expect(enfileirar).toBeEnabled();

  await context.setOffline(true);
  await enfileirar.click();
  await expect(page.getByText(AGUARDANDO)).toBeVisible();
  // The recorder's blob: address dies with the page: the queue holds the browser's own copy.
  const fila = await page.evaluate(() => localStorage.getItem('tavelo_fila_v1_cidadao'));
  expect(JSON.parse(fila ?? '[]')).toEqual([
    expect.objectContaining({ arquivos: [expect.objectContaining({ ref: expect.stringMatching(/^idb:/) })] }),
  ]);
  expect(await arquivosGuardados(page)).toBe(1);

  const api = `${enderecos.api}/**`;
  await page.route(api, (rota) => rota.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText(/^Pedido de ambulância: /)).toBeVisible();

  // The clip goes up; the request itself fails and waits.
  await falharRequisicoes({ caminho: '/chamados', metodo: 'POST', status: 503, vezes: 1000 });
  await page.unroute(api);
  await page.getByRole('button', { name: 'Tentar enviar agora' }).click();
  await expect(page.getByText(FALHOU)).toBeVisible();

  await limparFalhas();
  await page.getByRole('button', { name: 'Tentar enviar agora' }).click();
  await expect(page.getByText(/^Chamado criado no servidor: /)).toBeVisible();

  const envios = (await registro({ caminho: '/midias', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(envios.map((p) => p.corpo)).toEqual([
    {
      tipo: 'audio',
      duracao_s: '3.50',
      arquivo: { nome: expect.stringMatching(/^audio-[0-9a-f-]{36}\.webm$/), mime: 'audio/webm', tamanho: 13 },
    },
  ]);
  const aceitos = (await registro({ caminho: '/chamados', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(aceitos.map((p) => (p.corpo as { audio_midia_id?: string }).audio_midia_id)).toEqual([
    expect.stringMatching(/^[0-9a-f-]{36}$/),
  ]);
  expect(await arquivosGuardados(page)).toBe(0);
});
