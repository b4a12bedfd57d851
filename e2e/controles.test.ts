import type { Locator, Page } from '@playwright/test';

import { abrirComSessao, atrasarRequisicoes, enderecos, esperarCaminho, expect, soltarRequisicoes, test } from './apoio';

// The sign-in card as a keyboard user, a screen-reader user and someone who pastes and corrects
// would use it, in the citizen web build against the reference server. Every screen reached is
// also scanned by axe-core (e2e/acessibilidade.ts).

const campo = (page: Page, rotulo: string) => page.getByLabel(rotulo, { exact: true });
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });
const aba = (page: Page, nome: string) => page.getByRole('tab', { name: nome, exact: true });

async function abrirEntrar(page: Page) {
  await page.goto(`${enderecos.cidadao}/entrar`);
  await expect(page.getByRole('heading', { name: 'Tavelo Municipal' })).toBeVisible();
}

/** Holds the server's answers to `caminho` until `soltar` (the requests wait, nothing times out). */
async function segurarRespostas(caminho: string) {
  await atrasarRequisicoes(10 * 60_000, caminho);
  return { soltar: soltarRequisicoes };
}

/** Presses Tab until `alvo` has the focus; fails if it never gets it. */
async function tabularAte(page: Page, alvo: Locator, maximo = 40) {
  await expect(alvo).toBeVisible();
  for (let i = 0; i < maximo; i++) {
    await page.keyboard.press('Tab');
    if (await alvo.evaluate((elemento) => elemento === document.activeElement)) return;
  }
  throw new Error('o elemento nunca recebeu o foco pelo Tab');
}

/** Puts the caret of the focused input at `posicao`, by keys as a person would. */
async function cursorEm(page: Page, posicao: number) {
  await page.keyboard.press('Home');
  for (let i = 0; i < posicao; i++) await page.keyboard.press('ArrowRight');
}

const posicaoDoCursor = (entrada: Locator) =>
  entrada.evaluate((elemento) => (elemento as HTMLInputElement).selectionStart);

test.describe('keyboard', () => {
  test('the tabs are one stop: arrows move and choose, Tab leaves them, Space and Enter choose', async ({ page }) => {
    await abrirEntrar(page);
    await tabularAte(page, aba(page, 'Entrar'));
    await expect(aba(page, 'Criar cadastro')).toHaveAttribute('tabindex', '-1');

    await page.keyboard.press('ArrowRight');
    await expect(aba(page, 'Criar cadastro')).toBeFocused();
    await expect(aba(page, 'Criar cadastro')).toHaveAttribute('aria-selected', 'true');
    await expect(campo(page, 'Nome completo')).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(campo(page, 'Nome completo')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(aba(page, 'Criar cadastro')).toBeFocused();

    await page.keyboard.press('ArrowRight');
    await expect(aba(page, 'Entrar')).toBeFocused();
    await expect(campo(page, 'CPF')).toBeVisible();
    await page.keyboard.press('End');
    await expect(aba(page, 'Criar cadastro')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(aba(page, 'Entrar')).toHaveAttribute('aria-selected', 'true');

    // Space and Enter choose the focused tab; focus it without choosing first (a click would choose).
    for (const tecla of ['Space', 'Enter']) {
      await aba(page, 'Criar cadastro').focus();
      await page.keyboard.press(tecla);
      await expect(aba(page, 'Criar cadastro')).toHaveAttribute('aria-selected', 'true');
      await aba(page, 'Entrar').click();
    }
  });

  test('radio chips are one stop moved by arrows; each switch row is one stop toggled by Space and Enter', async ({
    page,
  }) => {
    await abrirEntrar(page);
    await aba(page, 'Criar cadastro').click();
    await tabularAte(page, botao(page, 'Ver mais: dados de saúde (opcional)'));
    await page.keyboard.press('Enter');
    await expect(botao(page, 'Esconder dados de saúde')).toHaveAttribute('aria-expanded', 'true');

    // The chosen chip ("Não sei", the last one) holds the group's only stop.
    const naoSei = page.getByRole('radio', { name: 'Não sei', exact: true });
    const primeiro = page.getByRole('radio', { name: 'A+', exact: true });
    await tabularAte(page, naoSei);
    await expect(naoSei).toHaveAttribute('aria-checked', 'true');
    await expect(primeiro).toHaveAttribute('tabindex', '-1');
    await page.keyboard.press('ArrowRight');
    await expect(primeiro).toBeFocused();
    await expect(primeiro).toHaveAttribute('aria-checked', 'true');
    await expect(naoSei).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    const oNegativo = page.getByRole('radio', { name: 'O-', exact: true });
    await expect(oNegativo).toBeFocused();
    await expect(oNegativo).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect(naoSei).toHaveAttribute('aria-checked', 'true');

    const acamada = page.getByRole('switch', { name: 'Sou acamado(a)' });
    const cadeira = page.getByRole('switch', { name: 'Uso cadeira de rodas' });
    await tabularAte(page, acamada);
    await page.keyboard.press('Space');
    await expect(acamada).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(acamada).toHaveAttribute('aria-checked', 'false');
    // One stop per row: the next Tab is the next row.
    await page.keyboard.press('Tab');
    await expect(cadeira).toBeFocused();
    await page.keyboard.press('Space');
    await expect(cadeira).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('pasting and correcting', () => {
  test('a CPF, a birth date and a code pasted with extra characters keep all their digits', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const colar = async (alvo: Locator, texto: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), texto);
      await alvo.focus();
      await page.keyboard.press('ControlOrMeta+V');
    };
    await abrirEntrar(page);
    await colar(campo(page, 'CPF'), ' 529.982.247-25');
    await expect(campo(page, 'CPF')).toHaveValue('529.982.247-25');
    await campo(page, 'Senha').fill('tavelo123');
    await expect(botao(page, 'Entrar')).toBeEnabled();

    await aba(page, 'Criar cadastro').click();
    await colar(campo(page, 'Data de nascimento (opcional)'), ' 25/12/1960');
    await expect(campo(page, 'Data de nascimento (opcional)')).toHaveValue('25/12/1960');

    await aba(page, 'Entrar').click();
    await botao(page, 'Entrar com código pelo celular').click();
    await campo(page, 'Seu celular com DDD').fill('(45) 99999-0001');
    await botao(page, 'Receber código por SMS').click();
    for (const [colado, visto] of [
      ['523 007', '523007'],
      ['Código: 523007', '523007'],
    ]) {
      await campo(page, 'Código de 6 números').fill('');
      await colar(campo(page, 'Código de 6 números'), colado);
      await expect(campo(page, 'Código de 6 números')).toHaveValue(visto);
    }
  });

  test('correcting a digit in the middle keeps the caret there; Backspace after a separator erases', async ({ page }) => {
    await abrirEntrar(page);
    const cpf = campo(page, 'CPF');
    await cpf.pressSequentially('52998224725');
    await expect(cpf).toHaveValue('529.982.247-25');

    // After "529.9" the 9 goes; right after "529." the separator goes with the 9 before it. The
    // caret stays where the 9 was, so typing it again restores the CPF.
    for (const [posicao, apagado, retomado] of [
      [5, 3, 5],
      [4, 2, 3],
    ]) {
      await cursorEm(page, posicao);
      await page.keyboard.press('Backspace');
      await expect(cpf).toHaveValue('529.822.472-5');
      expect(await posicaoDoCursor(cpf)).toBe(apagado);
      await page.keyboard.type('9');
      await expect(cpf).toHaveValue('529.982.247-25');
      expect(await posicaoDoCursor(cpf)).toBe(retomado);
    }
  });
});

test.describe('screen readers', () => {
  test('the restore screen names its busy indicator', async ({ page }) => {
    const espera = await segurarRespostas('/auth/renovar');
    await abrirComSessao(page, 'cidadao', 'maria', '/');
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await espera.soltar();
    await esperarCaminho(page, '/inicio');
  });

  test('hints are read with their fields; password fields offer the right autofill', async ({ page }) => {
    await abrirEntrar(page);
    await expect(campo(page, 'Senha')).toHaveAttribute('autocomplete', 'current-password');
    await aba(page, 'Criar cadastro').click();
    await expect(campo(page, 'Senha')).toHaveAccessibleDescription('Pelo menos 6 caracteres.');
    await expect(campo(page, 'Celular com DDD')).toHaveAccessibleDescription(
      'A equipe liga neste número durante o atendimento.',
    );
    for (const rotulo of ['Senha', 'Repita a senha']) {
      await expect(campo(page, rotulo)).toHaveAttribute('autocomplete', 'new-password');
    }
  });

  test('while a request runs the busy button keeps its name, and the tabs and health toggle wait', async ({ page }) => {
    await abrirEntrar(page);
    await aba(page, 'Criar cadastro').click();
    await campo(page, 'Nome completo').fill('Beatriz Nogueira');
    await campo(page, 'CPF').fill('12345678909');
    await campo(page, 'Celular com DDD').fill('(45) 99999-1234');
    await campo(page, 'Senha').fill('minha-senha');
    await campo(page, 'Repita a senha').fill('minha-senha');

    const espera = await segurarRespostas('/auth/cidadao/cadastrar');
    await botao(page, 'Criar cadastro e entrar').click();
    const ocupado = botao(page, 'Criar cadastro e entrar');
    await expect(ocupado).toHaveAttribute('aria-busy', 'true');
    await expect(ocupado.getByRole('progressbar')).toHaveCount(0);
    await expect(aba(page, 'Entrar')).toBeDisabled();
    await expect(botao(page, 'Ver mais: dados de saúde (opcional)')).toBeDisabled();
    await aba(page, 'Entrar').click({ force: true });
    await expect(aba(page, 'Criar cadastro')).toHaveAttribute('aria-selected', 'true');
    await expect(botao(page, 'Entrar')).toHaveCount(0);

    await espera.soltar();
    await esperarCaminho(page, '/inicio');
  });
});

test.describe("the browser's back", () => {
  test('inside the code sign-in or the recovery returns to the sign-in form, with what was typed', async ({ page }) => {
    await abrirEntrar(page);
    await campo(page, 'CPF').pressSequentially('52998224725');

    await botao(page, 'Entrar com código pelo celular').click();
    await campo(page, 'Seu celular com DDD').fill('(45) 99999-0001');
    await botao(page, 'Receber código por SMS').click();
    await expect(campo(page, 'Código de 6 números')).toBeVisible();
    await page.goBack();
    await expect(campo(page, 'CPF')).toHaveValue('529.982.247-25');
    await esperarCaminho(page, '/entrar');

    await botao(page, 'Esqueci minha senha').click();
    await page.getByRole('button', { name: 'Confirmar meus dados. CPF, celular, nome completo e data de nascimento.' }).click();
    await expect(campo(page, 'Celular do cadastro, com DDD')).toBeVisible();
    await page.goBack();
    await expect(botao(page, 'Esqueci minha senha')).toBeVisible();
    await expect(campo(page, 'CPF')).toHaveValue('529.982.247-25');

    // Leaving a step by its own button takes its history entry away: back now leaves the form.
    await botao(page, 'Entrar com código pelo celular').click();
    await botao(page, 'Voltar para CPF e senha').click();
    await expect(campo(page, 'CPF')).toHaveValue('529.982.247-25');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('after signing in from the code step, back does not return to the sign-in form', async ({ page }) => {
    await abrirEntrar(page);
    await botao(page, 'Entrar com código pelo celular').click();
    await campo(page, 'Seu celular com DDD').fill('(45) 99999-0001');
    await botao(page, 'Receber código por SMS').click();
    const aviso = await page.getByText(/^Seu código é \d{6}$/).textContent();
    await campo(page, 'Código de 6 números').fill(aviso?.slice(-6) ?? '');
    await botao(page, 'Entrar').click();
    await esperarCaminho(page, '/inicio');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
