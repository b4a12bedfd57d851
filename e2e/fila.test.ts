import type { Page } from '@playwright/test';

import { abrirComSessao, CONTAS, enderecos, esperarCaminho, expect, falharRequisicoes, IDS, limparFalhas, registro, test } from './apoio';
import { arquivosGuardados, filaGuardada, tentarEnviarAgora } from './apoioFila';

const SEM_INTERNET = 'Sem internet. O que você enviar fica guardado no celular e vai sozinho quando o sinal voltar.';
const AGUARDANDO = 'Pedido de ambulância: aguardando sinal para enviar';
const FALHOU = 'Pedido de ambulância: o envio não deu certo, tentando de novo';

/** The test screen of a citizen signed in as `conta`, ready to queue; gives the queue button. */
async function abrirFila(page: Page, conta: 'maria' | 'joao' = 'maria') {
  await abrirComSessao(page, 'cidadao', conta, '/teste-e2e');
  const enfileirar = page.getByRole('button', { name: 'Enfileirar pedido de teste' });
  await expect(enfileirar).toBeEnabled();
  return enfileirar;
}

test('a request queued without signal survives a reload and leaves once, when the server takes it', async ({
  page,
  context,
}) => {
  const enfileirar = await abrirFila(page);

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
  await tentarEnviarAgora(page);
  await expect(page.getByText(FALHOU)).toBeVisible();
  await expect(page.getByText(SEM_INTERNET)).toHaveCount(0);

  await limparFalhas();
  await tentarEnviarAgora(page);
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
  expect(await filaGuardada(page)).toEqual([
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
  await tentarEnviarAgora(page);
  await expect(page.getByText(FALHOU)).toBeVisible();

  await limparFalhas();
  await tentarEnviarAgora(page);
  await expect(page.getByText(/^Chamado criado no servidor: /)).toBeVisible();

  const envios = (await registro({ caminho: '/midias', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(envios.map((p) => p.corpo)).toEqual([
    {
      tipo: 'audio',
      duracao_s: '3.50',
      id_cliente: expect.stringMatching(/^[0-9a-f-]{36}$/),
      arquivo: { nome: expect.stringMatching(/^audio-[0-9a-f-]{36}\.webm$/), mime: 'audio/webm', tamanho: 689 },
    },
  ]);
  const aceitos = (await registro({ caminho: '/chamados', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(aceitos.map((p) => (p.corpo as { audio_midia_id?: string }).audio_midia_id)).toEqual([
    expect.stringMatching(/^[0-9a-f-]{36}$/),
  ]);
  expect(await arquivosGuardados(page)).toBe(0);
});

const AGUARDANDO_ENTRADA = 'Pedido de ambulância de Maria: aguardando quem pediu entrar no app';

/** Signs in on the sign-in screen as a person does, and opens the test screen. */
async function entrarPelaTela(page: Page, conta: 'maria' | 'joao') {
  await esperarCaminho(page, '/entrar');
  await page.getByLabel('CPF', { exact: true }).pressSequentially(CONTAS[conta].cpf.replace(/\D/g, ''));
  await page.getByLabel('Senha', { exact: true }).fill(CONTAS[conta].senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The home, or the tracking of a request of hers that left meanwhile.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/entrar');
  await page.goto(`${enderecos.cidadao}/teste-e2e`);
}

test('a request queued by one person waits through the next person\'s session and leaves as hers when she is back', async ({
  page,
  context,
}) => {
  const enfileirar = await abrirFila(page);
  await context.setOffline(true);
  await enfileirar.click();
  await expect(page.getByText(AGUARDANDO)).toBeVisible();
  const deMaria = (await page.getByText(/^Pedido guardado na fila: /).textContent())?.replace('Pedido guardado na fila: ', '');

  // Maria hands the phone over, signal comes back, João signs in.
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await context.setOffline(false);
  await entrarPelaTela(page, 'joao');
  await expect(page.getByText(AGUARDANDO_ENTRADA)).toBeVisible();
  await expect(page.getByText(AGUARDANDO)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Descartar' })).toBeVisible();
  // João's own request goes at once; Maria's does not go in his name.
  await enfileirar.click();
  await expect(page.getByText(/^Chamado criado no servidor: /)).toBeVisible();
  await expect(page.getByText(AGUARDANDO_ENTRADA)).toBeVisible();
  const antes = await registro({ caminho: '/chamados', metodo: 'POST' });
  expect(antes.filter((p) => p.status === 201).map((p) => p.usuario?.id)).toEqual([IDS.joao]);
  expect(antes.some((p) => (p.corpo as { id_cliente?: string }).id_cliente === deMaria)).toBe(false);

  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await entrarPelaTela(page, 'maria');
  // Her sign-in sends it at once, and the page opened right after may cut that delivery short and
  // send it again: the server then answers the repeat with the call it already made (200).
  const entregues = async () =>
    (await registro({ caminho: '/chamados', metodo: 'POST' }))
      .filter((p) => p.status === 200 || p.status === 201)
      .map((p) => [p.usuario?.id, (p.corpo as { id_cliente?: string }).id_cliente]);
  await expect.poll(entregues).toContainEqual([IDS.maria, deMaria]);
  const depois = await entregues();
  expect(depois.filter(([, id]) => id === deMaria).every(([usuario]) => usuario === IDS.maria)).toBe(true);
  expect(new Set(depois.map(([, id]) => id)).size).toBe(2);
  await expect(page.getByText(/^Pedido de ambulância:/)).toHaveCount(0);
});
