import type { Page } from '@playwright/test';

import { abrirComSessao, enderecos, expect, test } from './apoio';
import { abrirCelular, abrirMotorista, criarChamado } from './apoioMotorista';

// Latency from a driver's status press to the citizen's tracking screen showing that step, on
// this machine, with both web builds against the reference server: the outbox sends the step,
// the server tells the citizen's live channel, the tracking screen reloads the call and draws it.

const CHAMADOS = 8;
/** The steps of one call, as the citizen's progress card names them once reached. */
const PASSOS = [
  { botao: 'Iniciar deslocamento', passo: 'Ambulância a caminho, agora' },
  { botao: 'Cheguei no local', passo: 'Ambulância chegou, agora' },
  { botao: 'Sair com paciente', passo: 'Indo para a unidade, agora' },
  { botao: 'Finalizar atendimento', passo: 'Atendimento concluído, concluído' },
] as const;

function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

/** The moment (ms since the epoch) the step's label first appears on the page. */
function quandoAparecer(page: Page, rotulo: string): Promise<number> {
  return page.evaluate(
    (prefixo) =>
      new Promise<number>((resolver) => {
        const achar = () => document.querySelector(`[aria-label^="${prefixo}"]`) !== null;
        if (achar()) {
          resolver(Date.now());
          return;
        }
        const observador = new MutationObserver(() => {
          if (!achar()) return;
          observador.disconnect();
          resolver(Date.now());
        });
        observador.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
      }),
    rotulo,
  );
}

/** Remembers on the driver's page the moment of each press (the pointer let go). */
async function marcarToques(page: Page): Promise<void> {
  await page.evaluate(() => {
    const janela = window as Window & { __toque?: number };
    document.addEventListener('pointerup', () => (janela.__toque = Date.now()), true);
  });
}
const ultimoToque = (page: Page) => page.evaluate(() => (window as Window & { __toque?: number }).__toque ?? NaN);

test('latency from a driver step to the citizen tracking screen', async ({ browser }) => {
  test.setTimeout(600_000);
  const motorista = await abrirMotorista(browser, 'lucas');
  const cidadao = await abrirCelular(browser, 'cidadao', 'maria', '/inicio');
  const latencias: number[] = [];

  for (let n = 0; n < CHAMADOS; n++) {
    const { id } = await criarChamado();
    await cidadao.goto(`${enderecos.cidadao}/saude/${id}`);
    await expect(cidadao.getByLabel(/^Pedido recebido, agora/)).toBeVisible();
    await abrirComSessao(motorista, 'equipe', 'lucas', `/motorista/${id}`);
    await marcarToques(motorista);
    await motorista.getByRole('button', { name: 'Aceitar chamado' }).click();
    await expect(cidadao.getByLabel(/^Motorista aceitou, agora/)).toBeVisible();

    for (const { botao, passo } of PASSOS) {
      if (botao === 'Sair com paciente') await motorista.getByRole('radio', { name: /^UPA 24h Tavelo/ }).click();
      const botaoPasso = motorista.getByRole('button', { name: botao });
      await expect(botaoPasso).toBeEnabled();
      const visto = quandoAparecer(cidadao, passo);
      await botaoPasso.click();
      const fim = await visto;
      latencias.push(fim - (await ultimoToque(motorista)));
    }
  }

  const media = latencias.reduce((a, b) => a + b, 0) / latencias.length;
  console.log(
    `Passo do motorista até a tela do munícipe (${latencias.length} passos): ` +
      `mediana ${percentil(latencias, 50)} ms, p95 ${percentil(latencias, 95)} ms, ` +
      `média ${media.toFixed(0)} ms, mín ${Math.min(...latencias)} ms, máx ${Math.max(...latencias)} ms`,
  );
});
