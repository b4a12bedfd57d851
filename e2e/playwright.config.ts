import { defineConfig } from '@playwright/test';

import { PASTA_RESULTADOS } from './vaga';

// Browser tests run in Debian's chromium; the machine has no network beyond loopback, so the
// browser's own background traffic is switched off.
//
// Two projects: "mapa" drives the map page on its own and runs in parallel; "app" drives the two
// web builds against the one reference server that the global set-up starts (e2e/preparar.ts),
// whose state every test resets, so its tests run one at a time. "contrato" runs, after "app", a
// few of its flows again with the app's API requests going through Prism's validating proxy
// (e2e/prism.ts): a request or an answer that breaks docs/openapi.json fails the test.
const MAPA = /mapa\.test\.ts$/;
const PELO_CONTRATO = /(entrar|defesaCivil|ambulanciaCidadao)\.test\.ts$/;
// A common Android phone's screen, in the app's locale and time zone.
const TELEFONE = { viewport: { width: 412, height: 915 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' };

export default defineConfig<{ pelaProvaDoContrato: boolean }>({
  testDir: '.',
  // Its own folder when another run of this checkout's tests is under way (e2e/vaga.ts).
  outputDir: PASTA_RESULTADOS,
  reporter: 'list',
  workers: 4,
  // Only when to give up: tests wait for what they look for, and a loaded machine (two test runs
  // at once) can take several times longer than a quiet one for a whole flow.
  timeout: 180_000,
  globalSetup: './preparar.ts',
  use: {
    headless: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'mapa', testMatch: MAPA, fullyParallel: true },
    {
      name: 'app',
      testIgnore: MAPA,
      workers: 1,
      fullyParallel: false,
      use: TELEFONE,
      // Each screen's accessibility scan runs inside the action or assertion that first meets it
      // (e2e/acessibilidade.ts), and its time counts against that wait.
      expect: { timeout: 30_000 },
    },
    {
      name: 'contrato',
      testMatch: PELO_CONTRATO,
      dependencies: ['app'],
      workers: 1,
      fullyParallel: false,
      use: { ...TELEFONE, pelaProvaDoContrato: true },
      expect: { timeout: 30_000 },
    },
  ],
});
