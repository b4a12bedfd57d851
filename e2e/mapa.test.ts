import { expect, test, type Page, type Route } from '@playwright/test';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { paginaMapa } from '../src/componentes/mapa/pagina';
import { criarControleMapa, jsonDoMapa, scriptAtualizar } from '../src/componentes/mapa/protocolo';
import type { Pino, Ponto } from '../src/componentes/mapa/tipos';

// The map page as the phone's web view shows it: the inline page under the site's address, with
// the native bridge stubbed. Nothing leaves the machine: tiles are refused, Google is played by
// each test through the route of its script.

const SITE = 'https://www.seumunicipio.gov.br/';
const CENTRO = { lat: -25.3797, lng: -54.0517 };
const TILES = /^https:\/\/[abc]\.tile\.openstreetmap\.org\//;
/** The fixed page the app ships, which each installation fills in. */
const MODELO = readFileSync(path.resolve(__dirname, '..', 'assets', 'mapa', 'pagina.html'), 'utf8');

const casa: Pino = { id: 'casa', lat: -25.38, lng: -54.05, cor: '#b51d09', rotulo: 'casa', arrastavel: true };
const ambulancia: Pino = { id: 'amb', lat: -25.395, lng: -54.07, cor: '#1351b4', rotulo: 'ambulancia' };

type Janela = Window & {
  __mensagens: string[];
  __violacoes: string[];
  __mapa: LeafletMapa;
  __intruso?: unknown;
  __paraApp?: (texto: string) => void;
  L: { GridLayer: { GoogleMutant: new () => unknown }; gridLayer: { googleMutant?: unknown } };
  gm_authFailure: () => void;
  aoGoogleCarregado: () => void;
};
// The little of Leaflet's map that the tests read.
type LeafletMapa = {
  getZoom(): number;
  getCenter(): Ponto;
  setView(centro: [number, number], zoom: number, opcoes: object): void;
  getBounds(): { contains(p: [number, number]): boolean };
  containerPointToLatLng(p: [number, number]): Ponto;
  latLngToContainerPoint(p: [number, number]): { x: number; y: number };
  eachLayer(fn: (camada: { _url?: string; options: { type?: string } }) => void): void;
};

/** A stand-in for Google's script: the few calls GoogleMutant makes, then the page's callback. */
function googleFalso(callback: string, semPlugin = false): string {
  return `(function () {
    function Mapa(div, opcoes) { this.__gm = { layoutManager: null }; this.zoom = opcoes.zoom; }
    Mapa.prototype.getZoom = function () { return this.zoom; };
    Mapa.prototype.setZoom = function (z) { this.zoom = z; };
    Mapa.prototype.setCenter = function () {};
    window.google = { maps: { Map: Mapa, LatLng: function () {}, ControlPosition: {},
      event: { addListenerOnce: function () {}, clearListeners: function () {} } } };
    ${semPlugin ? 'delete L.gridLayer.googleMutant;' : ''}
    window[${JSON.stringify(callback)}]();
  })();`;
}

interface Abertura {
  chave?: string;
  /** How the Google script request is answered; default: refused. */
  google?: (route: Route) => unknown;
  /** Runs before the page loads (fake clock, exposed functions). */
  antes?: (page: Page) => Promise<void>;
}

async function abrir(page: Page, { chave = '', google = (r) => r.abort(), antes }: Abertura = {}) {
  const pedidos: string[] = [];
  const dialogos: string[] = [];
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    const w = window as unknown as Janela;
    w.__mensagens = [];
    w.__violacoes = [];
    (w as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (texto: string) => {
        w.__mensagens.push(texto);
        w.__paraApp?.(texto);
      },
    };
    document.addEventListener('securitypolicyviolation', (e) => w.__violacoes.push(`${e.violatedDirective} ${e.blockedURI}`));
    // Leaflet's own init hook hands the tests the page's map.
    let leaflet: unknown;
    Object.defineProperty(window, 'L', {
      configurable: true,
      get: () => leaflet,
      set: (valor: { Map?: { addInitHook(fn: () => void): void } }) => {
        if (valor !== leaflet) {
          valor.Map?.addInitHook(function (this: LeafletMapa) {
            w.__mapa = this;
          });
        }
        leaflet = valor;
      },
    });
  });
  // What reaches the route left the page: the policy did not stop it.
  await page.route('**/*', (r) => {
    const url = r.request().url();
    pedidos.push(url);
    if (url === SITE) return r.fulfill({ contentType: 'text/html', body: paginaMapa(MODELO, { chave, centro: CENTRO }) });
    if (url.startsWith('https://maps.googleapis.com/maps/api/js?')) return google(r);
    return r.abort();
  });
  await antes?.(page);
  await page.goto(SITE, { waitUntil: 'domcontentloaded' });
  return { pedidos, dialogos };
}

const mensagens = (page: Page) =>
  page.evaluate(() => (window as unknown as Janela).__mensagens.map((t) => JSON.parse(t) as Record<string, unknown>));
const toques = async (page: Page) => (await mensagens(page)).filter((m) => m.tipo === 'toque');

/** Base layers now on the map: "osm", or "google:" and its type. */
const camadas = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Janela;
    const nomes: string[] = [];
    w.__mapa.eachLayer((camada) => {
      if (camada instanceof w.L.GridLayer.GoogleMutant) nomes.push(`google:${camada.options.type}`);
      else if (camada._url?.includes('tile.openstreetmap.org')) nomes.push('osm');
    });
    return nomes;
  });

/** Sends pins and line the way the native control does: its one-line script. */
async function atualizar(page: Page, pinos: Pino[], linha: Ponto[] = []) {
  await page.evaluate(scriptAtualizar(jsonDoMapa(pinos, linha)));
}

const zoom = (page: Page) => page.evaluate(() => (window as unknown as Janela).__mapa.getZoom());

/** Waits for the view to reach `nivel` and end its zoom or pan animation. */
async function emRepouso(page: Page, nivel: number) {
  await expect.poll(() => zoom(page)).toBe(nivel);
  await expect(page.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
}

test.describe('base layer', () => {
  test('without a key: OpenStreetMap at once, no switcher, nothing asked of Google', async ({ page }) => {
    const { pedidos } = await abrir(page);
    await expect.poll(() => mensagens(page)).toEqual([{ tipo: 'pronto' }]);
    expect(await camadas(page)).toEqual(['osm']);
    await expect(page.locator('.leaflet-control-layers')).toHaveCount(0);
    await expect(page.locator('.leaflet-control-attribution')).toHaveText('Leaflet | © OpenStreetMap');
    await expect(page.locator('.leaflet-control-attribution')).toHaveCSS('font-size', '9px');
    expect(await zoom(page)).toBe(13);
    expect(pedidos.filter((u) => u !== SITE && !TILES.test(u))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as Janela).__violacoes)).toEqual([]);
  });

  test('a key Google accepts: road map with "Mapa"/"Satélite"; a later refusal falls to OpenStreetMap for good', async ({
    page,
  }) => {
    let pedido = '';
    await abrir(page, {
      chave: 'chave de teste&x=1',
      google: (r) => {
        pedido = r.request().url();
        const callback = new URL(pedido).searchParams.get('callback') ?? '';
        return r.fulfill({ contentType: 'text/javascript', body: googleFalso(callback) });
      },
    });
    await expect.poll(() => camadas(page)).toEqual(['google:roadmap']);
    const busca = new URL(pedido).searchParams;
    expect([busca.get('key'), busca.get('language'), busca.get('region')]).toEqual(['chave de teste&x=1', 'pt-BR', 'BR']);
    expect(new URL(pedido).pathname).toBe('/maps/api/js');

    const seletor = page.locator('.leaflet-control-layers');
    await seletor.hover();
    await expect(seletor.locator('label')).toHaveText(['Mapa', 'Satélite']);
    await seletor.getByText('Satélite').click();
    await expect.poll(() => camadas(page)).toEqual(['google:hybrid']);

    await page.evaluate(() => (window as unknown as Janela).gm_authFailure());
    expect(await camadas(page)).toEqual(['osm']);
    await expect(seletor).toHaveCount(0);
    // Neither another refusal nor a late callback brings a second layer or Google back.
    await page.evaluate(() => {
      const w = window as unknown as Janela;
      w.gm_authFailure();
      w.aoGoogleCarregado();
    });
    expect(await camadas(page)).toEqual(['osm']);
    expect(await page.evaluate(() => (window as unknown as Janela).__violacoes)).toEqual([]);
  });

  const falhas: [string, (r: Route) => unknown][] = [
    ['the script fails to load', (r) => r.abort()],
    [
      'the plug-in cannot run',
      (r) =>
        r.fulfill({
          contentType: 'text/javascript',
          body: googleFalso(new URL(r.request().url()).searchParams.get('callback') ?? '', true),
        }),
    ],
  ];
  for (const [caso, google] of falhas) {
    test(`a key, but ${caso}: OpenStreetMap, no switcher`, async ({ page }) => {
      await abrir(page, { chave: 'chave', google });
      await expect.poll(() => camadas(page)).toEqual(['osm']);
      await expect(page.locator('.leaflet-control-layers')).toHaveCount(0);
    });
  }

  test('a key, and Google never answers: OpenStreetMap 10 s after the request, and no way back', async ({ page }) => {
    let pendente: Route | undefined;
    await abrir(page, {
      chave: 'chave',
      google: (r) => {
        pendente = r;
      },
      // Page time stands still except when the test moves it.
      antes: async (p) => {
        await p.clock.install({ time: new Date('2026-03-02T12:00:00Z') });
        await p.clock.pauseAt(new Date('2026-03-02T12:00:01Z'));
      },
    });
    await expect.poll(() => pendente).toBeDefined();
    await page.clock.runFor(9_999);
    expect(await camadas(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await camadas(page)).toEqual(['osm']);

    const callback = new URL(pendente!.request().url()).searchParams.get('callback') ?? '';
    await pendente!.fulfill({ contentType: 'text/javascript', body: googleFalso(callback) });
    await expect.poll(() => page.evaluate(() => 'google' in window)).toBe(true);
    await page.clock.runFor(1_000);
    expect(await camadas(page)).toEqual(['osm']);
    await expect(page.locator('.leaflet-control-layers')).toHaveCount(0);
  });
});

test.describe('pins and line', () => {
  test('the view is re-framed only when the ids change', async ({ page }) => {
    await abrir(page);
    await atualizar(page, [casa]);
    await emRepouso(page, 15);
    const centro = await page.evaluate(() => (window as unknown as Janela).__mapa.getCenter());
    expect(centro.lat).toBeCloseTo(casa.lat, 6);
    expect(centro.lng).toBeCloseTo(casa.lng, 6);

    // The user looks elsewhere; the same pin moving keeps that view.
    await page.evaluate(() => (window as unknown as Janela).__mapa.setView([-25.3, -54.2], 12, { animate: false }));
    await atualizar(page, [{ ...casa, lat: -25.385 }]);
    expect(await zoom(page)).toBe(12);
    expect(await page.evaluate(() => (window as unknown as Janela).__mapa.getCenter())).toEqual({ lat: -25.3, lng: -54.2 });

    // A pin joins: both fit in the view.
    await atualizar(page, [casa, ambulancia]);
    await expect
      .poll(() =>
        page.evaluate(
          ([a, b]) => {
            const mapa = (window as unknown as Janela).__mapa;
            return mapa.getZoom() > 12 && mapa.getBounds().contains(a) && mapa.getBounds().contains(b);
          },
          [
            [casa.lat, casa.lng],
            [ambulancia.lat, ambulancia.lng],
          ] as [number, number][],
        ),
      )
      .toBe(true);

    // Two pins a few metres apart stop at zoom 16; an empty list leaves the view.
    await atualizar(page, [casa, { ...ambulancia, id: 'amb2', lat: casa.lat + 0.00001, lng: casa.lng }]);
    await expect.poll(() => zoom(page)).toBe(16);
    await atualizar(page, []);
    expect(await zoom(page)).toBe(16);
    await expect(page.locator('.pino')).toHaveCount(0);
  });

  const a = { lat: -25.38, lng: -54.05 };
  const b = { lat: -25.39, lng: -54.06 };
  const c = { lat: -25.4, lng: -54.055 };
  const linhas: [string, Ponto[], string | null][] = [
    ['one point: no line', [a], null],
    ['two points: dashed', [a, b], '8px, 8px'],
    ['three points: solid', [a, b, c], 'none'],
    ['three points, one not a number: dashed through the other two', [a, { lat: 'x' as unknown as number, lng: -54 }, c], '8px, 8px'],
  ];
  for (const [caso, linha, tracejado] of linhas) {
    test(caso, async ({ page }) => {
      await abrir(page);
      await atualizar(page, [], linha);
      const tracos = page.locator('.leaflet-overlay-pane path');
      if (tracejado === null) {
        await expect(tracos).toHaveCount(0);
        return;
      }
      await expect(tracos).toHaveCount(1);
      await expect(tracos).toHaveAttribute('stroke', '#1351b4');
      await expect(tracos).toHaveAttribute('stroke-width', '5');
      await expect(tracos).toHaveAttribute('stroke-opacity', '0.85');
      await expect(tracos).toHaveCSS('stroke-dasharray', tracejado);
    });
  }

  test('a tap and a pin drag post "toque" with their points', async ({ page }) => {
    await abrir(page);
    await atualizar(page, [casa]);
    await emRepouso(page, 15);

    await page.mouse.click(200, 150);
    const tocado = await page.evaluate(() => (window as unknown as Janela).__mapa.containerPointToLatLng([200, 150]));
    await expect.poll(async () => (await toques(page)).length).toBe(1);
    const [toque] = await toques(page);
    expect(toque.lat).toBeCloseTo(tocado.lat, 9);
    expect(toque.lng).toBeCloseTo(tocado.lng, 9);

    const pino = await page.locator('.pino').boundingBox();
    const x = pino!.x + pino!.width / 2;
    const y = pino!.y + pino!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 80, y + 50, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await toques(page)).length).toBe(2);
    const solto = (await toques(page))[1] as unknown as Ponto;
    const ondeFicou = await page.evaluate(
      (p) => (window as unknown as Janela).__mapa.latLngToContainerPoint(p),
      [solto.lat, solto.lng] as [number, number],
    );
    const moldura = await page.locator('#mapa').boundingBox();
    expect(Math.abs(ondeFicou.x - (x + 80 - moldura!.x))).toBeLessThan(1.5);
    expect(Math.abs(ondeFicou.y - (y + 50 - moldura!.y))).toBeLessThan(1.5);
  });

  test('through the app-side control: changes made before "pronto" arrive at "pronto", later ones as they come', async ({
    page,
  }) => {
    const controle = criarControleMapa();
    const envios: Promise<unknown>[] = [];
    controle.ligar((json) => envios.push(page.evaluate(scriptAtualizar(json))));
    controle.definir(jsonDoMapa([casa]));
    await abrir(page, {
      antes: async (p) => {
        controle.definir(jsonDoMapa([casa, ambulancia]));
        await p.exposeFunction('__paraApp', (texto: string) => controle.receber(texto));
      },
    });
    await expect(page.locator('.pino')).toHaveCount(2);
    controle.definir(jsonDoMapa([casa]));
    await expect(page.locator('.pino')).toHaveCount(1);
    await Promise.all(envios);
    expect(envios).toHaveLength(2);
  });
});

test.describe('outside input', () => {
  test('hostile colours, pictogram names and ids inject nothing', async ({ page }) => {
    const { pedidos, dialogos } = await abrir(page);
    const intruso = 'window.__intruso=1;alert(1)';
    const hostis = [
      { cor: 'red;background-image:url(https://intruso.example/a.png)', rotulo: 'casa' },
      { cor: 'url(https://intruso.example/b.png)', rotulo: `<img src=x onerror="${intruso}">` },
      { cor: `"><svg onload="${intruso}">`, rotulo: '__proto__' },
      { cor: 'expression(alert(1))', rotulo: 'constructor' },
      { cor: '#12345g', rotulo: 'toString' },
      { cor: `</script><script>${intruso}</script>`, rotulo: `<svg><script>${intruso}</script></svg>` },
    ];
    const pinos = [
      ...hostis.map((h, i) => ({ ...h, id: `"><img src=x onerror="${intruso}">${i}`, lat: -25.38 + i * 0.002, lng: -54.05 })),
      { id: 'ok1', lat: -25.39, lng: -54.04, cor: '#b51d09', rotulo: 'alerta' },
      { id: 'ok2', lat: -25.39, lng: -54.03, cor: 'Green', rotulo: 'hospital' },
    ];
    const scriptsAntes = await page.locator('script').count();
    await atualizar(page, pinos);

    const discos = page.locator('.pino-disco');
    await expect(discos).toHaveCount(pinos.length);
    const vistos = await discos.evaluateAll((els) =>
      els.map((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).backgroundImage, el.innerHTML.slice(0, 4)]),
    );
    expect(vistos).toEqual([
      ['rgb(19, 81, 180)', 'none', '<svg'],
      ...hostis.slice(1).map(() => ['rgb(19, 81, 180)', 'none', '']),
      ['rgb(181, 29, 9)', 'none', '<svg'],
      ['rgb(0, 128, 0)', 'none', '<svg'],
    ]);
    expect(await page.locator('script').count()).toBe(scriptsAntes);
    await expect(page.locator('img:not(.leaflet-tile), [onerror], [onload]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as Janela).__intruso)).toBeUndefined();
    expect(dialogos).toEqual([]);
    expect(pedidos.filter((u) => u !== SITE && !TILES.test(u))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as Janela).__violacoes)).toEqual([]);
  });

  test('points that are not numbers in range, and malformed calls, are ignored', async ({ page }) => {
    await abrir(page);
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.evaluate(() => {
      const atualizar = (window as unknown as { atualizar: (d: unknown) => void }).atualizar;
      const base = { id: 'x', cor: '#fff', rotulo: 'casa' };
      atualizar({
        pinos: [
          { ...base, lat: '-25.38', lng: -54.05 },
          { ...base, lat: -25.38 },
          { ...base, lat: NaN, lng: -54.05 },
          { ...base, lat: Infinity, lng: -54.05 },
          { ...base, lat: 91, lng: -54.05 },
          { ...base, lat: -25.38, lng: -180.5 },
          null,
          'pino',
        ],
        linha: [{ lat: -25.38, lng: -54.05 }, { lat: -25.39, lng: Infinity }, null],
      });
      for (const estranho of [null, 'texto', 7, { pinos: 'x', linha: {} }]) atualizar(estranho);
    });
    await expect(page.locator('.pino')).toHaveCount(0);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(0);
    await atualizar(page, [casa]);
    await expect(page.locator('.pino')).toHaveCount(1);
    expect(erros).toEqual([]);
  });

  test('the page policy stops script that would get in by other means', async ({ page }) => {
    const { pedidos } = await abrir(page);
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__intruso = 1';
      document.body.appendChild(inline);
      const externo = document.createElement('script');
      externo.src = 'https://intruso.example/x.js';
      document.body.appendChild(externo);
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__intruso = 2">');
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as Janela).__violacoes.length)).toBe(3);
    expect(await page.evaluate(() => (window as unknown as Janela).__intruso)).toBeUndefined();
    expect(pedidos.filter((u) => u.includes('intruso'))).toEqual([]);
  });
});

test('in the web build\'s sandboxed frame: messages go to and come only from the parent', async ({ page }) => {
  await page.route('**/*', (r) =>
    r.request().url() === 'https://app.tavelo.test/'
      ? r.fulfill({
          contentType: 'text/html',
          body: `<!DOCTYPE html><iframe id="quadro" sandbox="allow-scripts" style="width:400px;height:300px"></iframe>
<script>
  window.recebidas = [];
  var quadro = document.getElementById('quadro');
  window.addEventListener('message', function (e) { if (e.source === quadro.contentWindow) window.recebidas.push(JSON.parse(e.data)); });
</script>`,
        })
      : r.abort(),
  );
  await page.goto('https://app.tavelo.test/');
  await page.evaluate((html) => {
    (document.getElementById('quadro') as HTMLIFrameElement).srcdoc = html;
  }, paginaMapa(MODELO, { chave: '', centro: CENTRO }));
  const recebidas = () => page.evaluate(() => (window as unknown as { recebidas: unknown[] }).recebidas);
  await expect.poll(recebidas).toEqual([{ tipo: 'pronto' }]);

  await page.evaluate((json) => {
    (document.getElementById('quadro') as HTMLIFrameElement).contentWindow!.postMessage(json, '*');
  }, jsonDoMapa([casa]));
  const quadro = page.frameLocator('#quadro');
  await expect(quadro.locator('.pino')).toHaveCount(1);

  // The same message from anyone but the parent is not heard. A listener added after the page's
  // own runs after it for the same message, so once it has seen the message the page has too.
  const interno = page.frames().find((f) => f !== page.mainFrame())!;
  await interno.evaluate((json) => {
    window.addEventListener('message', () => ((window as unknown as { visto: boolean }).visto = true));
    window.postMessage(json, '*');
  }, jsonDoMapa([casa, ambulancia]));
  await interno.waitForFunction(() => (window as unknown as { visto?: boolean }).visto === true);
  await expect(quadro.locator('.pino')).toHaveCount(1);

  // Another script of the parent talking to its frames (an accessibility checker, say) sends JSON
  // that is no update: the pins stay.
  await interno.evaluate(() => ((window as unknown as { visto: boolean }).visto = false));
  await page.evaluate(() => {
    (document.getElementById('quadro') as HTMLIFrameElement).contentWindow!.postMessage(JSON.stringify({ topic: 'axe.ping', channelId: 'x' }), '*');
  });
  await interno.waitForFunction(() => (window as unknown as { visto?: boolean }).visto === true);
  await expect(quadro.locator('.pino')).toHaveCount(1);

  await quadro.locator('#mapa').click({ position: { x: 100, y: 200 } });
  await expect.poll(async () => (await recebidas()).map((m) => (m as { tipo: string }).tipo)).toEqual(['pronto', 'toque']);
});
