import type { Page } from '@playwright/test';

import { atrasarRequisicoes, esperarCaminho, expect, falharRequisicoes, IDS, registro, test } from './apoio';
import {
  abrirCelular,
  abrirMotorista as motorista,
  comecarTavelo,
  criarChamado,
  lerChamado,
  passosRecebidos,
} from './apoioMotorista';

// The driver's side of an ambulance call, in the team build against the reference server: the
// call itself is made by the sample citizen straight through the API.

test('a driver on duty hears a new call, plays its clip, accepts it and takes the patient to a unit', async ({ browser }) => {
  const page = await motorista(browser, 'lucas');
  await expect(page.getByText('Recebendo chamados')).toBeVisible();
  await expect(page.getByText('GPS ligado')).toBeVisible();
  await expect(page.getByText('Nenhum chamado no momento.', { exact: false })).toBeVisible();

  const chamado = await criarChamado({ audio: true });
  const alarme = page.getByRole('alert').filter({ hasText: 'Novo chamado de tavelo' });
  await expect(alarme).toContainText('Um munícipe está pedindo ambulância.');
  // The queue reloads by itself and lists it with its age.
  const cartao = page.getByRole('button', { name: 'Chamado para Maria da Silva Souza' });
  await expect(cartao).toContainText('agora');
  await expect(cartao).toContainText('Áudio');
  await alarme.getByRole('button', { name: 'Ver chamado' }).click();
  await esperarCaminho(page, `/motorista/${chamado.id}`);
  await expect(alarme).toHaveCount(0);

  await expect(page.getByText('Aguardando motorista')).toBeVisible();
  await page.getByRole('button', { name: 'Ouvir áudio' }).click();
  await expect(page.getByText(/^Tocando…/)).toBeVisible();
  await page.getByRole('button', { name: 'Pausar áudio' }).click();

  await page.getByRole('button', { name: 'Aceitar chamado' }).click();
  await expect(page.getByText('Motorista aceitou').filter({ visible: true })).toBeVisible();
  // The ambulance had a known position: the server's estimate to the patient shows.
  await expect(page.getByText('Chegada ao paciente em')).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar deslocamento' }).click();
  await page.getByRole('button', { name: 'Cheguei no local' }).click();

  // On site: the nearest basic unit first, hospitals last.
  const destinos = page.getByRole('radiogroup', { name: 'Levar para' }).getByRole('radio');
  await expect(destinos.first()).toHaveAccessibleName(/^US Centro · \d+ m$/);
  await expect(destinos.last()).toHaveAccessibleName(/^Hospital Regional do Oeste · [\d,]+ km$/);
  await page.getByRole('button', { name: 'Sair com paciente' }).click();
  await expect(page.getByText('Escolha para onde vai levar o paciente.')).toBeVisible();
  await page.getByRole('radio', { name: /^UPA 24h Tavelo/ }).click();
  await page.getByLabel('Observação').fill('  paciente consciente  ');
  await page.getByRole('button', { name: 'Sair com paciente' }).click();
  await expect(page.getByText('Navegar até UPA 24h Tavelo')).toBeVisible();
  await expect(page.getByText('Chegada à unidade em')).toBeVisible();
  await page.getByRole('button', { name: 'Finalizar atendimento' }).click();
  await esperarCaminho(page, '/motorista');

  // Each step reached the server once, in order, with the time of its press.
  await expect.poll(async () => (await passosRecebidos(chamado.id)).map((p) => p.status)).toEqual([
    'em_deslocamento',
    'no_local',
    'em_transporte',
    'finalizado',
  ]);
  const passos = await passosRecebidos(chamado.id);
  expect(passos[2]).toMatchObject({ unidade_destino_id: IDS.upa, validado_pelo_motorista: true, observacao_motorista: 'paciente consciente' });
  expect(passos.map((p) => p.ocorrido_em)).toEqual([...passos.map((p) => p.ocorrido_em)].sort());
  const final = await lerChamado(chamado.id);
  expect(final).toMatchObject({
    status: 'finalizado',
    unidade_destino_id: IDS.upa,
    deslocamento_em: passos[0].ocorrido_em,
    t2_chegada_local_em: passos[1].ocorrido_em,
    saida_local_em: passos[2].ocorrido_em,
    t3_finalizado_em: passos[3].ocorrido_em,
  });
});

test('without signal a call cannot be accepted, but steps wait on the phone and reach the server in order', async ({ browser }) => {
  const chamado = await criarChamado();
  const page = await motorista(browser, 'lucas', `/motorista/${chamado.id}`);
  const aceitar = page.getByRole('button', { name: 'Aceitar chamado' });
  await expect(aceitar).toBeEnabled();
  await page.context().setOffline(true);
  await expect(page.getByText('Sem internet.', { exact: false })).toBeVisible();
  await aceitar.click();
  await expect(page.getByText('Para aceitar é preciso internet (para dois motoristas não pegarem o mesmo chamado).')).toBeVisible();
  await page.context().setOffline(false);
  await expect(page.getByText('Sem internet.', { exact: false })).toHaveCount(0);
  expect(await registro({ caminho: '/chamados/*/aceitar' })).toEqual([]);

  await aceitar.click();
  await expect(page.getByRole('button', { name: 'Iniciar deslocamento' })).toBeVisible();

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Iniciar deslocamento' }).click();
  await page.getByRole('button', { name: 'Cheguei no local' }).click();
  await expect(page.getByText('Ambulância no local')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sair com paciente' })).toBeVisible();
  await expect(page.getByText('Sem sinal: a atualização foi guardada com o horário certo e será enviada depois.')).toBeVisible();
  await expect(page.getByText('Atualização do atendimento: aguardando sinal para enviar')).toHaveCount(2);
  expect(await passosRecebidos(chamado.id)).toEqual([]);

  await page.context().setOffline(false);
  await expect.poll(async () => (await passosRecebidos(chamado.id)).map((p) => p.status)).toEqual(['em_deslocamento', 'no_local']);
  const [saida, chegada] = await passosRecebidos(chamado.id);
  expect(saida.ocorrido_em < chegada.ocorrido_em).toBe(true);
  await expect.poll(async () => (await lerChamado(chamado.id)).status).toBe('no_local');
  expect(await lerChamado(chamado.id)).toMatchObject({
    deslocamento_em: saida.ocorrido_em,
    t2_chegada_local_em: chegada.ocorrido_em,
  });
  await expect(page.getByText('Sem sinal: a atualização foi guardada', { exact: false })).toHaveCount(0);
});

test('two drivers accept one call at once: one gets it, the other is told and sees it taken', async ({ browser }) => {
  await comecarTavelo('carlos', IDS.amb01);
  await comecarTavelo('pedro', IDS.amb02);
  const chamado = await criarChamado();
  const carlos = await motorista(browser, 'carlos', `/motorista/${chamado.id}`);
  const pedro = await motorista(browser, 'pedro', `/motorista/${chamado.id}`);
  const aceitar = (page: Page) => page.getByRole('button', { name: 'Aceitar chamado' });
  await expect(aceitar(carlos)).toBeEnabled();
  await expect(aceitar(pedro)).toBeEnabled();

  // Both accepts are held at the server's door until both have been sent.
  await atrasarRequisicoes(1000, '/chamados/*/aceitar', 'POST');
  await Promise.all([aceitar(carlos).click(), aceitar(pedro).click()]);
  await expect.poll(async () => (await registro({ caminho: '/chamados/*/aceitar' })).map((e) => e.status).sort()).toEqual([
    200, 409,
  ]);
  const vencedor = (await lerChamado(chamado.id)).motorista_id === IDS.carlos ? carlos : pedro;
  const perdedor = vencedor === carlos ? pedro : carlos;

  await expect(vencedor.getByRole('button', { name: 'Iniciar deslocamento' })).toBeVisible();
  await expect(perdedor.getByText('Outro motorista já aceitou este chamado.')).toBeVisible();
  await expect(perdedor.getByText('Este chamado está com outro motorista.')).toBeVisible();
  await expect(perdedor.getByRole('button', { name: 'Aceitar chamado' })).toHaveCount(0);
  await expect(perdedor.getByRole('button', { name: 'Iniciar deslocamento' })).toHaveCount(0);
});

test('a refused step holds the later ones; the driver sees it on the panel, reloads and goes on, and the citizen sees only what happened', async ({
  browser,
}) => {
  const chamado = await criarChamado();
  const page = await motorista(browser, 'lucas');
  await page.getByRole('button', { name: 'Chamado para Maria da Silva Souza' }).click();
  await page.getByRole('button', { name: 'Aceitar chamado' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar deslocamento' })).toBeVisible();
  const cidadao = await abrirCelular(browser, 'cidadao', 'maria', `/saude/${chamado.id}`);
  await expect(cidadao.getByRole('heading', { name: 'Motorista aceitou' })).toBeVisible();

  // Three steps without signal; the server will refuse the first.
  await falharRequisicoes({ caminho: '/chamados/*/status', metodo: 'POST', vezes: 1, status: 422 });
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Iniciar deslocamento' }).click();
  await page.getByRole('button', { name: 'Cheguei no local' }).click();
  await page.getByRole('radio', { name: /^UPA 24h Tavelo/ }).click();
  await page.getByRole('button', { name: 'Sair com paciente' }).click();
  await expect(page.getByText('A caminho da unidade').filter({ visible: true })).toBeVisible();
  await page.goBack();
  await esperarCaminho(page, '/motorista');
  await page.context().setOffline(false);

  // On the panel: the refusal, what it holds, and the way to the call.
  const recusa = page.getByText(
    /^“Iniciar deslocamento”, marcada às \d\d:\d\d: Falha simulada pelo controle de teste \(422\)\. As 2 etapas seguintes ficaram guardadas, sem enviar\.$/,
  );
  await expect(recusa).toBeVisible();
  // Only the first went out (the fault answers before the body is read); the later two wait.
  const passos = () => registro({ caminho: `/chamados/${chamado.id}/status`, metodo: 'POST' });
  expect((await passos()).map((e) => e.status)).toEqual([422]);
  await expect(cidadao.getByRole('heading', { name: 'Motorista aceitou' })).toBeVisible();

  // The panel's notice and the toast both lead there.
  await page.getByRole('button', { name: 'Ver atendimento' }).first().click();
  await esperarCaminho(page, `/motorista/${chamado.id}`);
  await page.getByRole('button', { name: 'Recarregar e continuar' }).click();
  // The call as the server has it: accepted, its next step offered again.
  await page.getByRole('button', { name: 'Iniciar deslocamento' }).click();
  await expect(cidadao.getByRole('heading', { name: 'Ambulância a caminho' })).toBeVisible();
  await expect.poll(async () => (await passos()).map((e) => e.status)).toEqual([422, 200]);
  expect((await passos())[1].corpo).toMatchObject({ status: 'em_deslocamento' });
  expect((await lerChamado(chamado.id)).status).toBe('em_deslocamento');
  // The held steps were dropped, never sent: the citizen never saw the ambulance on site.
  await expect(cidadao.getByRole('heading', { name: 'Ambulância no local' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cheguei no local' })).toBeVisible();
});
