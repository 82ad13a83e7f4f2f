import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

import { appBuildEnv, demoEmails, demoPassword, e2eHost } from '../support/env';
import { signInWithForm } from '../support/session';

const build = appBuildEnv();
/** The probe URLs of the candidates the login page's server search tries before the local server. */
const deadCandidates = [
  build.EXPO_PUBLIC_API_HOST_PRODUCTION,
  build.EXPO_PUBLIC_API_HOST_SECONDARY,
].map((host) => `https://${host}/api/v1/products`);

/** What may be printed as an error or a warning, each for its reason. Anything else fails the test. */
const ALLOWED: ((m: ConsoleMessage) => boolean)[] = [
  // The server search asks the production and second public servers first. This build points both
  // at 127.0.0.1:9, which Chromium refuses to contact (ERR_UNSAFE_PORT) and reports; the app takes
  // them as unreachable and goes on to the local server.
  (m) =>
    /^Failed to load resource: net::ERR_[A-Z_]+$/.test(m.text()) &&
    deadCandidates.includes(m.location().url),
  // react-native-web warns once a page, the first time an animation asks for the native driver,
  // which the browser has not got; Paper's contained buttons ask for it on every press on the web.
  (m) => m.text().startsWith('Animated: `useNativeDriver` is not supported'),
];

/** Errors and warnings of the page, and uncaught exceptions, from now on. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    if (ALLOWED.some((allowed) => allowed(m))) return;
    problems.push(`${m.type()}: ${m.text()}\n    at ${m.location().url}`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.stack ?? e.message}`));
  return problems;
}

/**
 * Controls inside other controls: a screen reader announces one, a tap reaches only one. A pressable
 * without a role is still a tab stop; a list that takes focus to scroll (a region) may hold controls.
 */
async function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem'].map(
        (role) => `[role="${role}"]`,
      ),
      '[tabindex="0"]:not([role="region"])',
    ].join(', ');
    // Its name, else its text without icon glyphs, else its markup.
    const describe = (el: HTMLElement) =>
      el.getAttribute('aria-label') ??
      (el.innerText
        .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
        .trim()
        .slice(0, 40) ||
        el.outerHTML.slice(0, 80));
    return Array.from(document.querySelectorAll<HTMLElement>(control))
      .filter((el) => el.getClientRects().length > 0)
      .flatMap((el) => {
        const outer = el.parentElement?.closest<HTMLElement>(control);
        return outer ? [`${describe(el)} inside ${describe(outer)}`] : [];
      });
  });
}

type Step = {
  name: string;
  open: (page: Page) => Promise<void>;
  path: RegExp;
  /** The page's title, drawn once the page is. */
  heading: RegExp;
  /** What else to try on the page. */
  check?: (page: Page) => Promise<void>;
};

const tab = (label: string, heading: RegExp): Step => ({
  name: `the ${label} tab`,
  open: (page) => page.getByTestId(`home-tab-${label}`).click(),
  path: /\/home$/,
  heading,
});

/** A page opened from the Account tab's menu. */
const fromAccount = (label: string, path: RegExp, heading: RegExp): Step => ({
  name: label,
  open: async (page) => {
    await page.getByTestId('home-tab-Account').click();
    await page.getByRole('button', { name: new RegExp(`^${label}\\b`) }).click();
  },
  path,
  heading,
});

const byTestId = (name: string, testId: string, path: RegExp, heading: RegExp): Step => ({
  name,
  open: (page) => page.getByTestId(testId).click(),
  path,
  heading,
});

const everyRole: Step[] = [
  tab('Medicines', /^Products$/),
  tab('Alerts', /^Notifications/),
  tab('Account', /^Profile$/),
  {
    ...fromAccount('My Bills', /\/bills$/, /^My Bills$/),
    // A header action names itself in a tooltip while the mouse rests on it.
    check: async (page) => {
      await page.getByRole('button', { name: 'Refresh' }).hover();
      await expect(page.getByTestId('tooltip-container')).toHaveText('Refresh');
    },
  },
  fromAccount('Rewards', /\/rewards$/, /^My Rewards$/),
  fromAccount('Notices', /\/notices$/, /^Notices & Announcements$/),
];

const roles: { chip: string; email: string; steps: Step[] }[] = [
  {
    chip: 'Patient',
    email: demoEmails.patient,
    steps: [
      byTestId('the notifications', 'dashboard-bell', /\/notifications$/, /^Notifications/),
      {
        name: 'the bill upload',
        open: (page) => page.getByRole('button', { name: 'Upload Bill', exact: true }).click(),
        path: /\/bills\/upload$/,
        heading: /^Upload Receipt$/,
      },
      ...everyRole,
    ],
  },
  {
    chip: 'Shareholder',
    email: demoEmails.shareholder,
    steps: [
      {
        name: 'the BOID verification',
        open: (page) => page.getByRole('button', { name: 'Verify BOID', exact: true }).click(),
        path: /\/shareholder\/verify-boid$/,
        heading: /^Verify BOID$/,
      },
      ...everyRole,
    ],
  },
  {
    chip: 'Pharmacy',
    email: demoEmails.pharmacy,
    steps: [
      byTestId('the quiz hub', 'pharmacy-quiz-card', /\/pharmacy\/quiz$/, /^Pharmacist Quiz/),
      ...everyRole,
    ],
  },
  {
    chip: 'Doctor',
    email: demoEmails.doctor,
    steps: [
      byTestId(
        'the prescription entry',
        'quick-action-New Prescription',
        /\/doctor\/prescriptions\/create$/,
        /^New Prescription$/,
      ),
      ...everyRole,
    ],
  },
  { chip: 'Admin', email: demoEmails.admin, steps: everyRole },
];

test.beforeAll(async ({ playwright }, testInfo) => {
  // Metro bundles on the first request for the bundle: ask for it once before any page waits on it.
  const request = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
  const html = await (await request.get('/')).text();
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  expect(script, 'the page names its bundle').toBeTruthy();
  const bundle = await request.get(script!, { timeout: 280_000 });
  expect(bundle.status()).toBe(200);
  await request.dispose();
});

/** Looks at a page once it has settled: no console problem so far, and no control inside another. */
function inspector(page: Page) {
  const problems = watchConsole(page);
  const nested = new Set<string>();
  return {
    look: async (where: string) => {
      // Whatever a screen logs once its data is in.
      await page.waitForLoadState('networkidle');
      expect(problems, `console errors and warnings up to ${where}`).toEqual([]);
      for (const n of await nestedControls(page)) nested.add(`${where}: ${n}`);
    },
    nested: () => [...nested],
  };
}

test('the development build draws the login and registration pages without a console error or warning', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { look, nested } = inspector(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The server search has found the local server.
  await expect(page.getByTestId('server-chip')).toContainText(`${e2eHost}:8000`);
  await look('login');
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByTestId('register-name')).toBeVisible();
  await look('registration');
  expect(nested(), 'controls inside controls').toEqual([]);
});

for (const role of roles) {
  test(`${role.chip}: the development build signs in and draws the main screens without a console error or warning`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { look, nested } = inspector(page);

    await signInWithForm(page, { email: role.email, password: demoPassword, chip: role.chip });
    // Every role's dashboard runs the advertisement banner.
    await expect(page.getByTestId('advertisement-banner').first()).toBeVisible();
    await look('home');
    for (const step of role.steps) {
      await step.open(page);
      await expect(page).toHaveURL(step.path);
      await expect(page.getByRole('heading', { name: step.heading })).toBeVisible();
      await step.check?.(page);
      await look(step.name);
      if (!step.path.test('/home')) {
        await page.goBack();
        await expect(page).toHaveURL(/\/home$/);
      }
    }

    expect(nested(), 'controls inside controls').toEqual([]);
  });
}
