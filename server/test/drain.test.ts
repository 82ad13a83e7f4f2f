/*
 * Starts one real API process on a SQLite file and checks how it stops: after the first SIGTERM
 * /ready answers 503 while ordinary requests still get 200, and the second one ends the process
 * with exit code 0.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { killAll, startServer, whenReady, type ServerProcess } from './fixtures/cluster.js';

const dir = mkdtempSync(join(tmpdir(), 'pravel-drain-'));
let api: ServerProcess | undefined;
afterAll(async () => {
  // Still undefined when the start itself failed.
  if (api) await killAll([api]);
  rmSync(dir, { recursive: true, force: true });
});

test('on SIGTERM /ready answers 503 for the drain time while requests are still served; a second signal ends the drain', async () => {
  api = await startServer('api', {
    DATABASE_URL: `sqlite:${join(dir, 'drain.sqlite')}`,
    STORAGE_DIR: join(dir, 'storage'),
    OCR: 'off',
    // far longer than the test: only the second signal ends it
    SHUTDOWN_DRAIN_MS: '600000',
  });
  await whenReady(api, 45_000);
  api.child.kill('SIGTERM');
  // Polled, because the process handles the signal in its own time and the first answers may come
  // from before the drain.
  await expect
    .poll(async () => (await fetch(`${api!.origin}/ready`)).status, { timeout: 10_000 })
    .toBe(503);
  const ready = await fetch(`${api.origin}/ready`);
  expect(await ready.json()).toMatchObject({ status: 'stopping', role: 'api' });
  expect((await fetch(`${api.origin}/api/v1/products`)).status).toBe(200);
  api.child.kill('SIGTERM');
  expect(await api.exited).toBe(0);
}, 60_000);
