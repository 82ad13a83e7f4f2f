/*
 * Sets up the end-to-end run: one Chromium, one worker, and three servers that Playwright starts
 * before the tests and stops after them. The API server keeps its database and uploads in a run
 * directory, and the app's web build and the operator console are served from folders beside them.
 * Hosts, ports and demo accounts come from the shared settings, so the servers and the tests agree
 * on them. The benchmark and development configurations spread this one and override parts of it.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  apiOrigin,
  apiPort,
  appBuildEnv,
  chromiumPath,
  consoleOrigin,
  consolePort,
  demoEmails,
  demoPassword,
  e2eHost,
  webOrigin,
  webPort,
} from './support/env';

/**
 * Playwright loads this file again in its worker process. Storing the path in the environment,
 * which the worker inherits, makes that load reuse the directory instead of creating another.
 */
const runDir = process.env.E2E_RUN_DIR || mkdtempSync(join(tmpdir(), 'pravel-e2e-'));
process.env.E2E_RUN_DIR = runDir;
const serverDir = resolve(__dirname, '..', 'server');

/**
 * Playwright polls each server's url until it answers before running tests. With
 * reuseExistingServer off, a port already in use stops the run, so tests never reach a server left
 * over with other data. The API accepts cross-origin calls from the web app and the console, whose
 * ports differ from its own.
 */
export default defineConfig({
  testDir: './tests',
  // One folder per test host, so runs side by side never delete each other's traces.
  outputDir: `./test-results/${e2eHost}`,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One shared seeded server: tests run one at a time so that their changes cannot race.
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: webOrigin,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx src/main.ts',
      cwd: serverDir,
      url: `${apiOrigin}/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(apiPort),
        HOST: e2eHost,
        DATABASE_URL: `sqlite:${join(runDir, 'e2e.sqlite')}`,
        STORAGE_DIR: join(runDir, 'storage'),
        CORS_ORIGINS: `${webOrigin},${consoleOrigin}`,
        OCR: process.env.E2E_OCR || 'tesseract',
        SEED_DEMO: '1',
        DEMO_PASSWORD: demoPassword,
        DEMO_EMAIL_PATIENT: demoEmails.patient,
        DEMO_EMAIL_SHAREHOLDER: demoEmails.shareholder,
        DEMO_EMAIL_PHARMACY: demoEmails.pharmacy,
        DEMO_EMAIL_DOCTOR: demoEmails.doctor,
        DEMO_EMAIL_ADMIN: demoEmails.admin,
        DEMO_EMAIL_REVIEWER: demoEmails.reviewer,
        LOG_LEVEL: 'warn',
        // Every journey signs in again; the limits stay on but far above what the suite sends.
        LOGIN_RATE_LIMIT_PER_EMAIL: '1000',
        LOGIN_RATE_LIMIT_PER_ADDRESS: '1000',
        REGISTER_RATE_LIMIT_PER_ADDRESS: '1000',
      },
    },
    {
      command: `node support/serve-web.mjs ${join(runDir, 'web')} ${e2eHost} ${webPort}`,
      url: webOrigin,
      reuseExistingServer: false,
      timeout: 300_000,
      env: appBuildEnv(),
    },
    {
      command: `node support/serve-console.mjs ${join(runDir, 'console')} ${e2eHost} ${consolePort}`,
      url: consoleOrigin,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { VITE_API_URL: `${apiOrigin}/api/v1` },
    },
  ],
});
