import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dir = resolve(__dirname, '..', 'artifacts');

/** Keeps a screenshot of the current screen under e2e/artifacts/<name>.png (not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name.replace(/[^a-z0-9_-]+/gi, '-')}.png`) });
}
