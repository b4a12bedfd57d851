import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test, type Page } from '@playwright/test';

import { abrirComSessao, enderecos, expect, IDS, reiniciarServidor, type Conta, type Variante } from './apoio';

// Writes docs/telas/<build>-<screen>-<scheme>.png: the main screens of both builds on the sample
// data, in the light and the dark scheme. Run by `npm run capturas`; the pictures are committed and
// shown in the README.

const PASTA = join(__dirname, '..', 'docs', 'telas');

type Tela = {
  nome: string;
  variante: Variante;
  /** Signed in as this account; none: the sign-in screen. */
  conta?: Conta;
  caminho: string;
  /** What shows once the screen has its data. */
  pronto: (page: Page) => ReturnType<Page['getByText']>;
};

const TELAS: Tela[] = [
  { nome: 'entrar', variante: 'cidadao', caminho: '/entrar', pronto: (p) => p.getByRole('button', { name: 'Entrar', exact: true }) },
  { nome: 'inicio', variante: 'cidadao', conta: 'maria', caminho: '/inicio', pronto: (p) => p.getByText('Olá, Maria') },
  { nome: 'acompanhar', variante: 'cidadao', conta: 'maria', caminho: `/saude/${IDS.chamadoMaria}`, pronto: (p) => p.getByText(/^Protocolo /) },
  { nome: 'comunicados', variante: 'cidadao', conta: 'maria', caminho: '/comunicados', pronto: (p) => p.getByText('Vacinação contra a gripe') },
  { nome: 'entrar', variante: 'equipe', caminho: '/entrar', pronto: (p) => p.getByRole('button', { name: 'Entrar', exact: true }) },
  { nome: 'motorista', variante: 'equipe', conta: 'lucas', caminho: '/motorista', pronto: (p) => p.getByText('Recebendo chamados') },
  { nome: 'defesa-civil', variante: 'equipe', conta: 'rita', caminho: '/equipe-dc', pronto: (p) => p.getByText('Recebendo ocorrências ao vivo') },
];

test.beforeAll(() => mkdirSync(PASTA, { recursive: true }));

for (const tela of TELAS) {
  for (const esquema of ['light', 'dark'] as const) {
    test(`${tela.variante} ${tela.nome} (${esquema})`, async ({ page }) => {
      await reiniciarServidor();
      await page.emulateMedia({ colorScheme: esquema });
      if (tela.conta) await abrirComSessao(page, tela.variante, tela.conta, tela.caminho);
      else await page.goto(`${enderecos[tela.variante]}${tela.caminho}`);
      await expect(tela.pronto(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(PASTA, `${tela.variante}-${tela.nome}-${esquema === 'light' ? 'claro' : 'escuro'}.png`) });
    });
  }
}
