import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// Browser benchmarks (npm run bench:navegador): the same harness as the browser tests (reference
// server, both web builds), but only files ending in .bench.ts, one at a time. Figures, not tests.
const app = base.projects?.find((p) => p.name === 'app');

export default defineConfig({
  ...base,
  workers: 1,
  projects: [{ name: 'bench', testMatch: /\.bench\.ts$/, fullyParallel: false, use: app?.use }],
});
