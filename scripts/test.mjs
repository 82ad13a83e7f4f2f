// npm test: installs what is missing, then type-checks, lints and runs every suite.
// Every step runs even when an earlier one failed; the exit code is non-zero if any failed.
import { ensureEnv, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
const env = ensureEnv();

const only = process.argv.slice(2);
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']],
  ['lint', 'npm', ['run', 'lint', '--workspaces', '--if-present']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // Code that only Android and iOS builds load (.native files, native-only imports) compiles here.
  ['native', 'npm', ['run', 'build:native', '--workspace', 'mobile']],
  ['mobile', 'npm', ['test', '--workspace', 'mobile']],
  ['server', 'npm', ['test', '--workspace', 'server']],
  ['console', 'npm', ['test', '--workspace', 'console']],
  ...(process.env.PG_TEST_URL
    ? [['server-postgres', 'npm', ['test', '--workspace', 'server']]]
    : []),
  ['e2e', 'npm', ['test', '--workspace', 'e2e']],
  // The development build as `npm start` serves it, where React reports what the export keeps quiet.
  ['e2e-dev', 'npm', ['run', 'test:dev', '--workspace', 'e2e']],
].filter(
  ([name]) =>
    only.length === 0 || only.includes(name) || (name === 'e2e-dev' && only.includes('e2e')),
);

const results = [];
for (const [name, cmd, args] of steps) {
  const started = Date.now();
  const stepEnv =
    name === 'e2e' || name === 'e2e-dev'
      ? env
      : name === 'server-postgres'
        ? { TEST_DATABASE_URL: process.env.PG_TEST_URL }
        : {};
  const status = run(cmd, args, { env: stepEnv });
  results.push({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\nSummary');
for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
