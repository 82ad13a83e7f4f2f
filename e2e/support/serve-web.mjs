// Builds the web app (expo export) with the test's build-time settings, then serves it with an SPA fallback.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveSite } from './static-site.mjs';

const [, , outDir, host, port] = process.argv;
const mobileDir = resolve(import.meta.dirname, '..', '..', 'mobile');
const dist = resolve(outDir);
// A cache of its own, so that builds with other settings never share transformed files.
const metroTmp = join(dist, '..', 'metro-tmp');
mkdirSync(metroTmp, { recursive: true });

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: mobileDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: metroTmp },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

serveSite(dist, host, port, 'web app');
