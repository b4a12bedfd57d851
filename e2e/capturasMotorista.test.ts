import type { Browser, Page } from '@playwright/test';

import { abrirComSessao, expect, IDS, test, type Conta } from './apoio';
import { CELULAR, comecarTavelo, criarChamado, PONTO_AMBULANCIA } from './apoioMotorista';

const PASTA = '/work/wt/capturas/ambulancia-motorista';

async function abrir(browser: Browser, conta: Conta, caminho: string, esquema: 'light' | 'dark', gps = true): Promise<Page> {
  const contexto = await browser.newContext({
    ...CELULAR,
    viewport: { width: 412, height: 2100 },
    colorScheme: esquema,
    ...(gps ? { geolocation: PONTO_AMBULANCIA, permissions: ['geolocation'] } : {}),
  });
  const page = await contexto.newPage();
  await abrirComSessao(page, 'equipe', conta, caminho);
  return page;
}

const foto = (page: Page, nome: string) => page.screenshot({ path: `${PASTA}/${nome}.png`, fullPage: true });

for (const esquema of ['light', 'dark'] as const) {
  test(`capturas ${esquema}`, async ({ browser }) => {
    test.setTimeout(120_000);
    let p = await abrir(browser, 'carlos', '/motorista', esquema);
    await expect(p.getByText('Ambulâncias disponíveis').first()).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `inicio-tavelo-${esquema}`);
    await p.context().close();

    p = await abrir(browser, 'lucas', '/motorista', esquema);
    await expect(p.getByText('Nenhum chamado no momento.', { exact: false })).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `painel-vazio-${esquema}`);
    await p.context().close();

    p = await abrir(browser, 'lucas', '/motorista', esquema, false);
    await expect(p.getByText('GPS desligado').first()).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `painel-gps-desligado-${esquema}`);
    await p.context().close();

    const proprio = await criarChamado({ audio: true, conta: 'joao' });
    const terceiro = await criarChamado({
      corpo: {
        para: 'terceiro',
        paciente_nome: 'José Souza',
        pessoa_acamada: true,
        cadeira_rodas: true,
        sintomas: { queixa: 'Falta de ar desde o almoço e dor no peito', inicio: 'horas', falta_de_ar: true, dor_forte: true },
      },
    });
    const rapido = await criarChamado({ conta: 'maria' });
    p = await abrir(browser, 'lucas', `/motorista/${proprio.id}`, esquema);
    await p.getByRole('button', { name: 'Aceitar chamado' }).click();
    await expect(p.getByRole('button', { name: 'Iniciar deslocamento' })).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `atendimento-aceito-${esquema}`);
    await p.getByRole('button', { name: 'Iniciar deslocamento' }).click();
    await p.getByRole('button', { name: 'Cheguei no local' }).click();
    await expect(p.getByRole('button', { name: 'Sair com paciente' })).toBeVisible();
    await p.getByRole('button', { name: 'Cancelar atendimento' }).click();
    await p.waitForTimeout(800);
    await foto(p, `atendimento-no-local-${esquema}`);
    await p.getByRole('button', { name: 'Voltar' }).click();
    await p.getByRole('radio', { name: /^Hospital Municipal/ }).click();
    await p.getByRole('button', { name: 'Sair com paciente' }).click();
    await expect(p.getByRole('button', { name: 'Finalizar atendimento' })).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `atendimento-em-transporte-${esquema}`);
    await p.goto(p.url().replace(/\/motorista\/.*/, '/motorista'));
    await expect(p.getByRole('button', { name: 'Abrir seu atendimento' })).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `painel-com-chamados-${esquema}`);
    await p.goto(p.url().replace(/\/motorista$/, `/motorista/${terceiro.id}`));
    await expect(p.getByText('Relato do paciente')).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `atendimento-pendente-terceiro-${esquema}`);
    await p.goto(p.url().replace(/\/motorista\/.*/, `/motorista/${rapido.id}`));
    await expect(p.getByText('Chamado rápido')).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `atendimento-rapido-${esquema}`);
    await p.goto(p.url().replace(/\/motorista\/.*/, `/motorista/00000000-0000-4000-8000-000000000000`));
    await expect(p.getByText('Chamado não encontrado.')).toBeVisible();
    await foto(p, `atendimento-desconhecido-${esquema}`);
    await p.context().close();

    await comecarTavelo('carlos', IDS.amb01);
    p = await abrir(browser, 'carlos', `/motorista/${proprio.id}`, esquema);
    await expect(p.getByText('Este chamado está com outro motorista.')).toBeVisible();
    await p.waitForTimeout(800);
    await foto(p, `atendimento-outro-motorista-${esquema}`);
    await p.context().close();
  });
}
