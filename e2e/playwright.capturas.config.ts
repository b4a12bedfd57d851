import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The README's pictures of the app (npm run capturas): the browser tests' harness (reference
// server on the sample data, both web builds), only e2e/telas.capturas.ts, at 360 px.
const app = base.projects?.find((p) => p.name === 'app');

export default defineConfig({
  ...base,
  workers: 1,
  retries: 0,
  projects: [
    {
      name: 'capturas',
      testMatch: /\.capturas\.ts$/,
      fullyParallel: false,
      use: { ...app?.use, viewport: { width: 360, height: 780 }, deviceScaleFactor: 1 },
    },
  ],
});
