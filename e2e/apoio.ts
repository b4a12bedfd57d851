// Helpers for the app's browser tests: where things run (set up by e2e/preparar.ts), the
// reference server's test controls and request log, the sample accounts, and a `test` that
// starts every case from fresh sample data and scans every screen it visits (e2e/acessibilidade.ts).
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { CONTAS, type Conta } from '../servidor/__tests__/apoio';
import type { EntradaRegistro } from '../servidor/controles';
import { test as base } from './acessibilidade';
import configuracao from './playwright.config';
import { TIPO_QUEBRA } from './prism';

export { CONTAS, type Conta };
export { IDS } from '../servidor/semente';

const lancamento = configuracao.use?.launchOptions ?? {};
/** Chromium's fake microphone (a steady tone) in place of the phone's, with no prompt to answer. */
export const MICROFONE_FALSO = {
  launchOptions: {
    ...lancamento,
    args: [...(lancamento.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};

export type Variante = 'cidadao' | 'equipe';

/** Environment variables through which the set-up hands its addresses to the tests. */
export const VARIAVEIS = {
  api: 'TAVELO_E2E_API',
  cidadao: 'TAVELO_E2E_WEB_CIDADAO',
  equipe: 'TAVELO_E2E_WEB_EQUIPE',
  /** Prism's validating proxy in front of the API (e2e/prism.ts). */
  prism: 'TAVELO_E2E_PRISM',
} as const;

// Node's environment of the test process (not a bundled app's inlined one).
const ambiente: Record<string, string | undefined> = process.env;

function lerVariavel(nome: string): string {
  const valor = ambiente[nome];
  if (!valor) throw new Error(`${nome} ausente: rode os testes com --config e2e/playwright.config.ts.`);
  return valor;
}

/** The API's address ("http://127.0.0.1:{porta}/api") and each build's web origin. */
export const enderecos = {
  get api(): string {
    return lerVariavel(VARIAVEIS.api);
  },
  get cidadao(): string {
    return lerVariavel(VARIAVEIS.cidadao);
  },
  get equipe(): string {
    return lerVariavel(VARIAVEIS.equipe);
  },
  get prism(): string {
    return lerVariavel(VARIAVEIS.prism);
  },
};

/** One `Set-Cookie` value as Playwright's cookie, for the server's address. */
function cookieDe(texto: string, servidor: string): Parameters<BrowserContext['addCookies']>[0][number] {
  const [par, ...atributos] = texto.trim().split(';').map((p) => p.trim());
  const igual = par.indexOf('=');
  const attr = Object.fromEntries(atributos.map((a) => [a.split('=')[0].toLowerCase(), a.split('=').slice(1).join('=')]));
  const maxAge = attr['max-age'] === undefined ? undefined : Number(attr['max-age']);
  return {
    name: par.slice(0, igual),
    value: par.slice(igual + 1),
    domain: new URL(servidor).hostname,
    path: attr.path || '/',
    httpOnly: 'httponly' in attr,
    sameSite: attr.samesite === 'Strict' ? 'Strict' : attr.samesite === 'None' ? 'None' : 'Lax',
    // Max-Age=0 clears it: a time already past.
    expires: maxAge === undefined ? -1 : maxAge <= 0 ? 1 : Date.now() / 1000 + maxAge,
  };
}

/**
 * Sends the context's API requests through Prism (same path, Prism's address) and keeps each of
 * Prism's refusals: a request or an answer that breaks the document. Uploads go direct (below).
 */
async function pelaProvaDoContrato(contexto: BrowserContext, quebras: string[]): Promise<void> {
  const api = enderecos.api;
  const servidor = new URL(api).origin;
  const prism = enderecos.prism;
  // The request to Prism leaves from the test's process, which no offline browser stops: it is
  // refused here as the browser would.
  let semRede = false;
  const ficarOffline = contexto.setOffline.bind(contexto);
  contexto.setOffline = async (offline) => {
    semRede = offline;
    await ficarOffline(offline);
  };
  await contexto.route(
    `${api}/**`,
    async (rota) => {
      const pedido = rota.request();
      if (semRede) return rota.abort('internetdisconnected');
      // Prism reads bodies as text, which breaks a file: uploads and the media the page plays or
      // shows go direct (the server checks its own answers to them).
      const arquivo = (pedido.headers()['content-type'] ?? '').startsWith('multipart/') || !['fetch', 'xhr'].includes(pedido.resourceType());
      if (arquivo) return rota.continue();
      const resposta = await rota.fetch({ url: `${prism}${pedido.url().slice(servidor.length)}`, maxRedirects: 0 });
      if ((resposta.headers()['content-type'] ?? '').startsWith(TIPO_QUEBRA)) {
        quebras.push(`${pedido.method()} ${pedido.url()}: ${await resposta.text()}`);
      }
      // Prism joins the answer's cookies into one Set-Cookie line (a comma between them), which no
      // browser reads as two: each is put in the context's jar as the server set it.
      const cookies = resposta
        .headersArray()
        .filter((c) => c.name.toLowerCase() === 'set-cookie')
        .flatMap((c) => c.value.split(/,(?=\s*[\w-]+=)/));
      await contexto.addCookies(cookies.map((texto) => cookieDe(texto, servidor)));
      const cabecalhos = Object.fromEntries(
        resposta
          .headersArray()
          .filter((c) => c.name.toLowerCase() !== 'set-cookie')
          .map((c) => [c.name, c.value]),
      );
      await rota.fulfill({ response: resposta, headers: cabecalhos });
    },
  );
}

async function controle(metodo: string, caminho: string, corpo?: unknown): Promise<Response> {
  const resposta = await fetch(`${enderecos.api}/_teste${caminho}`, {
    method: metodo,
    headers: corpo === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!resposta.ok) throw new Error(`${metodo} /_teste${caminho}: ${resposta.status} ${await resposta.text()}`);
  return resposta;
}

/** Back to the sample data: sessions, uploads, forced failures, delays and the log go too. */
export async function reiniciarServidor(): Promise<void> {
  await controle('POST', '/reiniciar');
}

/** The requests the server received, oldest first; `caminho` without "/api", `*` for one segment. */
export async function registro(filtro: { caminho?: string; metodo?: string } = {}): Promise<EntradaRegistro[]> {
  const consulta = new URLSearchParams(Object.entries(filtro).filter((par): par is [string, string] => !!par[1]));
  const resposta = await controle('GET', `/registro?${consulta.toString()}`);
  return (await resposta.json()) as EntradaRegistro[];
}

/** Holds every matching request for `ms` before the server handles it, until `soltarRequisicoes`. */
export async function atrasarRequisicoes(ms: number, caminho: string, metodo?: string): Promise<void> {
  await controle('POST', '/atraso', { ms, caminho, metodo });
}

/** Lets every held request go and holds no more. */
export async function soltarRequisicoes(): Promise<void> {
  await controle('DELETE', '/atraso');
}

/** The next `vezes` requests matching answer `status` (or have their connection dropped). */
export async function falharRequisicoes(regra: {
  caminho: string;
  metodo?: string;
  vezes?: number;
  status?: number;
  derrubar?: boolean;
}): Promise<void> {
  await controle('POST', '/falhas', regra);
}

export async function limparFalhas(): Promise<void> {
  await controle('DELETE', '/falhas');
}

/** Every access token in force stops working now (as after a while, or a server that lost them). */
export async function expirarTokens(): Promise<void> {
  await controle('POST', '/expirar-tokens');
}

type RespostaSessao = { access_token: string; refresh_token: string; usuario: { id: string; nome: string; perfil: string } };

/** Opens a session for a sample account directly with the server, as the app's sign-in does. */
export async function abrirSessao(conta: Conta, variante: Variante): Promise<RespostaSessao> {
  const dados = CONTAS[conta];
  const caminho = 'cpf' in dados ? '/auth/cidadao/entrar' : '/auth/entrar';
  const resposta = await fetch(`${enderecos.api}${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tavelo-App': variante },
    body: JSON.stringify({ ...dados, modo: 'nativo' }),
  });
  if (!resposta.ok) throw new Error(`entrar ${conta}: ${resposta.status} ${await resposta.text()}`);
  return (await resposta.json()) as RespostaSessao;
}

/** One user's side of the API, as the apps call it: a session opened once, then its requests. */
export async function cliente<Padrao = unknown>(conta: Conta, variante: Variante) {
  const { access_token } = await abrirSessao(conta, variante);
  return async <T = Padrao>(metodo: string, caminho: string, json?: unknown): Promise<T> => {
    const resposta = await fetch(`${enderecos.api}${caminho}`, {
      method: metodo,
      headers: {
        Authorization: `Bearer ${access_token}`,
        'X-Tavelo-App': variante,
        ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const texto = await resposta.text();
    if (!resposta.ok) throw new Error(`${metodo} ${caminho}: ${resposta.status} ${texto}`);
    return (texto ? JSON.parse(texto) : null) as T;
  };
}

/**
 * Opens `caminho` of a build already signed in as `conta`: the session is opened with the server
 * in the browser's "web" mode, whose refresh token the server keeps in an httpOnly cookie of the
 * browser's context, and the app's mark of a kept session is put in the origin's storage, so the
 * app restores it at start exactly as after a sign-in and a reload. For flows that are not about
 * signing in; the sign-in screens have their own tests.
 */
export async function abrirComSessao(page: Page, variante: Variante, conta: Conta, caminho = '/'): Promise<void> {
  const dados = CONTAS[conta];
  const rota = 'cpf' in dados ? '/auth/cidadao/entrar' : '/auth/entrar';
  const resposta = await page.context().request.post(`${enderecos.api}${rota}`, {
    data: { ...dados, modo: 'web' },
    headers: { 'X-Tavelo-App': variante },
  });
  if (!resposta.ok()) throw new Error(`entrar ${conta}: ${resposta.status()} ${await resposta.text()}`);
  const origem = enderecos[variante];
  // A plain file of the origin: the mark goes in before the app first runs.
  await page.goto(`${origem}/metadata.json`);
  await page.evaluate(() => localStorage.setItem('tavelo_sessao_web', 'cookie'));
  await page.goto(`${origem}${caminho}`);
}

/** The path shown in the address bar, once it is `esperado`. */
export async function esperarCaminho(page: Page, esperado: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(esperado);
}

/**
 * Every test starts from the sample data, with no forced failures and an empty request log. In a
 * project with `pelaProvaDoContrato`, every context's API requests go through Prism, and a test
 * any of whose requests or answers broke the document fails with each break.
 */
export const test = base.extend<{ servidorLimpo: void; provaDoContrato: void; pelaProvaDoContrato: boolean }>({
  servidorLimpo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      await reiniciarServidor();
      await usar();
    },
    { auto: true },
  ],
  pelaProvaDoContrato: [false, { option: true }],
  provaDoContrato: [
    async ({ context, browser, pelaProvaDoContrato: ligada }, usar) => {
      if (!ligada) return usar();
      const quebras: string[] = [];
      await pelaProvaDoContrato(context, quebras);
      const novoContexto = browser.newContext;
      browser.newContext = async (...argumentos) => {
        const contexto = await novoContexto.apply(browser, argumentos);
        await pelaProvaDoContrato(contexto, quebras);
        return contexto;
      };
      try {
        await usar();
      } finally {
        browser.newContext = novoContexto;
      }
      expect(quebras, 'pedidos ou respostas fora de docs/openapi.json').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
