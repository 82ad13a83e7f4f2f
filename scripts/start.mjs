// npm start: installs what is missing, creates the local settings, starts the seeded reference
// server and the web app, and prints where to open it and how to sign in.
import { ensureEnv, ensureInstalled, start } from './lib.mjs';

ensureInstalled();
const env = ensureEnv();

const serverPort = process.env.PORT || '8000';
const webPort = process.env.WEB_PORT || '8081';
const consolePort = process.env.CONSOLE_PORT || '8082';
const serverEnv = {
  ...env,
  PORT: serverPort,
  HOST: process.env.HOST || '127.0.0.1',
  // the demo accounts the login screen offers
  SEED_DEMO: process.env.SEED_DEMO || '1',
  // no load balancer to drain: a stop ends the server at once
  SHUTDOWN_DRAIN_MS: process.env.SHUTDOWN_DRAIN_MS || '0',
  CORS_ORIGINS:
    process.env.CORS_ORIGINS ||
    [webPort, consolePort]
      .flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`])
      .join(','),
};

const children = [];
const stopAll = () => {
  for (const c of children) if (!c.killed) c.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

const server = start('npm', ['run', 'start', '--workspace', 'server'], { env: serverEnv });
children.push(server);
server.on('exit', (code) => {
  console.error(`The reference server stopped (${code}).`);
  stopAll();
  process.exit(code ?? 1);
});

const web = start('npx', ['expo', 'start', '--web', '--port', webPort], {
  cwd: new URL('../mobile', import.meta.url).pathname,
  env: { ...env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
});
children.push(web);
web.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});

// The operator console (Vite's development server), talking to the same server.
const consoleApp = start('npx', ['vite', '--port', consolePort, '--strictPort'], {
  cwd: new URL('../console', import.meta.url).pathname,
  env: {
    ...env,
    CONSOLE_PORT: consolePort,
    VITE_API_URL: process.env.VITE_API_URL || `http://${serverEnv.HOST}:${serverPort}/api/v1`,
  },
});
children.push(consoleApp);
consoleApp.on('exit', (code) => {
  if (code) console.error(`The operator console stopped (${code}).`);
});

setTimeout(() => {
  console.log(`
  Pravel is starting.
    App:     http://localhost:${webPort}
    Server:  http://127.0.0.1:${serverPort}/api/v1
    Sign in: pick a demo chip on the login screen (e.g. ${env.DEMO_EMAIL_PATIENT}); password in .env (DEMO_PASSWORD).
    Console: http://127.0.0.1:${consolePort} (operators: ${env.DEMO_EMAIL_ADMIN || 'admin@pravel.test'}, ${env.DEMO_EMAIL_REVIEWER || 'reviewer@pravel.test'}; same password)
`);
}, 4000);
