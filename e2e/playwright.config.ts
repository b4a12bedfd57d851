import { defineConfig } from '@playwright/test';

// Browser tests run in Debian's chromium; the machine has no network beyond loopback, so the
// browser's own background traffic is switched off.
export default defineConfig({
  testDir: '.',
  outputDir: '../e2e-results',
  reporter: 'list',
  workers: 4,
  fullyParallel: true,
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
});
