// The web build beside a blank reference app (blank-app/: Expo Router and Paper rendering one button, with
// the app's own versions and installed packages): gzip size of the JS the first page loads, and the cold
// load in Chromium at 390 × 844 with the CPU throttled 4×, the app to its login form (less the splash's
// 800 ms), the blank app to its button. Both are exported here, served from loopback, loaded alternately
// (each first in turn), after one load each that is not counted. Single loads on a busy machine vary by
// a second: the figures come with their spread, and the ratio both as the ratio of the medians and as the
// median of each app load over the blank load beside it.
import { spawn, execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const mobileDir = new URL('..', import.meta.url).pathname;
const blankDir = join(mobileDir, 'bench', 'blank-app');
const RUNS = Number(process.env.BENCH_LOAD_RUNS) || 15;
const SPLASH_MS = 800;
const CPU_SLOWDOWN = 4;

const stop = setTimeout(() => {
  console.error('web bundle bench: timed out');
  process.exit(1);
}, 600_000);
stop.unref();

// The reference must use the app's versions, so that the difference is the app's own.
const appDeps = JSON.parse(readFileSync(join(mobileDir, 'package.json'), 'utf8')).dependencies;
const blankDeps = JSON.parse(readFileSync(join(blankDir, 'package.json'), 'utf8')).dependencies;
const drift = Object.entries(blankDeps).filter(([name, spec]) => appDeps[name] !== spec);
if (drift.length) {
  console.error(`blank-app versions differ from the app's: ${drift.map(([n]) => n).join(', ')}`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'pravel-web-bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

function exportWeb(projectDir, name, extra = []) {
  const out = join(work, name);
  const cache = join(work, `${name}-tmp`);
  mkdirSync(cache, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear', ...extra],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
      },
    );
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`expo export of ${name} failed (${code})`)),
    );
  });
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map mappings as [generated line, column, source index] segments. */
function* segments(mappings) {
  let source = 0;
  for (const [line, text] of mappings.split(';').entries()) {
    let column = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      yield [line, column, values.length > 1 ? source : -1];
    }
  }
}

/** Gzip size of each package's code in `files` (their source maps say which code is whose). */
function breakdown(dist, files) {
  const parts = new Map();
  for (const file of files) {
    const path = join(dist, file);
    if (!existsSync(`${path}.map`)) continue;
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    const lines = readFileSync(path, 'utf8').split('\n');
    const segs = [...segments(map.mappings)];
    for (let i = 0; i < segs.length; i++) {
      const [line, column, source] = segs[i];
      const next = segs[i + 1];
      const end = next && next[0] === line ? next[1] : (lines[line]?.length ?? column);
      const name = source < 0 ? '(runtime)' : packageOf(map.sources[source]);
      const chunk = lines[line]?.slice(column, end) ?? '';
      parts.set(name, (parts.get(name) ?? '') + chunk);
    }
  }
  return [...parts.entries()]
    .map(([name, code]) => [name, gzipSync(code, { level: 9 }).length / 1024])
    .sort((a, b) => b[1] - a[1]);
}

function packageOf(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    const m = /\/mobile\/(src\/(?:features\/[^/]+|[^/]+)|app)\//.exec(source);
    return m ? `app:${m[1]}` : 'app:other';
  }
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Script files that index.html loads before anything runs. */
function indexScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

function serve(dist) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(dist, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    const types = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.ttf': 'font/ttf',
      '.png': 'image/png',
    };
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * One cold load: a fresh context, throttled CPU; the time from navigation to `selector` shown and the JS
 * fetched by then. Shown is looked at once per frame after the page changed (its element in the page and
 * visible), in the frame's own animation callback: the look costs no layout the frame would not do anyway,
 * so a page that changes often pays no more for being watched than one that changes once.
 */
async function coldLoad(browser, origin, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((sel) => {
      let queued = false;
      const look = () => {
        queued = false;
        const el = document.querySelector(sel);
        if (el && el.checkVisibility() && !window.__readyAt) {
          window.__readyAt = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(look);
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style'],
      });
    }, selector);
    const scripts = new Set();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(() => window.__readyAt, null, {
      timeout: 60_000,
      polling: 50,
    });
    const ms = await ready.jsonValue();
    return { ms, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const [appDist, blankDist] = await Promise.all([
  exportWeb(mobileDir, 'app', ['--source-maps']),
  exportWeb(blankDir, 'blank', ['--source-maps']),
]);

let totalGz = 0;
for (const f of files(appDist)) if (f.endsWith('.js')) totalGz += gzipKb(f);
console.log(`web_js_gzip_kb: ${totalGz.toFixed(1)}`);

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
const apps = [
  { name: 'web', dist: appDist, selector: '[data-testid="login-email"]', less: SPLASH_MS },
  { name: 'blank', dist: blankDist, selector: '[data-testid="blank-button"]', less: 0 },
];
try {
  for (const a of apps) {
    a.served = await serve(a.dist);
    a.times = [];
    a.initial = new Set(indexScripts(a.dist));
  }
  // one load of each first, not counted: it warms the browser itself
  for (const a of apps) await coldLoad(browser, a.served.origin, a.selector);
  for (let i = 0; i < RUNS; i++) {
    // alternated, and in turn first: neither app always follows the other
    for (const a of i % 2 ? [...apps].reverse() : apps) {
      const { ms, scripts } = await coldLoad(browser, a.served.origin, a.selector);
      a.times.push(ms - a.less);
      for (const s of scripts) a.initial.add(s);
    }
  }
  for (const a of apps) {
    const kb = [...a.initial].reduce((sum, s) => sum + gzipKb(join(a.dist, s)), 0);
    a.kb = kb;
    a.ms = median(a.times);
    console.log(`${a.name}_initial_js_files: ${a.initial.size}`);
    console.log(`${a.name}_initial_js_gzip_kb: ${kb.toFixed(1)}`);
  }
  const [web, blank] = apps;
  console.log(`web_initial_js_ratio: ${(web.kb / blank.kb).toFixed(3)}`);
  // What the first page's JS is made of (each part gzipped on its own, so the parts add up to a little more).
  const parts = breakdown(web.dist, [...web.initial]);
  console.log(
    `web_initial_js_parts_kb: ${parts
      .slice(0, 16)
      .map(([name, kb]) => `${name} ${kb.toFixed(1)}`)
      .join(', ')}`,
  );
  const spread = (xs) =>
    `${Math.round(Math.min(...xs))}/${Math.round(median(xs))}/${Math.round(Math.max(...xs))}`;
  console.log(`cold_load_ms: ${Math.round(web.ms)} (min/median/max ${spread(web.times)})`);
  console.log(
    `blank_cold_load_ms: ${Math.round(blank.ms)} (min/median/max ${spread(blank.times)})`,
  );
  console.log(`cold_load_ratio: ${(web.ms / blank.ms).toFixed(3)}`);
  const pairs = web.times.map((t, i) => t / blank.times[i]);
  console.log(
    `cold_load_pair_ratio: ${median(pairs).toFixed(3)} (min/median/max ${Math.min(...pairs).toFixed(2)}/${median(pairs).toFixed(2)}/${Math.max(...pairs).toFixed(2)}, each app load over the blank load beside it)`,
  );
  console.log(
    `cold_load_runs_ms: ${web.times.map((t, i) => `${Math.round(t)}/${Math.round(blank.times[i])}`).join(' ')} (app/blank of each round, the app first in odd rounds)`,
  );
} finally {
  await browser.close();
  for (const a of apps) a.served?.server.close();
}
