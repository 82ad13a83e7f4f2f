// Shared helpers of the root scripts: installing what is missing, the local settings, child processes.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const stampFile = join(root, 'node_modules', '.install-stamp');

function manifestHash() {
  const h = createHash('sha256');
  for (const f of [
    'package.json',
    'package-lock.json',
    'mobile/package.json',
    'server/package.json',
    'e2e/package.json',
    'console/package.json',
  ]) {
    const p = join(root, f);
    if (existsSync(p)) h.update(f).update(readFileSync(p));
  }
  return h.digest('hex');
}

/** Installs the workspace's packages when they are missing or the manifests changed since the last install. */
export function ensureInstalled() {
  const want = manifestHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want) return;
  const hasLock = existsSync(join(root, 'package-lock.json'));
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`> npm ${args.join(' ')}`);
  const r = spawnSync('npm', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (r.status !== 0) {
    console.error('npm install failed');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stampFile, manifestHash());
}

const DEMO_ROLES = ['PATIENT', 'SHAREHOLDER', 'PHARMACY', 'DOCTOR', 'ADMIN'];

/** A 12-character password of upper and lower case letters, digits and one symbol. */
export function randomDemoPassword() {
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const lower = 'abcdefghijkmnopqrstuvwxyz';
  const digits = '23456789';
  const symbols = '!@#%^*-_+=?';
  const pick = (s) => s[randomInt(s.length)];
  const chars = [
    pick(upper),
    pick(upper),
    pick(lower),
    pick(lower),
    pick(lower),
    pick(digits),
    pick(digits),
    pick(symbols),
  ];
  const letters = upper + lower + digits;
  while (chars.length < 12) chars.push(pick(letters));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

export function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (!m) continue;
    let v = m[2];
    if ((v.startsWith('"') && v.endsWith('"')) || (v.startsWith("'") && v.endsWith("'")))
      v = v.slice(1, -1);
    out[m[1]] = v;
  }
  return out;
}

/** The default local settings: the demo accounts for server and app, and the app's server hosts. */
export function defaultSettings(password) {
  const s = {
    DEMO_PASSWORD: password,
    EXPO_PUBLIC_DEMO_PASSWORD: password,
    EXPO_PUBLIC_API_HOST_PRODUCTION: 'api.pravel.invalid',
    EXPO_PUBLIC_API_HOST_SECONDARY: 'api2.pravel.invalid',
    EXPO_PUBLIC_API_HOST_ALTERNATE: 'app.pravel.invalid',
    // Loopback, so the app's probe finds the local server before it tries any address on the network.
    EXPO_PUBLIC_DEV_HOST_A: '127.0.0.1',
    EXPO_PUBLIC_DEV_HOST_B: 'localhost',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'support@pravel.invalid',
  };
  for (const role of DEMO_ROLES) {
    const email = `${role.toLowerCase()}@pravel.test`;
    s[`DEMO_EMAIL_${role}`] = email;
    s[`EXPO_PUBLIC_DEMO_EMAIL_${role}`] = email;
  }
  return s;
}

/** Reads the git-ignored root .env, creating it with a random demo password on first run. */
export function ensureEnv() {
  const file = join(root, '.env');
  if (!existsSync(file)) {
    const s = defaultSettings(randomDemoPassword());
    const body = [
      '# Local settings, generated on first run. Git-ignored; edit freely.',
      ...Object.entries(s).map(([k, v]) => `${k}=${v}`),
      '',
    ].join('\n');
    writeFileSync(file, body, { mode: 0o600 });
    console.log('Created .env with a new demo password.');
  }
  const fromFile = parseEnv(readFileSync(file, 'utf8'));
  // Values set in the environment win over the file.
  return {
    ...fromFile,
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k in fromFile)),
  };
}

export function run(cmd, args, opts = {}) {
  console.log(
    `\n> ${[cmd, ...args].join(' ')}${opts.cwd ? `   (in ${opts.cwd.replace(root + '/', '')})` : ''}`,
  );
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    ...opts,
    env: { ...process.env, ...(opts.env || {}) },
  });
  return r.status ?? 1;
}

export function start(cmd, args, opts = {}) {
  return spawn(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    ...opts,
    env: { ...process.env, ...(opts.env || {}) },
  });
}
