import { defineConfig } from '@playwright/test';

import type { OpcoesAcessibilidade } from './acessibilidade';
import base from './playwright.config';

// Browser benchmarks (npm run bench:navegador): the same harness as the browser tests (reference
// server, both web builds), but only files ending in .bench.ts, one at a time. Figures, not tests.
const app = base.projects?.find((p) => p.name === 'app');
// Read by the harness's setup, in this process: the benchmarks' server takes more calls per resident.
process.env.TAVELO_BANCADA = '1';

export default defineConfig<OpcoesAcessibilidade>({
  ...base,
  workers: 1,
  // A benchmark measures; the accessibility scan of the tests would only add its own time.
  projects: [{ name: 'bench', testMatch: /\.bench\.ts$/, fullyParallel: false, use: { ...app?.use, varrerAcessibilidade: false } }],
});
