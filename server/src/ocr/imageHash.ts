// A perceptual hash of a receipt picture: the same picture re-encoded, rescaled or lightly retouched hashes
// alike, where its bytes would not.
import { createCanvas, loadImage } from '@napi-rs/canvas';

/**
 * Hashes this many bits apart or fewer are taken for the same picture (a picture re-encoded or rescaled
 * stays within 2; another receipt of the same layout is 6 or more away). At most 3: bills are looked up
 * by an equal quarter of the hash.
 */
export const SAME_PICTURE_MAX_DISTANCE = 3;

const COLS = 9;
const ROWS = 8;
/** the picture is read at most this many pixels on its longer side */
const WORK_SIDE = 360;

/**
 * The difference hash (dHash) of a picture as 16 hex digits: the picture in grey scale, cut to the part
 * that holds ink (the paper's blank margins tell nothing), averaged down to 9 × 8 cells, each bit telling
 * whether a cell is brighter than its right neighbour. Null when the picture holds no ink, or the bytes are not a picture the canvas
 * can decode.
 */
export async function imageHash(bytes: Buffer): Promise<string | null> {
  let image: Awaited<ReturnType<typeof loadImage>>;
  try {
    image = await loadImage(bytes);
  } catch {
    return null;
  }
  if (!(image.width > 0 && image.height > 0)) return null;
  const scale = Math.min(1, WORK_SIDE / Math.max(image.width, image.height));
  const w = Math.max(COLS, Math.round(image.width * scale));
  const h = Math.max(ROWS, Math.round(image.height * scale));
  const canvas = createCanvas(w, h);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, w, h);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, 0, 0, w, h);
  const { data } = g.getImageData(0, 0, w, h);
  const grey = new Float64Array(w * h);
  for (let i = 0; i < w * h; i++)
    grey[i] = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2];

  // ink: clearly darker than the paper (the brightest tenth of the picture)
  const sorted = Float64Array.from(grey).sort();
  const paper = sorted[Math.floor(sorted.length * 0.9)];
  const ink = paper - Math.max(24, (paper - sorted[0]) * 0.25);
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (grey[y * w + x] < ink) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
  // a picture without ink (a blank page, a one-colour file) is like any other such: it has no hash
  if (x1 < x0) return null;

  const cells = new Float64Array(COLS * ROWS);
  const counts = new Float64Array(COLS * ROWS);
  const cw = (x1 - x0 + 1) / COLS;
  const ch = (y1 - y0 + 1) / ROWS;
  for (let y = y0; y <= y1; y++) {
    const r = Math.min(ROWS - 1, Math.floor((y - y0 + 0.5) / ch));
    for (let x = x0; x <= x1; x++) {
      const c = Math.min(COLS - 1, Math.floor((x - x0 + 0.5) / cw));
      cells[r * COLS + c] += grey[y * w + x];
      counts[r * COLS + c] += 1;
    }
  }
  for (let i = 0; i < cells.length; i++) cells[i] = counts[i] ? cells[i] / counts[i] : paper;
  let hash = 0n;
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLS - 1; c++)
      hash = (hash << 1n) | (cells[r * COLS + c] > cells[r * COLS + c + 1] ? 1n : 0n);
  return hash.toString(16).padStart(16, '0');
}

/** How many bits two 16-hex-digit hashes differ in; 64 when either is not such a hash. */
export function hashDistance(a: string, b: string): number {
  if (!/^[0-9a-f]{16}$/.test(a) || !/^[0-9a-f]{16}$/.test(b)) return 64;
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let n = 0;
  while (x) {
    n += Number(x & 1n);
    x >>= 1n;
  }
  return n;
}
