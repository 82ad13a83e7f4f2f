import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import base from './playwright.config';
import { appBuildEnv, e2eHost } from './support/env';

// The development build as `npm start` serves it (Metro, React's development checks on), against the
// same seeded server as the other suites. Metro listens on every interface: give side-by-side runs
// their own E2E_DEV_WEB_PORT.
const devWebPort = Number(process.env.E2E_DEV_WEB_PORT || 8089);
const devWebOrigin = `http://${e2eHost}:${devWebPort}`;
const runDir = process.env.E2E_RUN_DIR!;
// Metro keeps its transform cache under TMPDIR; one of its own, so that no build with other
// settings is reused.
const metroTmp = join(runDir, 'metro-dev-tmp');
mkdirSync(metroTmp, { recursive: true });

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, { command: string }>;
const apiServer = ([] as WebServer[]).concat(base.webServer ?? [])[0];

export default defineConfig({
  ...base,
  testDir: './dev',
  outputDir: `./test-results/dev-${e2eHost}`,
  // Metro bundles on the first request, and the signed-in pages' chunk on the first sign-in: on a
  // loaded machine each can take a minute or more.
  timeout: 300_000,
  expect: { timeout: 60_000 },
  use: { ...base.use, baseURL: devWebOrigin, actionTimeout: 60_000 },
  webServer: [
    { ...apiServer, env: { ...apiServer.env, CORS_ORIGINS: devWebOrigin } },
    {
      command: `npx expo start --web --port ${devWebPort}`,
      cwd: resolve(__dirname, '..', 'mobile'),
      url: devWebOrigin,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        ...appBuildEnv(),
        TMPDIR: metroTmp,
        BROWSER: 'none',
        EXPO_NO_TELEMETRY: '1',
        // No prompts (a busy port fails at once) and no file watching.
        CI: '1',
      },
    },
  ],
});
