import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { abrirComSessao, abrirSessao, enderecos, esperarCaminho, expect, test, type Conta } from './apoio';

// The citizen's information screens against the reference server: the city hall's alerts as they
// are published and closed, the history of what the citizen sent, and the forecast.

async function pedir<T>(conta: Conta, metodo: string, caminho: string, corpo?: unknown): Promise<T> {
  const variante = conta === 'admin' ? 'equipe' : 'cidadao';
  const { access_token } = await abrirSessao(conta, variante);
  const resposta = await fetch(`${enderecos.api}${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', 'X-Tavelo-App': variante, Authorization: `Bearer ${access_token}` },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!resposta.ok) throw new Error(`${metodo} ${caminho}: ${resposta.status} ${await resposta.text()}`);
  return (await resposta.json()) as T;
}

const CENTRO = { lat: -25.3797, lng: -54.0517, origem: 'gps' };

/**
 * Waits until the page hears the live channel: a page that was just loaded connects before its
 * session is restored, is refused and connects again, and an event sent in between never reaches
 * it. A news item is published until its banner shows.
 */
async function esperarCanalAoVivo(page: Page): Promise<void> {
  let tentativa = 0;
  await expect(async () => {
    tentativa += 1;
    const titulo = `Teste de conexão ${tentativa}`;
    await pedir('admin', 'POST', '/comunicados', { tipo: 'noticia', titulo, texto: 'Mensagem de teste da conexão.' });
    await expect(page.getByText(`Notícia da prefeitura: ${titulo}`)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

/** The card of an announcement or a request in a list, by its accessible name. */
const cartao = (page: Page, nome: string | RegExp) => page.getByRole('button', { name: nome });

test('an alert published while the citizen is in the app shows its banner at once, "Ler" opens it, and the list follows its closing', async ({
  page,
}) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await esperarCanalAoVivo(page);

  const titulo = 'Ventania na Vila Nova';
  const alerta = await pedir<{ id: string }>('admin', 'POST', '/comunicados', {
    tipo: 'alerta',
    titulo,
    texto: 'Rajadas de até 80 km/h até o fim da tarde. Recolha objetos soltos do quintal.',
    validade_h: 6,
  });

  // The live banner, without a reload; "Ler" opens the detail.
  const banner = page.getByRole('alert').filter({ hasText: `Alerta da prefeitura: ${titulo}` });
  await expect(banner).toBeVisible();
  // The home's strip of the alerts in force follows it too.
  const faixa = page.getByRole('button', { name: `Alerta da prefeitura: ${titulo}. Toque para ler.` });
  await expect(faixa).toBeVisible();
  await banner.getByRole('button', { name: 'Ler', exact: true }).click();
  await esperarCaminho(page, `/comunicados/${alerta.id}`);
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(page.getByText('Alerta valendo agora')).toBeVisible();
  await expect(page.getByText(/^Este alerta vale até \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}\.$/)).toBeVisible();
  await expect(page.getByText('Em emergência: SAMU 192 · Bombeiros 193 · Defesa Civil 199')).toBeVisible();

  await page.goto(`${enderecos.cidadao}/comunicados`);
  const noLista = cartao(page, `Alerta: ${titulo}`);
  await expect(noLista.getByText('Alerta valendo agora')).toBeVisible();
  // The server lists the ones in force first: the new alert and the sample storm warning.
  await expect(page.getByText('Alerta valendo agora')).toHaveCount(2);

  // Closed on the server: the list follows by itself.
  await esperarCanalAoVivo(page);
  await pedir('admin', 'POST', `/comunicados/${alerta.id}/encerrar`, {});
  await expect(noLista.getByText('Alerta', { exact: true })).toBeVisible();
  await expect(page.getByText('Alerta valendo agora')).toHaveCount(1);

  await noLista.click();
  await esperarCaminho(page, `/comunicados/${alerta.id}`);
  await expect(page.getByText('Alerta encerrado')).toBeVisible();
  await expect(page.getByText(/^Este alerta vale até/)).toHaveCount(0);

  // Back home, the closed alert has no strip; the sample storm warning still has its own.
  await page.goto(`${enderecos.cidadao}/inicio`);
  await expect(page.getByRole('button', { name: /^Alerta da prefeitura: .*\. Toque para ler\.$/ })).toHaveCount(1);
  await expect(faixa).toHaveCount(0);
});

test('the history lists the citizen’s call and occurrence newest first and opens each', async ({ page }) => {
  const agora = Date.now();
  const chamado = await pedir<{ id: string; protocolo: string }>('maria', 'POST', '/chamados', {
    id_cliente: randomUUID(),
    localizacao: CENTRO,
    solicitado_em: new Date(agora - 3 * 60_000).toISOString(),
  });
  const ocorrencia = await pedir<{ id: string; protocolo: string }>('maria', 'POST', '/defesa-civil/ocorrencias', {
    id_cliente: randomUUID(),
    categoria_id: 2,
    localizacao: CENTRO,
    descricao: 'Rua alagada na frente de casa',
    solicitado_em: new Date(agora - 60_000).toISOString(),
  });

  await abrirComSessao(page, 'cidadao', 'maria', '/historico');
  const cartoes = page.getByRole('button', { name: /, / });
  // The two just sent, then the sample data: a finished call and the hail occurrence.
  await expect(cartoes).toHaveCount(4);
  const nomes = await cartoes.evaluateAll((nos) => nos.map((no) => no.getAttribute('aria-label')));
  expect(nomes[1]).toBe('Ambulância, Aguardando motorista');
  expect(nomes.slice(2)).toEqual(['Ambulância, Finalizado', 'Granizo, Encerrada']);
  expect(nomes[0]).toBe('Alagamento / enchente, Encaminhada à Defesa Civil');
  await expect(cartoes.nth(0).getByText(new RegExp(`^${ocorrencia.protocolo} · \\d{2}/\\d{2}/\\d{4}, \\d{2}:\\d{2}$`))).toBeVisible();
  await expect(cartoes.nth(1).getByText(new RegExp(`^${chamado.protocolo} · `))).toBeVisible();

  await cartoes.nth(0).click();
  await esperarCaminho(page, `/defesa-civil/${ocorrencia.id}`);
  await page.goBack();
  await esperarCaminho(page, '/historico');
  await cartoes.nth(1).click();
  await esperarCaminho(page, `/saude/${chamado.id}`);
});

test('the weather chip of the home opens the forecast, which shows the server’s sample forecast', async ({ page }) => {
  // From the weather chip in the home's band.
  await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
  await page.getByRole('button', { name: /Toque para ver a previsão\.$/ }).click();
  await esperarCaminho(page, '/tempo');

  await expect(page.getByRole('group', { name: /^Agora: \d+ graus, (Chuva|Nublado|Poucas nuvens)\. Sensação de \d+ graus\.$/ })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Umidade: 78%$/ })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Vento: NE 14 km\/h$/ })).toBeVisible();
  await expect(page.getByRole('group', { name: /^Chuva hoje: \d+(,\d+)? mm$/ })).toBeVisible();

  // The sample's alert, a critical notice that leads to the occurrence report.
  const aviso = page.getByRole('alert').filter({ hasText: 'Chuva forte à tarde' });
  await expect(aviso).toContainText('Pancadas de chuva com rajadas de vento entre 14h e 20h.');

  await expect(page.getByText('Próximas horas')).toBeVisible();
  await expect(page.getByRole('group', { name: /^(Agora|\d{2} horas): [^.]*$/ })).toHaveCount(24);
  await expect(page.getByText('Próximos 15 dias')).toBeVisible();
  const dias = page.getByRole('group', { name: /^(Hoje|Amanhã|Dom|Seg|Ter|Qua|Qui|Sex|Sáb), \d{2}\/\d{2}: / });
  await expect(dias).toHaveCount(15);
  await expect(dias.first()).toHaveAttribute('aria-label', /^Hoje, \d{2}\/\d{2}: Chuva, mínima \d+, máxima \d+ graus, \d+% de chance de chuva$/);
  await expect(page.getByRole('group', { name: 'Nascer do sol às 06:42' })).toBeVisible();
  await expect(page.getByText('Prévia do módulo de tempo com dados de exemplo.', { exact: false })).toBeVisible();

  await aviso.getByRole('link', { name: 'Avisar a Defesa Civil' }).click();
  await esperarCaminho(page, '/defesa-civil/nova');
});
