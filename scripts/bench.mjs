// npm run bench: runs every benchmark and prints its figures. Benchmarks live in */bench/*.mjs|ts
// and print lines of the form "name: value unit".
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureEnv, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const env = ensureEnv();
const only = process.argv.slice(2);
let failed = 0;
for (const ws of ['mobile', 'server']) {
  const dir = join(root, ws, 'bench');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir)
    .filter((n) => /\.(mjs|ts)$/.test(n) && !n.startsWith('_'))
    .sort()) {
    if (only.length && !only.some((o) => f.includes(o))) continue;
    const cmd = f.endsWith('.ts') ? ['npx', ['tsx', join(dir, f)]] : ['node', [join(dir, f)]];
    if (run(cmd[0], cmd[1], { cwd: join(root, ws), env }) !== 0) failed++;
  }
}
// Browser benchmarks: the web build against a seeded server, like the end-to-end tests.
const e2eBench = join(root, 'e2e', 'bench');
if (existsSync(e2eBench) && readdirSync(e2eBench).some((n) => n.endsWith('.bench.ts'))) {
  const args = ['playwright', 'test', '--config', 'playwright.bench.config.ts', ...only];
  if (
    run('npx', args, {
      cwd: join(root, 'e2e'),
      env: { ...env, E2E_OCR: process.env.E2E_OCR || 'off' },
    }) !== 0
  )
    failed++;
}
process.exit(failed ? 1 : 0);
