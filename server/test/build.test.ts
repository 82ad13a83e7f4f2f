/*
 * Builds the server into a throwaway folder, then runs the compiled entry points as plain Node
 * processes and judges them by exit status, output and HTTP answers. One output folder and one
 * data folder serve both tests, so their order matters: the refusal test needs a database without
 * its migrations, and the next test applies them before it starts a server.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freePort, killAll, whenReady, type ServerProcess } from './fixtures/cluster.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `node <file>` with these settings only, as a deploy runs the compiled server. */
function runNode(file: string, env: Record<string, string>) {
  // Blocks until the process exits. After 60 s the child is killed and status is null, so a hung
  // run fails the status checks.
  return spawnSync(process.execPath, [file], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

// The deploy's order: build, migrate, start the compiled server without tsx.
describe('the compiled server', () => {
  // a folder of its own under dist/ (git-ignored), so runs beside this one or `npm run build` do not meet
  const out = join(serverRoot, 'dist', `.test-${randomBytes(6).toString('hex')}`);
  const data = mkdtempSync(join(tmpdir(), 'pravel-build-'));
  const env = {
    DATABASE_URL: `sqlite:${join(data, 'pravel.sqlite')}`,
    STORAGE_DIR: join(data, 'storage'),
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
  };
  // Filled right after the spawn, so afterAll can stop the child even when a later assertion
  // throws.
  const started: ServerProcess[] = [];

  beforeAll(() => {
    const build = spawnSync(process.execPath, ['scripts/build.mjs', out], {
      cwd: serverRoot,
      encoding: 'utf8',
      timeout: 120_000,
    });
    // The build's output is the assertion message, so a failed build shows its reason. The hook's
    // 150 s outlasts the spawn's 120 s, which lets a slow build reach this line.
    expect(build.status, build.stdout + build.stderr).toBe(0);
  }, 150_000);

  afterAll(async () => {
    await killAll(started);
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  });

  test('refuses to start on a database without its migrations when MIGRATE_AT_START=0', () => {
    const run = runNode(join(out, 'main.js'), { ...env, MIGRATE_AT_START: '0', PORT: '0' });
    // A server that started after all would run into the 60 s limit and give null here, not 1.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/lacks migrations 001_core, .*: run the migrate command first/);
  });

  test('migrates once, then starts with its OCR data and word list found beside the compiled code', async () => {
    const first = runNode(join(out, 'migrate.js'), env);
    expect(first.status, first.stderr).toBe(0);
    expect(first.stdout).toMatch(/^Migrated the database: 001_core, /);
    const again = runNode(join(out, 'migrate.js'), env);
    expect(again.stdout).toMatch(/already at the latest migration/);

    const port = await freePort();
    const child = spawn(process.execPath, [join(out, 'main.js')], {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        ...env,
        MIGRATE_AT_START: '0',
        OCR: 'tesseract',
        PORT: String(port),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Reading both pipes also keeps the child from blocking on a full pipe buffer.
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // The exit listener is attached at once, since an exit that came earlier would never be
    // reported. After a signal the code is null, so the signal's name stands in for it.
    const server: ServerProcess = {
      role: 'all',
      origin: `http://127.0.0.1:${port}`,
      child,
      exited: new Promise((resolve) =>
        child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
      ),
      output: () => output,
    };
    started.push(server);

    expect(await whenReady(server, 45_000)).toMatchObject({ role: 'all', ocr: 'on' });
    expect((await fetch(`${server.origin}/health`)).status).toBe(200);
    const res = await fetch(`${server.origin}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Built',
        email: 'built@pravel.test',
        password: 'password',
        password_confirmation: 'password',
        role: 'customer',
      }),
    });
    expect(res.status).toBe(422);
    // The confirmation matches, and the array must hold exactly one message, so the refusal comes
    // from the word list alone.
    expect((await res.json()).errors.password).toEqual([expect.stringMatching(/too common/)]);
  }, 90_000);
});
