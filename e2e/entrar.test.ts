import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  abrirComSessao,
  CONTAS,
  enderecos,
  esperarCaminho,
  expect,
  falharRequisicoes,
  registro,
  test,
  type Variante,
} from './apoio';
import { PASTA_RESULTADOS } from './vaga';

// Sign-in, registration, code sign-in, recovery and the owed password change, as a person does
// them in each web build, against the reference server.

const NOVO_CPF = '123.456.789-09';
const NOVO_CELULAR = '(45) 99999-1234';

async function abrirEntrar(page: Page, variante: Variante = 'cidadao') {
  await page.goto(`${enderecos[variante]}/entrar`);
  await expect(page.getByRole('heading', { name: variante === 'equipe' ? 'Tavelo Equipe' : 'Tavelo Municipal' })).toBeVisible();
}

const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });
const campo = (page: Page, rotulo: string) => page.getByLabel(rotulo, { exact: true });
/** The card's critical notice holds exactly `texto` (the environment strip is an alert too). */
async function esperarAlerta(page: Page, texto: string) {
  await expect(page.getByRole('alert').filter({ hasText: texto })).toHaveText(texto);
}

/** The last SMS the server sent to a phone, as the person would read it. */
async function ultimoSms(telefone: string): Promise<string> {
  const resposta = await fetch(`${enderecos.api}/_teste/sms`);
  const enviados = (await resposta.json()) as { telefone: string; texto: string }[];
  const texto = enviados.filter((s) => s.telefone === telefone).at(-1)?.texto ?? '';
  return /\d{6}/.exec(texto)?.[0] ?? '';
}

async function corpoRecebido(caminho: string): Promise<Record<string, unknown>> {
  const [entrada] = await registro({ caminho, metodo: 'POST' });
  expect(entrada, `POST ${caminho} chegou ao servidor`).toBeTruthy();
  return entrada.corpo as Record<string, unknown>;
}

async function preencherCadastro(page: Page) {
  await page.getByRole('tab', { name: 'Criar cadastro' }).click();
  await campo(page, 'Nome completo').fill('Beatriz Nogueira');
  await campo(page, 'CPF').fill('12345678909');
  await campo(page, 'Celular com DDD').fill(NOVO_CELULAR);
  await campo(page, 'Senha').fill('minha-senha');
  await campo(page, 'Repita a senha').fill('minha-senha');
}

test('a citizen signs in with CPF and password and lands on the home', async ({ page }) => {
  await abrirEntrar(page);
  const entrar = botao(page, 'Entrar');
  await campo(page, 'CPF').pressSequentially('5299822472');
  await campo(page, 'Senha').fill(CONTAS.maria.senha);
  await expect(campo(page, 'CPF')).toHaveValue('529.982.247-2');
  await expect(entrar).toBeDisabled();
  await campo(page, 'CPF').press('End');
  await campo(page, 'CPF').pressSequentially('5');
  await entrar.click();
  await esperarCaminho(page, '/inicio');
});

test('signed in, the sign-in route leads to the home; the privacy notice opens on top of the form', async ({ page }) => {
  await abrirEntrar(page);
  await botao(page, 'Aviso de privacidade').click();
  await esperarCaminho(page, '/privacidade');
  await expect(page.getByText('Fale com a gente')).toBeVisible();
  await page.goBack();
  await esperarCaminho(page, '/entrar');

  await abrirComSessao(page, 'cidadao', 'maria', '/entrar');
  await esperarCaminho(page, '/inicio');
});

test('registration without health data or birth date sends neither', async ({ page }) => {
  await abrirEntrar(page);
  await preencherCadastro(page);
  await botao(page, 'Criar cadastro e entrar').click();
  await esperarCaminho(page, '/inicio');

  const corpo = await corpoRecebido('/auth/cidadao/cadastrar');
  // The browser build keeps its session in the server's httpOnly cookie ("web" mode).
  expect(corpo).toMatchObject({ nome: 'Beatriz Nogueira', cpf: NOVO_CPF, telefone: NOVO_CELULAR, modo: 'web' });
  expect(corpo).not.toHaveProperty('data_nascimento');
  expect(corpo).not.toHaveProperty('perfil_saude');
});

test('registration with birth date and health data: the server keeps both', async ({ page }) => {
  await abrirEntrar(page);
  await preencherCadastro(page);
  await campo(page, 'Data de nascimento (opcional)').pressSequentially('29022024');
  await expect(campo(page, 'Data de nascimento (opcional)')).toHaveValue('29/02/2024');
  await page.getByRole('button', { name: 'Ver mais: dados de saúde (opcional)' }).click();
  await campo(page, 'Alergias').fill('Dipirona');
  await page.getByRole('radio', { name: 'AB-', exact: true }).click();
  await page.getByRole('switch', { name: 'Uso cadeira de rodas' }).click();
  await campo(page, 'Nome').fill('Paulo Nogueira');
  await botao(page, 'Criar cadastro e entrar').click();
  await esperarCaminho(page, '/inicio');

  const corpo = await corpoRecebido('/auth/cidadao/cadastrar');
  expect(corpo.data_nascimento).toBe('2024-02-29');
  // The server's own record of the profile, read back as the new citizen.
  const entrada = await fetch(`${enderecos.api}/auth/cidadao/entrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tavelo-App': 'cidadao' },
    body: JSON.stringify({ cpf: NOVO_CPF, senha: 'minha-senha', modo: 'nativo' }),
  });
  const { access_token } = (await entrada.json()) as { access_token: string };
  const perfil = await fetch(`${enderecos.api}/perfil/saude`, {
    headers: { Authorization: `Bearer ${access_token}`, 'X-Tavelo-App': 'cidadao' },
  });
  expect(await perfil.json()).toEqual({
    alergias: 'Dipirona',
    tipo_sanguineo: 'AB-',
    pessoa_acamada: false,
    cadeira_rodas: true,
    contato_nome: 'Paulo Nogueira',
  });
});

test('an impossible birth date stops the registration before anything is sent', async ({ page }) => {
  await abrirEntrar(page);
  await preencherCadastro(page);
  await campo(page, 'Data de nascimento (opcional)').fill('31041990');
  await botao(page, 'Criar cadastro e entrar').click();
  await esperarAlerta(page, 'Data de nascimento inválida. Use dia/mês/ano, por exemplo 25/12/1960.');
  expect(await registro({ caminho: '/auth/cidadao/cadastrar' })).toEqual([]);
});

test('code sign-in of a registered phone shows the test code and signs in', async ({ page }) => {
  await abrirEntrar(page);
  await botao(page, 'Entrar com código pelo celular').click();
  await campo(page, 'Seu celular com DDD').fill('(45) 99999-0001');
  await botao(page, 'Receber código por SMS').click();
  await expect(page.getByText('Modo de teste')).toBeVisible();
  const aviso = await page.getByText(/^Seu código é \d{6}$/).textContent();
  await expect(page.getByText('Enviado por SMS para (45) 99999-0001')).toBeVisible();
  await expect(campo(page, 'Seu nome completo')).toHaveCount(0);
  await campo(page, 'Código de 6 números').fill(aviso?.slice(-6) ?? '');
  await botao(page, 'Entrar').click();
  await esperarCaminho(page, '/inicio');
});

test('code sign-in of a new phone asks for the name and creates the account', async ({ page }) => {
  await abrirEntrar(page);
  await botao(page, 'Entrar com código pelo celular').click();
  await campo(page, 'Seu celular com DDD').fill(NOVO_CELULAR);
  await botao(page, 'Receber código por SMS').click();
  await expect(page.getByText('Primeiro acesso: precisamos saber quem é você.')).toBeVisible();
  await campo(page, 'Código de 6 números').fill(await ultimoSms('+5545999991234'));
  const criar = botao(page, 'Criar cadastro e entrar');
  await expect(criar).toBeDisabled();
  await campo(page, 'Seu nome completo').fill('Joana Dias');
  await criar.click();
  await esperarCaminho(page, '/inicio');
  const corpo = await corpoRecebido('/auth/codigo/verificar');
  expect(corpo.cadastro).toEqual({ nome: 'Joana Dias' });
});

test('recovery by SMS code: the CPF typed before is used, and the new password works', async ({ page }) => {
  await abrirEntrar(page);
  await campo(page, 'CPF').pressSequentially('52998224725');
  await botao(page, 'Esqueci minha senha').click();
  await page.getByRole('button', { name: 'Receber código por SMS. Chega no celular do seu cadastro.' }).click();
  await expect(campo(page, 'CPF')).toHaveValue('529.982.247-25');
  await botao(page, 'Enviar código por SMS').click();
  await expect(page.getByText('Código enviado')).toBeVisible();
  await expect(page.getByText(/^Mandamos um SMS para \(45\) \*+-0001\./)).toBeVisible();

  // Pasted with other characters around it, as copied from the message.
  const codigo = await ultimoSms('+5545999990001');
  await campo(page, 'Código de 6 números').fill(`Código: ${codigo.slice(0, 3)} ${codigo.slice(3)}`);
  await expect(campo(page, 'Código de 6 números')).toHaveValue(codigo);
  await campo(page, 'Senha nova').fill('nova-senha');
  await campo(page, 'Repita a senha nova').fill('nova-senha');
  await botao(page, 'Criar senha e entrar').click();
  await esperarCaminho(page, '/inicio');

  const antiga = await fetch(`${enderecos.api}/auth/cidadao/entrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tavelo-App': 'cidadao' },
    body: JSON.stringify({ cpf: CONTAS.maria.cpf, senha: 'nova-senha', modo: 'nativo' }),
  });
  expect(antiga.status).toBe(200);
});

test('recovery by registration data asks for the birth date the account has', async ({ page }) => {
  await abrirEntrar(page);
  await botao(page, 'Esqueci minha senha').click();
  await page
    .getByRole('button', { name: 'Confirmar meus dados. CPF, celular, nome completo e data de nascimento.' })
    .click();
  await campo(page, 'CPF').pressSequentially('52998224725');
  await campo(page, 'Celular do cadastro, com DDD').fill('(45) 99999-0001');
  await campo(page, 'Nome completo').fill('maria da silva souza');
  await campo(page, 'Senha nova').fill('nova-senha');
  await campo(page, 'Repita a senha nova').fill('nova-senha');
  const criar = botao(page, 'Criar senha e entrar');
  await criar.click();
  await esperarAlerta(page, 'Seu cadastro tem data de nascimento: preencha ela também.');
  expect(await corpoRecebido('/auth/cidadao/recuperar-dados')).not.toHaveProperty('data_nascimento');

  await campo(page, 'Data de nascimento').pressSequentially('25121960');
  await criar.click();
  await esperarCaminho(page, '/inicio');
  const [, segunda] = await registro({ caminho: '/auth/cidadao/recuperar-dados' });
  expect(segunda.corpo).toMatchObject({ data_nascimento: '1960-12-25', nome: 'maria da silva souza' });
});

test('a temporary password leads to the password change, which a reload keeps asking for', async ({ page }) => {
  await abrirEntrar(page);
  await campo(page, 'CPF').pressSequentially('39053344705');
  await campo(page, 'Senha').fill(CONTAS.ana.senha);
  await botao(page, 'Entrar').click();
  await esperarCaminho(page, '/trocar-senha');
  await expect(page.getByText('Crie a sua senha')).toBeVisible();
  // The first screen of the stack, with its back control all the same.
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  // The password just typed is the current one: not asked again.
  await expect(campo(page, 'Senha nova')).toBeVisible();
  await expect(campo(page, 'Senha provisória')).toHaveCount(0);

  await page.reload();
  await expect(campo(page, 'Senha provisória')).toBeVisible();
  await expect(page.getByText('Crie a sua senha')).toBeVisible();
  await campo(page, 'Senha provisória').fill(CONTAS.ana.senha);
  await campo(page, 'Senha nova').fill('so-minha');
  await campo(page, 'Repita a senha nova').fill('so-minha');
  await botao(page, 'Salvar senha nova').click();
  await esperarCaminho(page, '/inicio');
  // The home no longer sends her back.
  await page.reload();
  await esperarCaminho(page, '/inicio');
});

for (const [entrada, rota] of [
  ['Carlos Souza (motorista)', '/motorista'],
  ['Rita Fernandes (Defesa Civil)', '/equipe-dc'],
] as const) {
  test(`team build: quick access "${entrada}" lands on ${rota}`, async ({ page }) => {
    await abrirEntrar(page, 'equipe');
    await expect(page.getByText('Acesso rápido (ambiente de testes)')).toBeVisible();
    await botao(page, entrada).click();
    await esperarCaminho(page, rota);
  });
}

test('team build: e-mail sign-in lands the driver on the panel', async ({ page }) => {
  await abrirEntrar(page, 'equipe');
  await campo(page, 'E-mail institucional').fill(CONTAS.pedro.email);
  await campo(page, 'Senha').fill(CONTAS.pedro.senha);
  await botao(page, 'Entrar').click();
  await esperarCaminho(page, '/motorista');
});

test('server refusals show the server message unchanged and keep every typed value', async ({ page }) => {
  await abrirEntrar(page);
  await campo(page, 'CPF').pressSequentially('52998224725');
  await campo(page, 'Senha').fill('errada');
  await botao(page, 'Entrar').click();
  await esperarAlerta(page, 'CPF ou senha incorretos.');
  await expect(campo(page, 'CPF')).toHaveValue('529.982.247-25');
  await expect(campo(page, 'Senha')).toHaveValue('errada');
  await expect(botao(page, 'Entrar')).toBeEnabled();

  await falharRequisicoes({ caminho: '/auth/cidadao/cadastrar', status: 503 });
  await preencherCadastro(page);
  await campo(page, 'Data de nascimento (opcional)').pressSequentially('25121960');
  await botao(page, 'Criar cadastro e entrar').click();
  await esperarAlerta(page, 'Falha simulada pelo controle de teste (503).');
  await expect(campo(page, 'Nome completo')).toHaveValue('Beatriz Nogueira');
  await expect(campo(page, 'CPF')).toHaveValue(NOVO_CPF);
  await expect(campo(page, 'Celular com DDD')).toHaveValue(NOVO_CELULAR);
  await expect(campo(page, 'Data de nascimento (opcional)')).toHaveValue('25/12/1960');
  await expect(campo(page, 'Repita a senha')).toHaveValue('minha-senha');
  await expect(botao(page, 'Criar cadastro e entrar')).toBeEnabled();
});

test('team build: a refused e-mail sign-in shows the server message and keeps the e-mail', async ({ page }) => {
  await abrirEntrar(page, 'equipe');
  await campo(page, 'E-mail institucional').fill(CONTAS.carlos.email);
  await campo(page, 'Senha').fill('errada1');
  await botao(page, 'Entrar').click();
  await esperarAlerta(page, 'E-mail ou senha incorretos.');
  await expect(campo(page, 'E-mail institucional')).toHaveValue(CONTAS.carlos.email);
});

for (const esquema of ['light', 'dark'] as const) {
  test.describe(`${esquema} scheme`, () => {
    // Tall enough for the whole screen: the app scrolls inside its own view, not the page.
    test.use({ colorScheme: esquema, viewport: { width: 412, height: 1500 } });
    for (const variante of ['cidadao', 'equipe'] as const) {
      test(`screenshot of the ${variante} sign-in`, async ({ page }) => {
        await abrirEntrar(page, variante);
        if (variante === 'equipe') await expect(page.getByText('Acesso rápido (ambiente de testes)')).toBeVisible();
        await page.screenshot({ path: path.join(PASTA_RESULTADOS, `entrar-${variante}-${esquema}.png`), fullPage: true });
      });
    }
  });
}
