// Gzipped size of the web build's JavaScript: exports the app for the web and sums the gzip size of every .js file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The export goes into a fresh temp folder, so the walk below counts no .js files left by an
 * earlier build.
 */
const out = mkdtempSync(join(tmpdir(), 'pravel-web-'));
/**
 * The exporter's stdout is dropped so that the two metric lines are what this script prints there;
 * its errors still show through stderr.
 */
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: out },
});
// status is null when the process could not start or was killed by a signal, which then exits with
// 1.
if (r.status !== 0) process.exit(r.status ?? 1);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}
let raw = 0;
let gz = 0;
for (const f of files(out)) {
  if (!f.endsWith('.js')) continue;
  const buf = readFileSync(f);
  raw += buf.length;
  // Files are compressed one by one and the sizes added, as a browser would fetch them.
  gz += gzipSync(buf, { level: 9 }).length;
}
rmSync(out, { recursive: true, force: true });
console.log(`web_js_raw_kb: ${(raw / 1024).toFixed(1)}`);
console.log(`web_js_gzip_kb: ${(gz / 1024).toFixed(1)}`);
