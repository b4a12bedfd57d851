import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { enderecos } from './apoio';
import { pastaExport } from './vaga';

// How the web build is served (scripts/servirWeb.ts over an export compressed by
// scripts/comprimirWeb.ts): compressed copies, a year's cache for the hashed files, the HTML asked
// again at every visit; and a browser that comes back asks for nothing but the HTML.

const EXPORT = pastaExport('cidadao');

async function pacoteDe(origem: string): Promise<string> {
  const html = await (await fetch(`${origem}/`)).text();
  const achado = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
  if (!achado) throw new Error('o HTML não carrega nenhum pacote');
  return achado[1];
}

test.describe('answers', () => {
  test('each file in the smallest form the browser takes, with the cache rule of its kind', async () => {
    const origem = enderecos.cidadao;
    const pacote = await pacoteDe(origem);
    const ANO = 'public, max-age=31536000, immutable';
    const casos = [
      { caminho: pacote, aceita: 'br, gzip', codificacao: 'br', cache: ANO, arquivo: pacote },
      { caminho: pacote, aceita: 'gzip', codificacao: 'gzip', cache: ANO, arquivo: pacote },
      { caminho: pacote, aceita: 'identity', codificacao: null, cache: ANO, arquivo: pacote },
      { caminho: '/', aceita: 'br, gzip', codificacao: 'br', cache: 'no-cache', arquivo: '/index.html' },
      // A route the app draws itself gets the page, never cached without asking.
      { caminho: '/saude/0000-1', aceita: 'gzip', codificacao: 'gzip', cache: 'no-cache', arquivo: '/index.html' },
    ];
    for (const caso of casos) {
      const resposta = await fetch(`${origem}${caso.caminho}`, { headers: { 'Accept-Encoding': caso.aceita } });
      const rotulo = `${caso.caminho} (${caso.aceita})`;
      expect(resposta.status, rotulo).toBe(200);
      expect(resposta.headers.get('content-encoding'), rotulo).toBe(caso.codificacao);
      expect(resposta.headers.get('cache-control'), rotulo).toBe(caso.cache);
      expect(resposta.headers.get('vary') ?? '', rotulo).toMatch(/accept-encoding/i);
      // fetch undoes the encoding: what arrives is the exported file itself.
      expect(await resposta.text(), rotulo).toBe(await readFile(path.join(EXPORT, caso.arquivo), 'utf8'));
    }
  });

  test('an unchanged page is answered 304; a missing hashed file is a 404, not the page', async () => {
    const origem = enderecos.cidadao;
    const primeira = await fetch(`${origem}/`);
    const etag = primeira.headers.get('etag');
    expect(etag).toBeTruthy();
    // fetch would add "Cache-Control: no-cache" to a conditional request, which asks for the full answer.
    const outra = await fetch(`${origem}/`, { headers: { 'If-None-Match': etag ?? '', 'Cache-Control': 'max-age=0' } });
    expect(outra.status).toBe(304);

    const faltando = await fetch(`${origem}/_expo/static/js/web/nao-existe-0123.js`);
    expect(faltando.status).toBe(404);
    expect(await faltando.text()).toBe('');
  });
});

/** Paths asked of the web server (not taken from the browser's cache) while `acao` runs. */
async function pedidosAoSite(page: Page, origem: string, acao: () => Promise<void>): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pedidos: string[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.url.startsWith(origem) && !response.fromDiskCache && !response.fromServiceWorker) {
      pedidos.push(new URL(response.url).pathname);
    }
  });
  await acao();
  await cdp.detach();
  return pedidos;
}

test('a second visit asks the site for the page only', async ({ context }) => {
  const origem = enderecos.cidadao;
  const abrir = async (page: Page) => {
    await page.goto(`${origem}/entrar`);
    await expect(page.getByLabel('CPF', { exact: true })).toBeVisible();
    // The faces the screen uses arrive after it is drawn.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
  };
  const primeira = await context.newPage();
  const naPrimeira = await pedidosAoSite(primeira, origem, () => abrir(primeira));
  expect(naPrimeira.length).toBeGreaterThan(1);
  await primeira.close();

  const segunda = await context.newPage();
  expect(await pedidosAoSite(segunda, origem, () => abrir(segunda))).toEqual(['/entrar']);
});
