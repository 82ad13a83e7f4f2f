/* global process, console */
// npm run build: the server compiled to JavaScript in dist/ (or the folder named by the first argument),
// with the files of src/ that are not TypeScript (word lists and the like) copied beside the compiled code.
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(serverRoot, 'src');
const out = resolve(serverRoot, process.argv[2] ?? 'dist');

rmSync(out, { recursive: true, force: true });
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const { status } = spawnSync(
  process.execPath,
  [tsc, '-p', join(serverRoot, 'tsconfig.build.json'), '--outDir', out],
  { stdio: 'inherit' },
);
if (status !== 0) process.exit(status ?? 1);

for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || entry.name.endsWith('.ts')) continue;
  const file = join(entry.parentPath ?? entry.path, entry.name);
  cpSync(file, join(out, relative(src, file)));
}
console.log(`Built the server into ${relative(process.cwd(), out) || '.'}`);
