import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 18080);
// The school's desk, served by the same demo school on its own origin (see e2e/desk/).
const deskPort = Number(process.env.E2E_DESK_PORT ?? 18081);
process.env.E2E_DESK_PORT ??= String(deskPort);
// The config is read again by every worker: the data folder is chosen once and passed on.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'velora-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Each worker drives a browser of several processes; two cores stay for the demo school and the
  // runner: 3 workers on 8 cores.
  workers: Math.max(1, Math.floor((availableParallelism() - 2) / 2)),
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Several browsers share the machine; a busy one may take a little longer than 5 s to draw.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npm start --silent -w server',
    url: `http://127.0.0.1:${port}/app/`,
    reuseExistingServer: false,
    timeout: 120_000,
    // Every test signs in from 127.0.0.1, many at once: the guessing, posting and connection
    // limits are raised far above what the suite does, so that none of them refuses it.
    env: {
      PORT: String(port),
      DESK_PORT: String(deskPort),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      LOGIN_FAILURES: '100000',
      LOGIN_KNOWN_FAILURES: '100000',
      LOGIN_SUCCESSES: '100000',
      LOGIN_GLOBAL_FAILURES_PER_MINUTE: '100000',
      MESSAGES_PER_HOUR: '100000',
      MESSAGES_PER_DAY: '100000',
      CONNECTIONS_PER_ADDRESS: '1000',
      // The insecure page's test opens the demo by a name of the local network.
      ALLOWED_HOSTS: 'localhost,127.0.0.1,ecole.velora.test',
    },
  },
});
