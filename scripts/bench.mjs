// npm run bench: runs every benchmark and prints its figures. Benchmarks live in */bench/*.mjs|ts
// and print lines of the form "name: value unit".
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureEnv, ensureInstalled, root } from './lib.mjs';

// The figures the speed work is held to, printed again at the end beside their targets.
const TARGETS = [
  ['web_initial_js_ratio', '<=', 1.25],
  ['console_initial_js_ratio', '<=', 1.3],
  ['cold_load_ratio', '<=', 1.25],
  ['products_rps_ratio', '>=', 0.5],
  ['products_search_rps_ratio', '>=', 0.5],
  ['products_search_100k_ms', '<=', 10],
  ['products_last_page_100k_ms', '<=', 10],
  ['live_event_1api_p99_ms', '<', 250],
  ['live_event_2api_p99_ms', '<', 250],
  ['ocr_pickup_idle_p50_ms', '<=', 1000],
  ['dashboard_pg_transactions', '<=', 6],
  ['dashboard_4_api_ratio', '>=', 3.5],
];
const figures = new Map();

/** Runs a benchmark, passing its output through and keeping its "name: value" lines. */
function run(cmd, args, opts) {
  console.log(`\n> ${[cmd, ...args].join(' ')}   (in ${opts.cwd.replace(root + '/', '')})`);
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd,
    stdio: ['inherit', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...(opts.env || {}) },
  });
  const out = r.stdout?.toString() ?? '';
  process.stdout.write(out);
  for (const m of out.matchAll(/^\s*([a-z0-9_]+): ([0-9.]+)/gm)) figures.set(m[1], Number(m[2]));
  return r.status ?? 1;
}

ensureInstalled();
const env = ensureEnv();
const only = process.argv.slice(2);
let failed = 0;
for (const ws of ['mobile', 'server', 'console']) {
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
if (TARGETS.some(([name]) => figures.has(name))) {
  console.log('\nfigure: value (target)');
  for (const [name, op, target] of TARGETS) {
    if (!figures.has(name)) continue;
    const value = figures.get(name);
    const met = op === '<=' ? value <= target : op === '<' ? value < target : value >= target;
    console.log(`${name}: ${value} (${op} ${target}${met ? '' : ', not met'})`);
  }
}
process.exit(failed ? 1 : 0);
