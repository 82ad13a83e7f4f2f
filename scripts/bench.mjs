// npm run bench: runs every benchmark and prints its figures. Benchmarks live in */bench/*.mjs|ts
// and print lines of the form "name: value unit".
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureEnv, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const env = ensureEnv();
const only = process.argv.slice(2);
let failed = 0;
for (const ws of ['mobile', 'server', 'e2e']) {
  const dir = join(root, ws, 'bench');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir).filter((n) => /\.(mjs|ts)$/.test(n) && !n.startsWith('_')).sort()) {
    if (only.length && !only.some((o) => f.includes(o))) continue;
    const cmd = f.endsWith('.ts') ? ['npx', ['tsx', join(dir, f)]] : ['node', [join(dir, f)]];
    if (run(cmd[0], cmd[1], { cwd: join(root, ws), env }) !== 0) failed++;
  }
}
process.exit(failed ? 1 : 0);
