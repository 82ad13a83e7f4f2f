/*
 * Draws PNG title tiles and puts them into storage, skipping paths that already exist. A missing
 * tile is copied from a cache in the system's temp folder, or drawn, stored and then added to that
 * cache. A batch shares one job counter among several workers.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Storage } from '../storage/index.js';

export interface TileSpec {
  width: number;
  height: number;
  /** one colour, or two for a diagonal gradient */
  colors: [string] | [string, string];
  title: string;
  subtitle?: string;
}

// Rendered tiles are kept here by content, so fresh storage folders (tests, new installs) copy instead of drawing.
const CACHE_DIR = join(tmpdir(), 'pravel-tile-cache-v1');

/**
 * Measures with the context's current font, so set the font first. A single word wider than
 * maxWidth stays whole on its own line, and text beyond the third line is dropped.
 */
function wrap(
  ctx: { measureText(t: string): { width: number } },
  text: string,
  maxWidth: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines.slice(0, 3);
}

async function render(spec: TileSpec): Promise<Buffer> {
  const { width: w, height: h } = spec;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (spec.colors.length === 2) {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, spec.colors[0]);
    g.addColorStop(1, spec.colors[1]);
    ctx.fillStyle = g;
  } else ctx.fillStyle = spec.colors[0];
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.18)';
  ctx.beginPath();
  ctx.arc(w * 0.85, h * 0.2, Math.min(w, h) * 0.35, 0, Math.PI * 2);
  ctx.fill();

  const size = Math.round(Math.min(w, h) / 7);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold ${size}px sans-serif`;
  const lines = wrap(ctx, spec.title, w * 0.85);
  const lineH = size * 1.2;
  // Centres the block of lines, moved up half a text size for a subtitle. At 700 x 700 the size is
  // 100, so two lines with a subtitle start at 350 - 60 - 50 = 240.
  const top = h / 2 - ((lines.length - 1) * lineH) / 2 - (spec.subtitle ? size * 0.5 : 0);
  lines.forEach((l, i) => ctx.fillText(l, w / 2, top + i * lineH));
  if (spec.subtitle) {
    ctx.font = `${Math.round(size * 0.6)}px sans-serif`;
    ctx.fillText(spec.subtitle, w / 2, top + lines.length * lineH + size * 0.2);
  }
  return canvas.encode('png');
}

async function writeAtomic(path: string, data: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  // The random name keeps parallel writers apart, and the rename within one folder means readers
  // never see a half-written PNG.
  const tmp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(tmp, data);
  await rename(tmp, path);
}

/** Makes the storage's `relPath` a PNG tile unless it already exists. */
export async function ensureTile(storage: Storage, relPath: string, spec: TileSpec): Promise<void> {
  if (await storage.exists(relPath)) return;
  // Covers the spec but not the drawing code: after changing render, change CACHE_DIR too, or old
  // pictures keep being copied.
  const key = createHash('sha256').update(JSON.stringify(spec)).digest('hex').slice(0, 32);
  const cached = join(CACHE_DIR, `${key}.png`);
  if (existsSync(cached)) {
    try {
      await storage.write(relPath, await readFile(cached));
      return;
    } catch {
      // fall through and draw it
    }
  }
  const png = await render(spec);
  await storage.write(relPath, png);
  // The tile is already stored, so a failed cache write is ignored.
  await writeAtomic(cached, png).catch(() => undefined);
}

/** Runs tile jobs a few at a time. */
export async function ensureTiles(
  storage: Storage,
  jobs: Array<[string, TileSpec]>,
  concurrency = 8,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // No await lies between the check and the increment, so two workers can't take the same job.
      const [path, spec] = jobs[next++];
      await ensureTile(storage, path, spec);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, worker));
}
