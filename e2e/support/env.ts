// Settings shared by the Playwright config, the servers it starts and the tests.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const e2eHost = process.env.E2E_HOST || '127.0.0.1';
/** The app's server candidates probe port 8000, so the reference server must listen there. */
export const apiPort = 8000;
export const webPort = Number(process.env.E2E_WEB_PORT || 8088);
export const apiOrigin = `http://${e2eHost}:${apiPort}`;
export const apiBase = `${apiOrigin}/api/v1`;
export const webOrigin = `http://${e2eHost}:${webPort}`;
/** The operator console's production build, served on its own port. */
export const consolePort = Number(process.env.E2E_CONSOLE_PORT || 8087);
export const consoleOrigin = `http://${e2eHost}:${consolePort}`;

export const demoPassword = process.env.DEMO_PASSWORD || 'E2e-Demo-pass1';
export const demoEmails = {
  patient: process.env.DEMO_EMAIL_PATIENT || 'patient@pravel.test',
  shareholder: process.env.DEMO_EMAIL_SHAREHOLDER || 'shareholder@pravel.test',
  pharmacy: process.env.DEMO_EMAIL_PHARMACY || 'pharmacy@pravel.test',
  doctor: process.env.DEMO_EMAIL_DOCTOR || 'doctor@pravel.test',
  admin: process.env.DEMO_EMAIL_ADMIN || 'admin@pravel.test',
  reviewer: process.env.DEMO_EMAIL_REVIEWER || 'reviewer@pravel.test',
};

/** Build-time settings of the web bundle under test: public hosts refuse at once, development host A is the test server. */
export function appBuildEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_API_HOST_PRODUCTION: '127.0.0.1:9',
    EXPO_PUBLIC_API_HOST_SECONDARY: '127.0.0.1:9',
    EXPO_PUBLIC_API_HOST_ALTERNATE: '127.0.0.1:9',
    EXPO_PUBLIC_DEV_HOST_A: e2eHost,
    EXPO_PUBLIC_DEV_HOST_B: '127.0.0.254',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'support@pravel.test',
    EXPO_PUBLIC_DEMO_PASSWORD: demoPassword,
    EXPO_PUBLIC_DEMO_EMAIL_PATIENT: demoEmails.patient,
    EXPO_PUBLIC_DEMO_EMAIL_SHAREHOLDER: demoEmails.shareholder,
    EXPO_PUBLIC_DEMO_EMAIL_PHARMACY: demoEmails.pharmacy,
    EXPO_PUBLIC_DEMO_EMAIL_DOCTOR: demoEmails.doctor,
    EXPO_PUBLIC_DEMO_EMAIL_ADMIN: demoEmails.admin,
  };
}

/** Debian's chromium from PATH, or the browser named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    "No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
}
