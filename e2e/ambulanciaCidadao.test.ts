import type { Page } from '@playwright/test';

import { formatarHora } from '../src/dominio/formatadores';
import type { Chamado } from '../src/dominio/registros';
import { abrirComSessao, cliente, enderecos, esperarCaminho, expect, MICROFONE_FALSO, registro, test, type Conta } from './apoio';
import { filaGuardada } from './apoioFila';

// The citizen's road of one ambulance request, in the citizen build against the reference server.
// The driver's side is played through the server's API with a driver's session.

test.use({
  ...MICROFONE_FALSO,
  permissions: ['geolocation', 'microphone'],
  // A little north-east of the centre of the municipality, well inside the service area.
  geolocation: { latitude: -25.372, longitude: -54.044, accuracy: 15 },
});

const UUID = /^[0-9a-f-]{36}$/;
const FORA_DA_AREA =
  'Este local está fora da área atendida pelo Tavelo. Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).';

const idDaTela = (page: Page) => new URL(page.url()).pathname.replace('/saude/', '');

/** Opens the request form for oneself from the home, once the GPS point is there. */
async function abrirPedido(page: Page, conta: Conta = 'joao') {
  await abrirComSessao(page, 'cidadao', conta, '/inicio');
  await page.getByRole('button', { name: 'Pedir ambulância. Tavelo de Saúde: o motorista vai até você.' }).click();
  await expect(page.getByRole('heading', { name: 'Para quem é a ambulância?' })).toBeVisible();
  await page.getByRole('button', { name: 'Para mim. Seus dados de saúde do perfil vão junto.' }).click();
  await expect(page.getByText(/^Localização do GPS/)).toBeVisible();
}

/** Holds a hold-to-confirm button until the screen it leads to shows, then lets go. */
async function segurar(page: Page, nome: string, ate: () => Promise<void>) {
  const botao = page.getByRole('button', { name: nome });
  await expect(botao).toBeEnabled();
  await botao.hover();
  await page.mouse.down();
  try {
    await expect(page.getByText('Solte para cancelar').first()).toBeVisible();
    await ate();
  } finally {
    await page.mouse.up();
  }
}

/** The step row of the progress card, read as the screen reader reads it. */
const passo = (page: Page, titulo: string) => page.getByRole('listitem', { name: new RegExp(`^${titulo},`) });

test('a request with a clip goes from the hold to tracking, which follows the driver step by step', async ({ page }) => {
  await abrirPedido(page);
  await expect(page.getByRole('button', { name: 'Preencher meu perfil de saúde (opcional)' })).toBeVisible();

  // A spoken description, from the fake microphone.
  await page.getByRole('button', { name: 'Quer contar mais? (opcional)' }).click();
  await page.getByRole('button', { name: 'Começar a gravar' }).click();
  await expect(page.getByText(/^[4-9]s$/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Parar gravação' }).click();
  await expect(page.getByText(/^Áudio gravado · \d+ s$/)).toBeVisible();

  await segurar(page, 'Chamar ambulância', () => expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/saude\/[0-9a-f-]{36}$/));
  const id = idDaTela(page);
  expect(id).toMatch(UUID);

  // The clip went up first and the request carries it.
  const midias = (await registro({ caminho: '/midias', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(midias).toHaveLength(1);
  const pedidos = (await registro({ caminho: '/chamados', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(pedidos.map((p) => p.corpo)).toEqual([
    expect.objectContaining({ para: 'proprio', audio_midia_id: expect.stringMatching(UUID), pessoa_acamada: false }),
  ]);
  expect(pedidos[0].corpo).not.toHaveProperty('sintomas');

  const motorista = await cliente<Chamado>('lucas', 'equipe');
  let chamado = await motorista('GET', `/chamados/${id}`);
  await expect(page.getByRole('heading', { name: 'Aguardando motorista' })).toBeVisible();
  await expect(page.getByText('Seu pedido está na tela do motorista de tavelo. Fique perto do telefone.')).toBeVisible();
  await expect(page.getByText(`Protocolo ${chamado.protocolo}`)).toBeVisible();
  await expect(page.getByText('Atualizando ao vivo')).toBeVisible();
  await expect(passo(page, 'Pedido recebido')).toHaveAccessibleName(`Pedido recebido, agora, ${formatarHora(chamado.t0_solicitado_em)}`);
  await expect(page.getByRole('button', { name: 'Cancelar pedido' })).toBeVisible();

  chamado = await motorista('POST', `/chamados/${id}/aceitar`, { ocorrido_em: new Date().toISOString() });
  await expect(page.getByRole('heading', { name: 'Motorista aceitou' })).toBeVisible();
  await expect(passo(page, 'Motorista aceitou')).toHaveAccessibleName(`Motorista aceitou, agora, ${formatarHora(chamado.t1_aceito_em)}`);
  await expect(passo(page, 'Pedido recebido')).toHaveAccessibleName(/^Pedido recebido, concluído, /);
  await expect(page.getByRole('button', { name: 'Cancelar pedido' })).toHaveCount(0);
  await expect(page.getByText('Para cancelar depois que o motorista aceitou, ligue para a Secretaria de Saúde.')).toBeVisible();
  await expect(page.getByText(/^Lucas Rocha · /)).toBeVisible();

  chamado = await motorista('POST', `/chamados/${id}/status`, { status: 'em_deslocamento', ocorrido_em: new Date().toISOString() });
  await expect(page.getByRole('heading', { name: 'Ambulância a caminho' })).toBeVisible();
  await expect(passo(page, 'Ambulância a caminho')).toHaveAccessibleName(
    `Ambulância a caminho, agora, ${formatarHora(chamado.deslocamento_em)}`,
  );

  // The ambulance's positions move its pin and the arrival estimate.
  const mapa = page.frameLocator('iframe[title="Mapa"]');
  const pinos = mapa.locator('.pino');
  const posicao = (lat: number, lng: number) =>
    motorista('POST', '/posicoes', { posicoes: [{ lat, lng, registrado_em: new Date().toISOString(), chamado_id: id }] });
  await posicao(-25.43, -54.1);
  await expect(pinos).toHaveCount(2);
  const tempo = page.getByText(/^~\d+ min {2}· {2}\d+,\d km$/);
  await expect(tempo).toBeVisible();
  const antes = { lugar: await pinos.nth(1).getAttribute('style'), tempo: await tempo.textContent() };
  await posicao(-25.38, -54.05);
  await expect.poll(() => pinos.nth(1).getAttribute('style')).not.toBe(antes.lugar);
  await expect.poll(() => page.getByText(/^(~\d+ min|menos de 1 min)/).textContent()).not.toBe(antes.tempo);
  await expect(page.getByText('A ambulância chega em')).toBeVisible();
  await expect(page.getByText('Estimativa aproximada')).toBeVisible();

  chamado = await motorista('POST', `/chamados/${id}/status`, { status: 'no_local', ocorrido_em: new Date().toISOString() });
  await expect(page.getByRole('heading', { name: 'Ambulância no local' })).toBeVisible();
  await expect(passo(page, 'Ambulância chegou')).toHaveAccessibleName(`Ambulância chegou, agora, ${formatarHora(chamado.t2_chegada_local_em)}`);
  await expect(page.getByText('A ambulância chega em')).toHaveCount(0);

  const unidades = await motorista<{ id: string; nome: string }[]>('GET', '/unidades');
  chamado = await motorista('POST', `/chamados/${id}/status`, {
    status: 'em_transporte',
    unidade_destino_id: unidades[0].id,
    ocorrido_em: new Date().toISOString(),
  });
  await expect(page.getByRole('heading', { name: 'A caminho da unidade' })).toBeVisible();
  await expect(page.getByText(unidades[0].nome, { exact: true })).toBeVisible();
  await expect(passo(page, 'Indo para a unidade')).toHaveAccessibleName(`Indo para a unidade, agora, ${formatarHora(chamado.saida_local_em)}`);

  chamado = await motorista('POST', `/chamados/${id}/status`, { status: 'finalizado', ocorrido_em: new Date().toISOString() });
  await expect(page.getByRole('heading', { name: 'Finalizado' })).toBeVisible();
  await expect(page.getByText('O paciente foi entregue na unidade. Desejamos melhoras.')).toBeVisible();
  await expect(passo(page, 'Atendimento concluído')).toHaveAccessibleName(
    `Atendimento concluído, concluído, ${formatarHora(chamado.t3_finalizado_em)}`,
  );
  await expect(page.getByText('Atualizando ao vivo')).toHaveCount(0);
  await expect(page.locator('iframe[title="Mapa"]')).toHaveCount(0);
  await expect(page.getByText('João Pereira', { exact: true })).toBeVisible();
});

test('a request made without signal waits, survives a reload and leaves once with the time of the hold', async ({
  page,
  context,
}) => {
  await abrirPedido(page);
  await context.setOffline(true);
  await segurar(page, 'Chamar ambulância', () => esperarCaminho(page, '/inicio'));
  await expect(page.getByText('Pedido de ambulância: aguardando sinal para enviar')).toBeVisible();
  const fila = await filaGuardada<{ dados: { solicitado_em: string } }>(page);
  expect(fila).toHaveLength(1);
  const solicitadoEm = fila[0].dados.solicitado_em;

  // The page comes back while the server still cannot be reached.
  const api = `${enderecos.api}/**`;
  await page.route(api, (rota) => rota.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText(/^Pedido de ambulância: /)).toBeVisible();

  // Signal is back: the request leaves by itself and the home opens its tracking.
  await page.unroute(api);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toMatch(/^\/saude\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { name: 'Aguardando motorista' })).toBeVisible();

  const aceitos = (await registro({ caminho: '/chamados', metodo: 'POST' })).filter((p) => p.status === 201);
  expect(aceitos.map((p) => (p.corpo as { solicitado_em?: string }).solicitado_em)).toEqual([solicitadoEm]);
  const municipe = await cliente<Chamado>('joao', 'cidadao');
  expect((await municipe('GET', `/chamados/${idDaTela(page)}`)).t0_solicitado_em).toBe(solicitadoEm);
});

test('a point outside the service area is refused with the emergency numbers and nothing is queued', async ({
  page,
  context,
}) => {
  await context.setGeolocation({ latitude: -25.7, longitude: -54.4, accuracy: 15 });
  await abrirPedido(page);
  await expect(page.getByText(FORA_DA_AREA)).toHaveCount(1);
  const botao = page.getByRole('button', { name: 'Chamar ambulância' });
  await botao.hover();
  await page.mouse.down();
  // The card's notice and, once the hold completes, the same text as the form's message.
  await expect(page.getByText(FORA_DA_AREA)).toHaveCount(2, { timeout: 10_000 });
  await page.mouse.up();
  await expect(page).toHaveURL(/\/saude\/novo\?para=proprio$/);
  expect(await registro({ caminho: '/chamados', metodo: 'POST' })).toEqual([]);
  expect(await filaGuardada(page)).toEqual([]);
});

test('a pending request is cancelled with a reason, and the home offers a new request again', async ({ page }) => {
  const municipe = await cliente<Chamado>('joao', 'cidadao');
  const criado = await municipe('POST', '/chamados', {
    id_cliente: crypto.randomUUID(),
    localizacao: { lat: -25.372, lng: -54.044, precisao_m: 15, origem: 'gps' },
    para: 'terceiro',
    paciente_nome: 'Dona Cida',
    solicitado_em: new Date().toISOString(),
  });

  await abrirComSessao(page, 'cidadao', 'joao', '/inicio');
  const banner = page.getByRole('button', { name: 'Atendimento em andamento: Aguardando motorista. Toque para acompanhar.' });
  await expect(banner).toContainText(`${criado.protocolo} · agora`);
  await expect(page.getByRole('button', { name: /^Pedir ambulância\./ })).toHaveCount(0);
  await banner.click();
  await esperarCaminho(page, `/saude/${criado.id}`);

  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  const confirmar = page.getByRole('button', { name: 'Confirmar cancelamento' });
  await page.getByLabel('Por que quer cancelar?').fill('  a ');
  await expect(confirmar).toBeDisabled();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Cancelar pedido' }).click();
  await expect(page.getByLabel('Por que quer cancelar?')).toHaveValue('  a ');
  await page.getByLabel('Por que quer cancelar?').fill('Um parente já levou ao posto');
  await confirmar.click();

  await expect(page.getByRole('heading', { name: 'Cancelado' })).toBeVisible();
  // The band's subtitle and the progress card's notice.
  await expect(page.getByText('Um parente já levou ao posto')).toHaveCount(2);
  await expect(page.getByRole('alert').filter({ hasText: 'Um parente já levou ao posto' })).toContainText('Pedido cancelado');
  await expect(passo(page, 'Pedido recebido')).toHaveAccessibleName(/^Pedido recebido, a seguir, /);
  await expect(page.getByText('Dona Cida', { exact: true })).toBeVisible();
  expect((await municipe('GET', `/chamados/${criado.id}`)).status).toBe('cancelado');

  await page.goBack();
  await expect(page.getByRole('button', { name: /^Pedir ambulância\./ })).toBeVisible();
  await expect(page.getByText(`${criado.protocolo} · Cancelado`)).toBeVisible();
});

test('an unknown call shows the failure with a way to try again and a way home', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'joao', `/saude/${crypto.randomUUID()}`);
  await expect(page.getByText('Chamado não encontrado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await esperarCaminho(page, '/inicio');
});

test('the health profile saves, goes back by itself and loads what was saved', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'joao', '/inicio');
  await page.getByRole('button', { name: /^Meu perfil de saúde\./ }).click();
  await esperarCaminho(page, '/perfil');
  await page.getByRole('radio', { name: 'A+' }).click();
  await page.getByRole('textbox', { name: 'Alergias' }).fill('Camarão');
  await page.getByRole('textbox', { name: 'Celular com DDD' }).fill('45 9999');
  await page.getByRole('button', { name: 'Salvar perfil' }).click();
  await expect(page.getByText('Telefone do contato: informe DDD + número.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Celular com DDD' }).fill('(45) 99988-7766');
  await page.getByRole('button', { name: 'Salvar perfil' }).click();
  await expect(page.getByText('Perfil salvo.')).toBeVisible();
  await esperarCaminho(page, '/inicio');

  const municipe = await cliente<Chamado>('joao', 'cidadao');
  expect(await municipe('GET', '/perfil/saude')).toMatchObject({
    tipo_sanguineo: 'A+',
    alergias: 'Camarão',
    contato_telefone: '+5545999887766',
  });

  await page.getByRole('button', { name: /^Meu perfil de saúde\./ }).click();
  await expect(page.getByRole('textbox', { name: 'Alergias' })).toHaveValue('Camarão');
  await expect(page.getByRole('textbox', { name: 'Celular com DDD' })).toHaveValue('45999887766');
  await expect(page.getByRole('radio', { name: 'A+' })).toBeChecked();

  // The request form sums it up.
  await page.goBack();
  await page.getByRole('button', { name: /^Pedir ambulância\./ }).click();
  await page.getByRole('button', { name: /^Para mim\./ }).click();
  await expect(page.getByRole('button', { name: 'Seu perfil de saúde vai junto. Toque para ver ou alterar.' })).toContainText(
    'Tipo A+ · Alergia: Camarão',
  );
});
