// The accessibility scan every app browser test inherits: axe-core looks at each screen a test
// reaches, once in the light and once in the dark colour scheme, and the test fails on any
// serious or critical violation.
//
// How it runs by itself: a locator handler (Playwright calls it before every action and every
// auto-waiting assertion) is armed by a small selector engine that matches only while the page
// shows a screen not scanned yet in this test. A "screen" is the path plus the roles and names of
// its controls, headings and notices, so a new route, a new mode of a form or a new notice count
// as new, while typing into a field does not. The screen shown when the test ends is scanned too.
//
// A test that must let a rule pass states it with the reason:
//   test.use({ excecoesAcessibilidade: { 'rule-id': { alvo: 'css selector', motivo: '...' } } });
// Names the app's own texts fix, wherever they stand, are excused below for every test.
import { test as base, selectors, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import axe, { type AxeResults } from 'axe-core';

import { ROTULO_STATUS_CHAMADO, ROTULO_STATUS_OCORRENCIA } from '../src/dominio/vocabulario';

/**
 * Rules a test lets pass, by rule id: on the elements of `alvo` (a CSS selector) or whose
 * `aria-label` matches one of `nomes`, or everywhere when neither is given.
 */
export type Excecoes = Readonly<Record<string, { motivo: string; alvo?: string; nomes?: readonly RegExp[] }>>;

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const STATUS = [...Object.values(ROTULO_STATUS_CHAMADO), ...Object.values(ROTULO_STATUS_OCORRENCIA)].map(escapar);

/**
 * Controls whose names the app's texts fix and which show more than the name says, so axe's
 * label-content-name-mismatch (every visible word in the name) refuses them. Their names hold
 * what the control does; the rest of what they show is read on its own.
 */
const EXCECOES_DO_APP: Excecoes = {
  'label-content-name-mismatch': {
    motivo:
      'Named by their fixed texts: the hold button by its title (its second line is the hold hint); ' +
      'the health-profile summary, the open-call banner, the alert strip and the weather chip by what a tap ' +
      'does; announcement cards by kind and title; history and queue rows by title and status; the ' +
      "driver's call cards by the patient or by what a tap opens.",
    nomes: [
      /^Chamar (ambulância|com estes dados)$/,
      /^Preencher meu perfil de saúde \(opcional\)$/,
      /^Seu perfil de saúde vai junto\. Toque para ver ou alterar\.$/,
      /^Atendimento em andamento: .*\. Toque para acompanhar\.$/,
      /^Alerta da prefeitura: .*\. Toque para ler\.$/,
      /^(Alerta|Notícia): /,
      /^Chamado para /,
      /^Abrir seu atendimento$/,
      /^-?\d+°, .* Toque para ver a previsão\.$/,
      new RegExp(`, (${STATUS.join('|')})$`),
    ],
  },
};

export type Violacao = {
  tela: string;
  esquema: Esquema;
  regra: string;
  impacto: string;
  ajuda: string;
  nos: { alvo: string; html: string; resumo: string }[];
};

type Esquema = 'light' | 'dark';

const IMPACTOS_REPROVADOS = new Set(['serious', 'critical']);
const MOTOR = 'tavelo-tela-nova';

/**
 * The screen's identity, in the page: null outside the app (a plain file, a blank page). Runs in
 * the browser, so it refers to nothing outside itself.
 */
function assinaturaDaTela(): string | null {
  if (!document.getElementById('root')) return null;
  const partes = [location.pathname];
  const elementos = document.querySelectorAll(
    '[role], input, textarea, select, button, a[href], h1, h2, h3, h4, h5, h6',
  );
  for (const elemento of Array.from(elementos)) {
    if (elemento.closest('[aria-hidden="true"]')) continue;
    const papel = elemento.getAttribute('role') ?? elemento.tagName.toLowerCase();
    const nome = elemento.getAttribute('aria-label') ?? (elemento.textContent ?? '').trim().slice(0, 80);
    partes.push(`${papel}:${nome}`);
  }
  return partes.join('\n');
}

type JanelaVarrida = Window & {
  __taveloTelasVistas?: Set<string>;
  __taveloMudancaEsquema?: Promise<void>;
  axe?: typeof axe;
};

// Matches the document element while the current screen has not been scanned yet.
const FONTE_MOTOR = `(() => {
  const assinaturaDaTela = ${assinaturaDaTela.toString()};
  const pendente = (raiz) => {
    if (raiz !== document && raiz !== document.documentElement) return null;
    const assinatura = assinaturaDaTela();
    if (assinatura === null) return null;
    const vistas = window.__taveloTelasVistas;
    return vistas && vistas.has(assinatura) ? null : document.documentElement;
  };
  return {
    query: (raiz) => pendente(raiz),
    queryAll: (raiz) => { const achado = pendente(raiz); return achado ? [achado] : []; },
  };
})()`;

let motorRegistrado = false;
async function registrarMotor(): Promise<void> {
  if (motorRegistrado) return;
  motorRegistrado = true;
  await selectors.register(MOTOR, { content: FONTE_MOTOR });
}

/** Switches the page to `esquema` and returns once the app has drawn itself in it. */
async function emularEsquema(page: Page, esquema: Esquema): Promise<void> {
  const jaEsta = await page.evaluate((e) => matchMedia(`(prefers-color-scheme: ${e})`).matches, esquema);
  if (jaEsta) return;
  await page.evaluate(() => {
    const janela = window as JanelaVarrida;
    janela.__taveloMudancaEsquema = new Promise<void>((pronto) => {
      matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => pronto(), { once: true });
    });
  });
  await page.emulateMedia({ colorScheme: esquema });
  await page.evaluate(async () => {
    await (window as JanelaVarrida).__taveloMudancaEsquema;
    // The app redraws itself in the new scheme, in one pass or in several (a component that hears
    // the change later, a busy machine): done once two frames go by without a change to the page,
    // or after a hundred frames on a page that keeps changing (a clock, a recording's counter).
    await new Promise<void>((pronto) => {
      let quietos = 0;
      let quadros = 0;
      const observador = new MutationObserver(() => {
        quietos = 0;
      });
      observador.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const quadro = () => {
        quietos += 1;
        quadros += 1;
        if (quietos > 2 || quadros > 100) {
          observador.disconnect();
          pronto();
        } else requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
  });
}

/** The helpers of axe-core's commons the scan's own check uses (its types list fewer). */
type ComunsAxe = {
  dom: { isVisibleOnScreen: (elemento: Element) => boolean };
  text: { accessibleText: (elemento: Element) => string; isHumanInterpretable: (texto: string) => number };
  aria: { getRole: (elemento: Element) => string | null };
};

/**
 * Set-up of axe-core in a frame. Whether a control's name holds its visible text
 * (label-content-name-mismatch) is judged on the words the person sees: axe's own check joins
 * the texts of the control's boxes without a space, and React Native's web build draws each text
 * in a box of its own, so "Receber código por SMS" over "Chega no celular…" would read
 * "SMSChega" and fail although the name holds every word. Here boxes that are not inline part
 * their words; the rest of the check is axe's (contiguous words, punctuation and parenthesised
 * text set aside, a switch's or radio's value left for review). Runs in the browser.
 */
function configurarAxe(): void {
  const motor = (window as JanelaVarrida).axe;
  if (!motor) return;
  const comum = motor.commons as unknown as ComunsAxe;
  const palavras = (texto: string) =>
    texto
      .normalize('NFKD')
      .toLowerCase()
      .replace(/\([^()]*\)/g, ' ')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .split(' ')
      .filter(Boolean);
  const textoVisivel = (elemento: Element): string => {
    let texto = '';
    for (const filho of Array.from(elemento.childNodes)) {
      if (filho.nodeType === Node.TEXT_NODE) texto += filho.nodeValue ?? '';
      if (!(filho instanceof Element) || !comum.dom.isVisibleOnScreen(filho)) continue;
      const emLinha = getComputedStyle(filho).display.startsWith('inline');
      texto += emLinha ? textoVisivel(filho) : ` ${textoVisivel(filho)} `;
    }
    return texto;
  };
  motor.configure({
    allowedOrigins: ['<unsafe_all_origins>'],
    checks: [
      {
        id: 'label-content-name-mismatch',
        evaluate: (no: Element) => {
          const nome = comum.text.accessibleText(no);
          const visivel = textoVisivel(no);
          const vistas = palavras(visivel);
          if (vistas.length === 0) return true;
          if (comum.text.isHumanInterpretable(nome) < 1 || comum.text.isHumanInterpretable(visivel) < 1) return undefined;
          const ditas = palavras(nome);
          for (let i = 0; i + vistas.length <= ditas.length; i++) {
            if (vistas.every((palavra, j) => palavra === ditas[i + j])) return true;
          }
          const papel = comum.aria.getRole(no) ?? '';
          return ['switch', 'checkbox', 'radio', 'menuitemcheckbox', 'menuitemradio'].includes(papel) ? undefined : false;
        },
      },
    ],
  });
}

/**
 * axe-core goes into every frame of the page once per document (the map is a frame of its own);
 * the page's copy then gathers the frames' results by message, whatever their origin.
 */
async function prepararAxe(page: Page): Promise<void> {
  for (const quadro of page.frames()) {
    try {
      const falta = await quadro.evaluate(() => typeof (window as JanelaVarrida).axe !== 'object');
      if (falta) {
        await quadro.evaluate(axe.source);
        await quadro.evaluate(configurarAxe);
      }
    } catch {
      // A frame that went away while being prepared has nothing left to scan.
    }
  }
}

async function analisar(page: Page): Promise<AxeResults> {
  await prepararAxe(page);
  return page.evaluate(() => {
    const motor = (window as JanelaVarrida).axe;
    if (!motor) throw new Error('axe-core não carregou na página.');
    return motor.run(document, { resultTypes: ['violations'] });
  });
}

/** The element's name as the scan saw it, from the markup it reports (the page may have moved on since). */
function nomeNoHtml(html: string): string | null {
  const achado = /^<[^>]*\saria-label="([^"]*)"/.exec(html);
  if (!achado) return null;
  const entidades: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', apos: "'", '#39': "'" };
  return achado[1].replace(/&(amp|quot|lt|gt|apos|#39);/g, (_t, nome: string) => entidades[nome]);
}

async function dispensada(page: Page, excecoes: Excecoes, regra: string, alvo: unknown, html: string): Promise<boolean> {
  const excecao = Object.prototype.hasOwnProperty.call(excecoes, regra) ? excecoes[regra] : undefined;
  if (!excecao) return false;
  if (!excecao.alvo && !excecao.nomes) return true;
  const nomeVisto = nomeNoHtml(html);
  if (nomeVisto !== null && excecao.nomes?.some((padrao) => padrao.test(nomeVisto))) return true;
  // Only elements of the page itself can be matched.
  if (!Array.isArray(alvo) || alvo.length !== 1 || typeof alvo[0] !== 'string') return false;
  const { casa, nome } = await page.evaluate(
    ([seletor, filtro]) => {
      const elemento = document.querySelector(seletor);
      return { casa: !!filtro && !!elemento?.matches(filtro), nome: elemento?.getAttribute('aria-label') ?? null };
    },
    [alvo[0], excecao.alvo ?? ''] as const,
  );
  return casa || (nome !== null && !!excecao.nomes?.some((padrao) => padrao.test(nome)));
}

async function violacoesDe(
  page: Page,
  resultado: AxeResults,
  esquema: Esquema,
  excecoes: Excecoes,
): Promise<Violacao[]> {
  const tela = new URL(page.url()).pathname;
  const saida: Violacao[] = [];
  for (const violacao of resultado.violations) {
    const nos: Violacao['nos'] = [];
    for (const no of violacao.nodes) {
      if (!IMPACTOS_REPROVADOS.has(no.impact ?? violacao.impact ?? '')) continue;
      if (await dispensada(page, EXCECOES_DO_APP, violacao.id, no.target, no.html)) continue;
      if (await dispensada(page, excecoes, violacao.id, no.target, no.html)) continue;
      nos.push({ alvo: JSON.stringify(no.target), html: no.html.slice(0, 300), resumo: no.failureSummary ?? '' });
    }
    if (nos.length > 0) {
      saida.push({ tela, esquema, regra: violacao.id, impacto: violacao.impact ?? '', ajuda: violacao.help, nos });
    }
  }
  return saida;
}

/**
 * Scans the page as it is now in both colour schemes (the current one first, and back to it at
 * the end) and returns the serious and critical violations not excused by `excecoes`.
 */
export async function verificarAcessibilidade(page: Page, excecoes: Excecoes = {}): Promise<Violacao[]> {
  for (const [regra, { motivo }] of Object.entries(excecoes)) {
    if (!motivo.trim()) throw new Error(`Exceção de acessibilidade "${regra}" sem motivo.`);
  }
  const escuro = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const ordem: Esquema[] = escuro ? ['dark', 'light'] : ['light', 'dark'];
  const achados: Violacao[] = [];
  try {
    for (const esquema of ordem) {
      await emularEsquema(page, esquema);
      const resultado = await analisar(page);
      achados.push(...(await violacoesDe(page, resultado, esquema, excecoes)));
    }
  } finally {
    await emularEsquema(page, ordem[0]);
  }
  return achados;
}

/** The report a failing test shows: each screen, scheme and rule with the elements at fault. */
export function relatorio(violacoes: readonly Violacao[]): string {
  const linhas = [`${violacoes.length} violação(ões) de acessibilidade graves ou críticas:`];
  for (const v of violacoes) {
    linhas.push(`\n• ${v.tela} [${v.esquema}] ${v.regra} (${v.impacto}): ${v.ajuda}`);
    for (const no of v.nos) linhas.push(`    ${no.alvo}\n      ${no.html}\n      ${no.resumo.replace(/\n/g, '\n      ')}`);
  }
  return linhas.join('\n');
}

/** Scans the screen the page shows when it was not scanned yet in this test. */
async function varrerSeNova(page: Page, excecoes: Excecoes, violacoes: Violacao[]): Promise<void> {
  if (page.isClosed()) return;
  const assinatura = await page.evaluate(assinaturaDaTela);
  if (assinatura === null) return;
  const nova = await page.evaluate((a) => {
    const janela = window as JanelaVarrida;
    const vistas = (janela.__taveloTelasVistas ??= new Set());
    if (vistas.has(a)) return false;
    vistas.add(a);
    return true;
  }, assinatura);
  if (nova) violacoes.push(...(await verificarAcessibilidade(page, excecoes)));
}

async function encerrar(testInfo: TestInfo, violacoes: readonly Violacao[]): Promise<void> {
  if (violacoes.length === 0) return;
  const texto = relatorio(violacoes);
  await testInfo.attach('acessibilidade', { body: texto, contentType: 'text/plain' });
  // A test that already failed keeps its own error; the report stays attached.
  if (testInfo.status === 'passed') throw new Error(texto);
}

/** The options a test or a project sets with `use`. */
export type OpcoesAcessibilidade = { excecoesAcessibilidade: Excecoes; varrerAcessibilidade: boolean };

export const test = base.extend<
  OpcoesAcessibilidade & { varreduraAcessibilidade: void },
  { motorAcessibilidade: void }
>({
  motorAcessibilidade: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      await registrarMotor();
      await usar();
    },
    { scope: 'worker', auto: true },
  ],
  excecoesAcessibilidade: [{}, { option: true }],
  /** Off only where nothing is tested (the benchmarks). */
  varrerAcessibilidade: [true, { option: true }],
  varreduraAcessibilidade: [
    async ({ page, context, browser, excecoesAcessibilidade, varrerAcessibilidade }, usar, testInfo) => {
      if (!varrerAcessibilidade) {
        await usar();
        return;
      }
      const violacoes: Violacao[] = [];
      const armar = (pagina: Page) =>
        pagina
          .addLocatorHandler(
            pagina.locator(`${MOTOR}=tela`),
            () => varrerSeNova(pagina, excecoesAcessibilidade, violacoes),
            { noWaitAfter: true },
          )
          // A page that closed meanwhile has nothing to scan.
          .catch(() => undefined);
      // Every page the test opens is watched: in its own context and in contexts it opens itself
      // (a second phone).
      const contextos = new Set<BrowserContext>();
      const vigiar = async (contexto: BrowserContext) => {
        contextos.add(contexto);
        contexto.on('page', armar);
        for (const pagina of contexto.pages()) await armar(pagina);
      };
      await vigiar(context);
      const novoContexto = browser.newContext;
      browser.newContext = async (...argumentos) => {
        const contexto = await novoContexto.apply(browser, argumentos);
        await vigiar(contexto);
        return contexto;
      };
      try {
        await usar();
      } finally {
        browser.newContext = novoContexto;
        for (const contexto of contextos) contexto.off('page', armar);
      }
      if (testInfo.status === 'passed') {
        for (const contexto of contextos) {
          for (const pagina of contexto.pages()) await varrerSeNova(pagina, excecoesAcessibilidade, violacoes);
        }
      }
      await encerrar(testInfo, violacoes);
    },
    { auto: true },
  ],
});
