// Builds the operator console (vite build) against the test server, then serves it as a static site.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveSite } from './static-site.mjs';

const [, , outDir, host, port] = process.argv;
const consoleDir = resolve(import.meta.dirname, '..', '..', 'console');
const dist = resolve(outDir);

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: consoleDir,
    stdio: 'inherit',
    env: process.env,
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

serveSite(dist, host, port, 'console');
