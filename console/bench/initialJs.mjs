/* global URL, process, console */
// The console's first load beside a blank react-admin app: the gzip size of the JS that index.html loads
// before anything runs (its module scripts and their preloads), both built here with Vite, the same
// plugins and build options, from the installed packages.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const consoleDir = new URL('..', import.meta.url).pathname;
// Inside the workspace, so that the blank app resolves the same installed packages.
const work = mkdtempSync(join(consoleDir, '.bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

const BLANK_MAIN = `import { createRoot } from 'react-dom/client';
import { Admin, ListGuesser, Resource } from 'react-admin';

const empty = () => Promise.resolve({ data: [], total: 0 });
const dataProvider = {
  getList: empty,
  getOne: () => Promise.resolve({ data: { id: 1 } }),
  getMany: empty,
  getManyReference: empty,
  create: () => Promise.resolve({ data: { id: 1 } }),
  update: () => Promise.resolve({ data: { id: 1 } }),
  updateMany: () => Promise.resolve({ data: [] }),
  delete: () => Promise.resolve({ data: { id: 1 } }),
  deleteMany: () => Promise.resolve({ data: [] }),
};

createRoot(document.getElementById('root')).render(
  <Admin dataProvider={dataProvider}>
    <Resource name="items" list={ListGuesser} />
  </Admin>,
);
`;

const BLANK_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>Blank</title></head>
  <body><div id="root"></div><script type="module" src="/main.jsx"></script></body>
</html>
`;

// The console's own build options (vite.config.ts).
const buildOptions = { sourcemap: false, chunkSizeWarningLimit: 1600, emptyOutDir: true };

async function buildApp(root, outDir) {
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { ...buildOptions, outDir },
  });
  return outDir;
}

/** Gzip (level 9) kilobytes of the JS index.html loads at once: module scripts and module preloads. */
function initialJsKb(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set([
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map((m) => m[1]),
  ]);
  let kb = 0;
  for (const f of files) kb += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024;
  return { kb, files: files.size };
}

const blankSrc = join(work, 'blank');
mkdirSync(blankSrc);
writeFileSync(join(blankSrc, 'index.html'), BLANK_HTML);
writeFileSync(join(blankSrc, 'main.jsx'), BLANK_MAIN);

const consoleDist = await buildApp(consoleDir, join(work, 'console-dist'));
const blankDist = await buildApp(blankSrc, join(work, 'blank-dist'));
const app = initialJsKb(consoleDist);
const blank = initialJsKb(blankDist);
console.log(`console_initial_js_gzip_kb: ${app.kb.toFixed(1)} (${app.files} files)`);
console.log(`console_blank_initial_js_gzip_kb: ${blank.kb.toFixed(1)} (${blank.files} files)`);
console.log(`console_initial_js_ratio: ${(app.kb / blank.kb).toFixed(3)} (goal <= 1.3)`);
