import type { BrowserContext, Page } from '@playwright/test';

import { abrirComSessao, enderecos, expect, IDS, registro, test } from './apoio';
import { filaGuardada } from './apoioFila';

// One resident with the app open in two tabs of one browser: both tabs share one stored outbox,
// which only one of them sends at a time, and both show what waits in it.

const PEDIDO = 'Pedido de ambulância: aguardando sinal para enviar';
const OCORRENCIA = 'Ocorrência da Defesa Civil: aguardando sinal para enviar';

/** The test screen in a new tab of the context, signed in as Maria (the first tab opens the session). */
async function abrirAba(context: BrowserContext, primeira: boolean): Promise<Page> {
  const page = await context.newPage();
  if (primeira) await abrirComSessao(page, 'cidadao', 'maria', '/teste-e2e');
  else await page.goto(`${enderecos.cidadao}/teste-e2e`);
  await expect(page.getByRole('button', { name: 'Enfileirar pedido de teste' })).toBeEnabled();
  return page;
}

/** Off line, an ambulance request in one tab and an occurrence in the other; both tabs show both. */
async function umPedidoEmCadaAba(context: BrowserContext): Promise<{ abas: Page[]; chaves: string[] }> {
  const abas = [await abrirAba(context, true), await abrirAba(context, false)];
  await context.setOffline(true);
  const guardado = async (page: Page) => (await page.getByText(/^Pedido guardado na fila: /).textContent())?.replace('Pedido guardado na fila: ', '') ?? '';
  await abas[0].getByRole('button', { name: 'Enfileirar pedido de teste' }).click();
  await expect(abas[0].getByText(/^Pedido guardado na fila: /)).toBeVisible();
  await abas[1].getByRole('button', { name: 'Enfileirar ocorrência de teste' }).click();
  await expect(abas[1].getByText(/^Pedido guardado na fila: /)).toBeVisible();
  for (const aba of abas) {
    await expect(aba.getByText(PEDIDO)).toBeVisible();
    await expect(aba.getByText(OCORRENCIA)).toBeVisible();
  }
  expect((await filaGuardada(abas[0])).map((i) => i.tipo)).toEqual(['chamado', 'ocorrencia']);
  return { abas, chaves: [await guardado(abas[0]), await guardado(abas[1])] };
}

/** The requests the server took, once each, with whose they were. */
async function aceitos(): Promise<[string, string | undefined, string | undefined][]> {
  const chamados = await registro({ caminho: '/chamados', metodo: 'POST' });
  const ocorrencias = await registro({ caminho: '/defesa-civil/ocorrencias', metodo: 'POST' });
  return [...chamados, ...ocorrencias]
    .filter((p) => p.status !== null && p.status >= 200 && p.status < 300)
    .map((p) => [p.caminho, p.usuario?.id, (p.corpo as { id_cliente?: string }).id_cliente]);
}

test('closed before the signal comes back, both tabs\' requests go once, as hers, when the app is opened again', async ({ context }) => {
  const { abas, chaves } = await umPedidoEmCadaAba(context);
  for (const aba of abas) await aba.close();
  await context.setOffline(false);

  const outra = await context.newPage();
  await outra.goto(`${enderecos.cidadao}/`);
  await expect
    .poll(aceitos)
    .toEqual([
      ['/chamados', IDS.maria, chaves[0]],
      ['/defesa-civil/ocorrencias', IDS.maria, chaves[1]],
    ]);
  await expect.poll(async () => (await filaGuardada(outra)).length).toBe(0);
});

test('with both tabs open, both requests go once when the signal is back, and both tabs show them gone', async ({ context }) => {
  const { abas, chaves } = await umPedidoEmCadaAba(context);
  await context.setOffline(false);
  await expect
    .poll(aceitos)
    .toEqual([
      ['/chamados', IDS.maria, chaves[0]],
      ['/defesa-civil/ocorrencias', IDS.maria, chaves[1]],
    ]);
  for (const aba of abas) {
    await expect(aba.getByText(PEDIDO)).toHaveCount(0);
    await expect(aba.getByText(OCORRENCIA)).toHaveCount(0);
  }
});
