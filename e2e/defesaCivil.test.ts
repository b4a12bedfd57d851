import {
  abrirComSessao,
  enderecos,
  esperarCaminho,
  expect,
  falharRequisicoes,
  limparFalhas,
  registro,
  test,
  type Variante,
} from './apoio';
import { arquivosGuardados, tentarEnviarAgora } from './apoioFila';
import {
  COM_MICROFONE_E_GPS,
  escolherNaGaleria,
  fotoDeCamera,
  gravarClipe,
  ocorrenciasDe,
  ocorrenciasNaFila,
} from './apoioDefesaCivil';
import type { Browser, Page } from '@playwright/test';

test.use(COM_MICROFONE_E_GPS);
// Two phones, photos reduced in the page, a clip recorded and retries: more than the default.
test.setTimeout(120_000);

const { launchOptions: _lancamento, ...CONTEXTO } = COM_MICROFONE_E_GPS;
const TELA = { viewport: { width: 412, height: 915 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' };

/** A phone of its own: one browser context per person, side by side. */
async function celular(browser: Browser, variante: Variante, conta: 'maria' | 'rita', caminho: string): Promise<Page> {
  const contexto = await browser.newContext({ ...TELA, ...CONTEXTO });
  const page = await contexto.newPage();
  await abrirComSessao(page, variante, conta, caminho);
  return page;
}

async function abrirFormulario(page: Page) {
  await expect(page.getByText('Localização do GPS · precisão ~12 m')).toBeVisible({ timeout: 30_000 });
}

const sucesso = (status: number | null) => status !== null && status >= 200 && status < 300;

test('a citizen reports with photos, text and a clip; the team hears it, handles it, and the citizen sees the answer live', async ({
  browser,
}) => {
  const equipe = await celular(browser, 'equipe', 'rita', '/equipe-dc');
  await expect(equipe.getByText('Recebendo ocorrências ao vivo')).toBeVisible({ timeout: 30_000 });
  await expect(equipe.getByText('1 novas')).toBeVisible();
  await expect(equipe.getByRole('button', { name: /, Encaminhada à Defesa Civil$/ })).toHaveCount(1);

  const cidadao = await celular(browser, 'cidadao', 'maria', '/defesa-civil/nova');
  await abrirFormulario(cidadao);
  await cidadao.getByRole('radio', { name: 'Fios caídos / rede elétrica' }).click();
  const originais = [await fotoDeCamera(cidadao, 2400, 1800, 1), await fotoDeCamera(cidadao, 1800, 2400, 2)];
  await escolherNaGaleria(cidadao, originais);
  await expect(cidadao.getByText('Até 5 fotos · 2 adicionadas')).toBeVisible();
  await cidadao.getByLabel('Descrição').fill('Árvore caída sobre os fios na rua da escola.');
  await gravarClipe(cidadao);
  await cidadao.getByRole('button', { name: 'Enviar à Defesa Civil' }).click();
  await esperarCaminho(cidadao, '/historico');

  // The team: the alarm, the new row and the counters, without a reload.
  await expect(equipe.getByText('Nova ocorrência')).toBeVisible({ timeout: 20_000 });
  await expect(equipe.getByText('Um cidadão registrou uma ocorrência para a Defesa Civil.')).toBeVisible();
  await expect(equipe.getByText('2 novas')).toBeVisible();
  const linha = equipe.getByRole('button', { name: 'Fios caídos / rede elétrica, Encaminhada à Defesa Civil' });
  await expect(linha).toBeVisible();
  await expect(linha.getByText('Maria')).toBeVisible();
  await expect(linha.getByText('áudio')).toBeVisible();

  // What went up: the clip first, then the photos in order, each photo reduced to a JPEG.
  const midias = (await registro({ caminho: '/midias', metodo: 'POST' })).filter((p) => sucesso(p.status));
  const corpos = midias.map((p) => p.corpo as { tipo: string; arquivo: { mime: string; tamanho: number } });
  expect(corpos.map((c) => c.tipo)).toEqual(['audio', 'foto', 'foto']);
  for (const [i, foto] of corpos.slice(1).entries()) {
    expect(foto.arquivo.mime).toBe('image/jpeg');
    expect(foto.arquivo.tamanho).toBeLessThan(originais[i].length / 2);
  }

  await linha.click();
  await expect(equipe.getByText('Fotos enviadas (2)')).toBeVisible();
  // The alarm is answered when the occurrence is opened.
  await expect(equipe.getByText('Nova ocorrência')).toHaveCount(0);
  const id = new URL(equipe.url()).pathname.split('/').pop() ?? '';
  for (const n of [1, 2]) {
    const foto = equipe.getByRole('button', { name: `Abrir foto ${n}` }).locator('img');
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
  await equipe.getByRole('button', { name: 'Ouvir áudio' }).click();
  await expect(equipe.getByRole('button', { name: 'Pausar áudio' })).toBeVisible();
  await expect(equipe.getByText(/^Tocando…/)).toBeVisible();
  await equipe.getByRole('button', { name: 'Pausar áudio' }).click();

  // The citizen follows it on the detail screen.
  await cidadao.goto(`${enderecos.cidadao}/defesa-civil/${id}`);
  await expect(cidadao.getByText('Encaminhada à Defesa Civil · Sua ocorrência foi encaminhada à Defesa Civil.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(cidadao.getByText('“Árvore caída sobre os fios na rua da escola.”')).toBeVisible();
  await expect(cidadao.getByLabel('Foto da ocorrência', { exact: true })).toHaveCount(2);

  await equipe.getByRole('button', { name: 'Iniciar atendimento' }).click();
  await expect(equipe.getByRole('button', { name: 'Iniciar atendimento' })).toHaveCount(0);
  await expect(cidadao.getByText('Em atendimento · A Defesa Civil está atendendo a ocorrência.')).toBeVisible();

  await equipe.getByLabel('Registro da equipe').fill('Rede desligada pela concessionária e árvore removida.');
  await equipe.getByRole('button', { name: 'Encerrar ocorrência' }).click();
  await expect(equipe.getByText('Ocorrência encerrada')).toBeVisible();
  await expect(cidadao.getByText('Encerrada · A ocorrência foi resolvida e encerrada.')).toBeVisible();
  await expect(cidadao.getByText('Resposta da Defesa Civil')).toBeVisible();
  await expect(cidadao.getByText('Rede desligada pela concessionária e árvore removida.')).toBeVisible();

  // Back on the list, the closed one is no longer open.
  await equipe.goBack();
  await expect(equipe.getByText('1 novas')).toBeVisible();
  await expect(equipe.getByText('0 em atendimento')).toBeVisible();
});

test('a report made without signal waits with its photos and clip, outlives a reload and a restart, and leaves once', async ({
  page,
  context,
}) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/defesa-civil/nova');
  await abrirFormulario(page);
  await context.setOffline(true);
  await page.getByRole('radio', { name: 'Alagamento / enchente' }).click();
  await escolherNaGaleria(page, [await fotoDeCamera(page, 1200, 900, 3), await fotoDeCamera(page, 900, 1200, 4)]);
  await gravarClipe(page);
  await page.getByRole('button', { name: 'Enviar à Defesa Civil' }).click();
  await esperarCaminho(page, '/historico');

  const [guardada] = await ocorrenciasNaFila(page);
  expect(guardada.arquivos.map((a) => a.tipo)).toEqual(['audio', 'foto', 'foto']);
  for (const a of guardada.arquivos) expect(a.ref).toMatch(/^idb:/);
  expect(await arquivosGuardados(page)).toBe(3);

  // The page comes back and the app starts again, with the server still out of reach (it drops
  // every upload and report).
  for (const caminho of ['/midias', '/defesa-civil/ocorrencias']) {
    await falharRequisicoes({ caminho, metodo: 'POST', derrubar: true, vezes: 1000 });
  }
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Meus pedidos')).toBeVisible({ timeout: 30_000 });
  expect(await ocorrenciasNaFila(page)).toHaveLength(1);
  await page.close();
  const outra = await context.newPage();
  await abrirComSessao(outra, 'cidadao', 'maria', '/inicio');
  await expect(outra.getByText(/^Ocorrência da Defesa Civil: /)).toBeVisible({ timeout: 30_000 });
  expect(await ocorrenciasNaFila(outra)).toHaveLength(1);
  expect(await arquivosGuardados(outra)).toBe(3);

  // Signal is back.
  await limparFalhas();
  await outra.getByRole('button', { name: 'Tentar enviar agora' }).first().click();
  await expect(outra.getByText(/^Ocorrência da Defesa Civil: /)).toHaveCount(0, { timeout: 30_000 });

  const criadas = (await registro({ caminho: '/defesa-civil/ocorrencias', metodo: 'POST' })).filter((p) => sucesso(p.status));
  expect(criadas.map((p) => (p.corpo as { id_cliente: string }).id_cliente)).toEqual([guardada.dados.id_cliente]);
  const [ocorrencia] = await ocorrenciasDe('maria');
  expect(ocorrencia.fotos_url).toHaveLength(2);
  expect(ocorrencia.audio_url).toBeTruthy();
  expect(await arquivosGuardados(outra)).toBe(0);
});

test('an upload cut mid-way and a lost answer are retried, and the server has one occurrence with every file', async ({ page }) => {
  const antes = (await ocorrenciasDe('maria')).length;
  await abrirComSessao(page, 'cidadao', 'maria', '/defesa-civil/nova');
  await abrirFormulario(page);

  // The second upload loses its connection; the first answer to the report itself is lost
  // after the server made the occurrence.
  let uploads = 0;
  await page.route('**/api/midias', async (rota) => {
    uploads += 1;
    if (uploads === 2) await rota.abort('connectionreset');
    else await rota.continue();
  });
  let relatos = 0;
  await page.route('**/api/defesa-civil/ocorrencias', async (rota) => {
    if (rota.request().method() !== 'POST') return rota.continue();
    relatos += 1;
    if (relatos > 1) return rota.continue();
    await rota.fetch();
    await rota.abort('connectionreset');
  });

  await page.getByRole('radio', { name: 'Deslizamento de terra' }).click();
  await escolherNaGaleria(page, [await fotoDeCamera(page, 1000, 800, 5), await fotoDeCamera(page, 800, 1000, 6)]);
  await page.getByRole('button', { name: 'Enviar à Defesa Civil' }).click();
  await esperarCaminho(page, '/historico');

  // The history shows the connection bar; its button runs a pass at once (no page load mid-upload).
  const tentar = page.getByRole('button', { name: 'Tentar enviar agora' });
  await expect.poll(async () => {
    if ((await ocorrenciasNaFila(page)).length === 0) return 'enviada';
    if (await tentar.isVisible()) await tentarEnviarAgora(page);
    return 'na fila';
  }, { timeout: 60_000, intervals: [1000] }).toBe('enviada');

  // The first photo went once; the second was sent again; the report twice, one occurrence.
  const midias = (await registro({ caminho: '/midias', metodo: 'POST' })).filter((p) => sucesso(p.status));
  expect(midias).toHaveLength(2);
  const relatosNoServidor = (await registro({ caminho: '/defesa-civil/ocorrencias', metodo: 'POST' })).filter((p) =>
    sucesso(p.status),
  );
  expect(relatosNoServidor).toHaveLength(2);
  expect(new Set(relatosNoServidor.map((p) => (p.corpo as { id_cliente: string }).id_cliente)).size).toBe(1);
  const depois = await ocorrenciasDe('maria');
  expect(depois).toHaveLength(antes + 1);
  expect(depois[0].fotos_url).toHaveLength(2);
});

test('the checks before anything is queued, the kind of occurrence first', async ({ browser }) => {
  const contexto = await browser.newContext({ ...TELA, ...CONTEXTO, permissions: ['microphone'] });
  const page = await contexto.newPage();
  await abrirComSessao(page, 'cidadao', 'maria', '/defesa-civil/nova');
  await expect(page.getByText('O que aconteceu?', { exact: true })).toBeVisible({ timeout: 30_000 });
  const enviar = page.getByRole('button', { name: 'Enviar à Defesa Civil' });
  const mensagem = (texto: string) => page.getByRole('alert').filter({ hasText: texto });

  await enviar.click();
  await expect(mensagem('Escolha o tipo de ocorrência.')).toBeVisible();
  await expect(mensagem('Precisamos da localização.')).toHaveCount(0);

  await page.getByRole('radio', { name: 'Granizo' }).click();
  await enviar.click();
  await expect(mensagem('Precisamos da localização. Toque em "Usar meu GPS".')).toBeVisible();
  await expect(mensagem('Escolha o tipo de ocorrência.')).toHaveCount(0);

  // A fix far from the municipality.
  await contexto.grantPermissions(['geolocation']);
  await contexto.setGeolocation({ latitude: -23.55, longitude: -46.63, accuracy: 10 });
  await page.getByRole('button', { name: 'Usar meu GPS' }).click();
  await expect(page.getByText('Localização do GPS · precisão ~10 m')).toBeVisible();
  await enviar.click();
  const fora = 'Este local está fora da área atendida pelo Tavelo. Em emergência, ligue 199 (Defesa Civil) ou 193 (Bombeiros).';
  await expect(page.getByText(fora, { exact: true })).toHaveCount(2);

  await contexto.setGeolocation({ latitude: -25.3797, longitude: -54.0517, accuracy: 10 });
  await page.getByRole('button', { name: 'Usar meu GPS' }).click();
  // The card's notice goes with the new fix; the form's message stays until the next press.
  await expect(page.getByText(fora, { exact: true })).toHaveCount(1);
  await page.getByLabel('Ponto de referência').fill('x'.repeat(251));
  await enviar.click();
  await expect(mensagem('Use no máximo 250 caracteres')).toBeVisible();

  expect(await ocorrenciasNaFila(page)).toEqual([]);
  expect(await registro({ caminho: '/defesa-civil/ocorrencias', metodo: 'POST' })).toEqual([]);
});
