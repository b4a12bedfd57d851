import type { Page } from '@playwright/test';

import { atrasarRequisicoes, enderecos, expect, soltarRequisicoes, test, type Variante } from './apoio';

// The first screen at the cost of a blank app: the page brings only what the sign-in draws (its
// route files, its faces, the icon font), holds the faces' style and says where the API is before
// any script runs, and nothing on the sign-in moves once it is drawn.

/** Path of every script and face the page asks the site for. */
function pedidosAoSite(page: Page, origem: string): string[] {
  const caminhos: string[] = [];
  page.on('request', (pedido) => {
    const url = new URL(pedido.url());
    if (url.origin === origem) caminhos.push(url.pathname);
  });
  return caminhos;
}

for (const variante of ['cidadao', 'equipe'] as const satisfies readonly Variante[]) {
  test(`${variante}: the page asks for the first screen's scripts and faces only, and preconnects to the API`, async ({ page }) => {
    const pedidos = pedidosAoSite(page, enderecos[variante]);
    await page.goto(`${enderecos[variante]}/`);
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    const pagina = await page.evaluate(() => ({
      scripts: [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname),
      preconnect: [...document.querySelectorAll('link[rel="preconnect"]')].map((l) => (l as HTMLLinkElement).href),
      faces: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    }));
    // No route chunk: the scripts asked for are the page's own.
    expect(pedidos.filter((p) => p.endsWith('.js')).sort()).toEqual([...pagina.scripts].sort());
    // The faces asked for are those the sign-in draws with (the icons among them), declared by the page itself.
    const face = (p: string) => /\/(rawline-\d00|icones)\.[0-9a-f]+\.woff2$/.exec(p)?.[1];
    expect(pedidos.filter((p) => p.endsWith('.woff2')).map(face).sort()).toEqual(
      pagina.faces.map((f) => (f === 'TaveloIcones' ? 'icones' : f.toLowerCase())).sort(),
    );
    expect(pagina.faces).toContain('TaveloIcones');
    const html = await (await fetch(`${enderecos[variante]}/`)).text();
    expect(html).toMatch(/<style id="tavelo-fontes">@font-face/);
    expect(pagina.preconnect).toEqual([`${new URL(enderecos.api).origin}/`]);
  });
}

test('the team sign-in does not move when the quick access list arrives', async ({ page }) => {
  await atrasarRequisicoes(60_000, '/auth/acessos-teste');
  await page.goto(`${enderecos.equipe}/entrar`);
  const email = page.getByLabel('E-mail institucional', { exact: true });
  const rodape = page.getByText('Secretaria Municipal de Saúde · Acesso restrito; as ações ficam registradas.');
  await expect(email).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const antes = [await email.boundingBox(), await rodape.boundingBox()];

  await soltarRequisicoes();
  await expect(page.getByText('Acesso rápido (ambiente de testes)')).toBeAttached();
  expect([await email.boundingBox(), await rodape.boundingBox()]).toEqual(antes);
});
