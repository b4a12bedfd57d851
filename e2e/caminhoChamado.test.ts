import type { Page } from '@playwright/test';

import { formatarHora } from '../src/dominio/formatadores';
import { expect, MICROFONE_FALSO, test } from './apoio';
import { abrirCelular, abrirMotorista, passosRecebidos, PONTO_PACIENTE } from './apoioMotorista';

// The road of one ambulance request with both phones side by side: the citizen asks in the
// citizen build, the driver on duty works it in the team build, both against the reference server.

// The citizen's microphone is Chromium's fake one.
test.use(MICROFONE_FALSO);

/** Where the ambulance pin sits on the citizen's map (its place on the page), or null when there is none. */
async function pinoAmbulancia(page: Page): Promise<string | null> {
  const pinos = page.frameLocator('iframe[title="Mapa"]').locator('.pino');
  const lugares = await pinos.evaluateAll((elementos) =>
    elementos.map((e) => ({
      cor: (e.querySelector('.pino-disco') as HTMLElement | null)?.style.backgroundColor ?? '',
      lugar: (e as HTMLElement).style.transform,
    })),
  );
  // The house is the dark grey pin; the other one is the ambulance.
  return lugares.find((p) => p.cor !== 'rgb(51, 51, 51)')?.lugar ?? null;
}

/** The driver's phone reports a new fix, a little closer to the patient each time. */
function aproximar(page: Page) {
  let passo = 0;
  return async () => {
    passo += 1;
    await page.context().setGeolocation({
      latitude: -25.3751 - passo * 0.0006,
      longitude: -54.0452 - passo * 0.0009,
    });
  };
}

/** The step of the citizen's progress card once reached, with the time it shows. */
const passoAlcancado = (page: Page, titulo: string, hora: string) =>
  page.getByLabel(new RegExp(`^${titulo}, (agora|concluído), ${hora}$`));

test('a citizen calls, the driver on duty answers, and both follow the call to its end', async ({ browser }) => {
  test.setTimeout(120_000);
  const motorista = await abrirMotorista(browser, 'lucas');
  await expect(motorista.getByText('Recebendo chamados')).toBeVisible();
  await expect(motorista.getByText('GPS ligado')).toBeVisible();

  const cidadao = await abrirCelular(browser, 'cidadao', 'maria', '/saude/novo?para=proprio', {
    geolocation: { latitude: PONTO_PACIENTE.lat, longitude: PONTO_PACIENTE.lng },
    permissions: ['geolocation', 'microphone'],
  });
  await cidadao.getByRole('button', { name: 'Quer contar mais? (opcional)' }).click();
  await cidadao.getByRole('button', { name: 'Começar a gravar' }).click();
  await expect(cidadao.getByText(/^[4-9]s$/)).toBeVisible({ timeout: 30_000 });
  await cidadao.getByRole('button', { name: 'Parar gravação' }).click();
  await expect(cidadao.getByText(/^Áudio gravado · \d+ s$/)).toBeVisible();

  // The hold: pressed until the request is queued and the screen goes back home.
  const chamar = cidadao.getByRole('button', { name: 'Chamar ambulância' }).first();
  await expect(chamar).toBeEnabled();
  await chamar.hover();
  await cidadao.mouse.down();
  await expect.poll(() => new URL(cidadao.url()).pathname).not.toBe('/saude/novo');
  await cidadao.mouse.up();
  // Delivered, the home opens its tracking.
  await expect.poll(() => new URL(cidadao.url()).pathname).toMatch(/^\/saude\/[0-9a-f-]{36}$/);
  const id = new URL(cidadao.url()).pathname.split('/').pop() as string;
  await expect(cidadao.getByLabel(/^Pedido recebido, agora, \d{2}:\d{2}$/)).toBeVisible();

  // The driver hears it, opens it (the alarm stops), plays the clip and accepts.
  const alarme = motorista.getByRole('alert').filter({ hasText: 'Novo chamado de tavelo' });
  await alarme.getByRole('button', { name: 'Ver chamado' }).click();
  await expect(alarme).toHaveCount(0);
  await expect.poll(() => new URL(motorista.url()).pathname).toBe(`/motorista/${id}`);
  await motorista.getByRole('button', { name: 'Ouvir áudio' }).click();
  await expect(motorista.getByText(/^Tocando…/)).toBeVisible();
  await motorista.getByRole('button', { name: 'Pausar áudio' }).click();
  await motorista.getByRole('button', { name: 'Aceitar chamado' }).click();
  await expect(cidadao.getByLabel(/^Motorista aceitou, agora, \d{2}:\d{2}$/)).toBeVisible();
  await expect(cidadao.getByText('Lucas Rocha · TAV1A04')).toBeVisible();

  // The driver's fixes move the ambulance on the citizen's map and bring the arrival nearer.
  const mover = aproximar(motorista);
  const chegada = cidadao.getByText(/^~\d+ min|^menos de 1 min/);
  await expect(async () => {
    await mover();
    expect(await pinoAmbulancia(cidadao)).not.toBeNull();
  }).toPass({ timeout: 30_000 });
  const lugar = await pinoAmbulancia(cidadao);
  const estimativa = await chegada.textContent();
  await expect(async () => {
    await mover();
    expect(await pinoAmbulancia(cidadao)).not.toBe(lugar);
    expect(await chegada.textContent()).not.toBe(estimativa);
  }).toPass({ timeout: 30_000 });
  await expect(cidadao.getByText('A ambulância chega em')).toBeVisible();

  // Each step shows on the citizen's screen with the time of the driver's press.
  // The step is read from the server's log once it has arrived there (the outbox sends it after the press).
  const horaDo = async (n: number) => {
    await expect.poll(async () => (await passosRecebidos(id))[n]?.ocorrido_em).toBeTruthy();
    return formatarHora((await passosRecebidos(id))[n].ocorrido_em);
  };
  await motorista.getByRole('button', { name: 'Iniciar deslocamento' }).click();
  await expect(passoAlcancado(cidadao, 'Ambulância a caminho', await horaDo(0))).toBeVisible();
  await motorista.getByRole('button', { name: 'Cheguei no local' }).click();
  await expect(passoAlcancado(cidadao, 'Ambulância chegou', await horaDo(1))).toBeVisible();
  await motorista.getByRole('radio', { name: /^Hospital Municipal de Tavelo/ }).click();
  await motorista.getByRole('button', { name: 'Sair com paciente' }).click();
  await expect(passoAlcancado(cidadao, 'Indo para a unidade', await horaDo(2))).toBeVisible();
  await expect(cidadao.getByText('Chegada a Hospital Municipal de Tavelo em')).toBeVisible();
  await motorista.getByRole('button', { name: 'Finalizar atendimento' }).click();
  await expect.poll(() => new URL(motorista.url()).pathname).toBe('/motorista');

  await expect(passoAlcancado(cidadao, 'Atendimento concluído', await horaDo(3))).toBeVisible();
  await expect(cidadao.getByText('O paciente foi entregue na unidade. Desejamos melhoras.')).toBeVisible();
  await expect(cidadao.getByText('Paciente', { exact: true })).toBeVisible();
  await expect(cidadao.locator('iframe[title="Mapa"]')).toHaveCount(0);
});
