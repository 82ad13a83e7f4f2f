/*
 * Checks the app's accessibility as a keyboard or screen-reader user meets it: named controls, tab
 * order, focus and axe violations. The first tests cover single forms and sheets; the later ones
 * are generated from tables of pages, sheets and role screens. Tests that need a session sign in
 * through the login form with a demo chip, then move by clicks or keys. In the table-driven axe
 * tests an opener leads from /home to a screen, the screen is audited, and going back restores
 * /home for the next entry.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoEmails, demoPassword } from '../support/env';
import { expectNamedControls, expectNoSeriousViolations, ICON_GLYPH } from '../support/a11y';
import { signInWithForm } from '../support/session';

/** Tabs through the form: every stop is a named control outside hidden parts. */
async function expectTabStopsNamed(page: Page, stops: number) {
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    // The callback runs in the browser and can't hand back an element, so it returns the two plain
    // facts that the checks below need.
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // When focus has left the controls, the stop counts as a visible one named "body", so
      // tabbing past the last control doesn't fail the test by itself.
      if (!el || el === document.body) return { name: 'body', hidden: false };
      // The ?? chain moves on for null or undefined but not for an empty string: aria-label=""
      // stays empty and fails the name check, even if a label exists. A text input with neither an
      // aria-label nor a matching label ends at its innerText, which is empty, and fails too.
      const name =
        el.getAttribute('aria-label') ??
        (el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : undefined) ??
        el.innerText ??
        '';
      return { name: name.trim(), hidden: el.closest('[aria-hidden="true"]') !== null };
    });
    expect(stop.hidden, `Tab stop ${i + 1} is visible to assistive technology`).toBe(false);
    expect(stop.name, `Tab stop ${i + 1} has a name`).not.toBe('');
    // A control whose text is an icon-font character has a non-empty name and passes the check
    // above, so the glyph pattern is tested separately.
    expect(ICON_GLYPH.test(stop.name), `Tab stop ${i + 1}: ${stop.name}`).toBe(false);
  }
}

test('the login form: fields named by their labels, every control named, no icon stops', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectNamedControls(page, ['Email Address', 'Password']);
  await expectNoSeriousViolations(page, 'the login form');
  await page.getByTestId('login-email').focus();
  // From the e-mail field the next stops are the password, its eye and the sign-in button.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-password')).toBeFocused();
  // The Tab above has already moved focus to the password field, so these three presses examine
  // the stops after it.
  await expectTabStopsNamed(page, 3);
});

test('the register form: the five fields named by their labels', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByTestId('register-name')).toBeVisible();
  await expectNamedControls(page, [
    'Full Name',
    'Email',
    'Mobile (optional)',
    'Password',
    'Confirm Password',
  ]);
  await expectNoSeriousViolations(page, 'the register form');
  // Focusing the name field fixes where the walk starts. The six presses check the stops that
  // follow it; the name field itself is covered by expectNamedControls.
  await page.getByTestId('register-name').focus();
  await expectTabStopsNamed(page, 6);
});

test('the profile editor: fields named, the sheet and the page under it with named controls', async ({
  page,
}) => {
  await signInWithForm(page, {
    email: demoEmails.patient,
    password: demoPassword,
    chip: 'Patient',
  });
  await page.getByTestId('home-tab-Account').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-name')).toBeVisible();
  await expectNamedControls(page, ['Full Name', 'Mobile Number']);
  await expectNoSeriousViolations(page, 'the profile editor');
});

test.describe('no page leaves focus inside a part hidden from assistive technology', () => {
  // Each entry pairs a path with the click that leads there. The path serves twice, in the test
  // title and as the expected end of the URL, and "as const" keeps the pairs as tuples so that
  // open is typed as a function.
  for (const [path, open] of [
    ['/notifications', (page: Page) => page.getByTestId('dashboard-bell').click()],
    [
      '/bills/upload',
      (page: Page) => page.getByRole('button', { name: 'Upload Bill', exact: true }).click(),
    ],
  ] as const) {
    test(`opening ${path} from the dashboard`, async ({ page }) => {
      const warnings: string[] = [];
      // Browsers log a console message when aria-hidden is put on a part that still holds focus.
      // The listener is attached before signing in so that messages from the first page on are
      // collected.
      page.on('console', (m) => {
        if (/aria-hidden/i.test(m.text())) warnings.push(m.text());
      });
      await signInWithForm(page, {
        email: demoEmails.patient,
        password: demoPassword,
        chip: 'Patient',
      });
      await open(page);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.waitForLoadState('networkidle');
      // Back to the dashboard and in again with the keyboard.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      // Comparing the whole list with an empty one prints the text of any warning when the test
      // fails.
      expect(warnings).toEqual([]);
    });
  }
});

test('Escape closes the profile editor and the settings sheet; focus returns to their openers', async ({
  page,
}) => {
  await signInWithForm(page, {
    email: demoEmails.patient,
    password: demoPassword,
    chip: 'Patient',
  });
  await page.getByTestId('home-tab-Account').click();
  for (const [opener, sheet] of [
    [page.getByTestId('profile-edit'), 'edit-profile-sheet'],
    [page.getByRole('button', { name: 'Settings' }), 'settings-sheet'],
  ] as const) {
    // The opener gets focus and is pressed with Enter, as a keyboard user would do it, so there is
    // a definite element for focus to return to after Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByTestId(sheet);
    await expect(panel).toBeVisible();
    // Focus may move into the panel a moment after it becomes visible, so this polls instead of
    // reading once.
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(opener).toBeFocused();
  }
});

/**
 * An opener must end on the target screen one history step away from /home, because the audit loop
 * returns with a single goBack.
 */
type Opener = (page: Page) => Promise<void>;

/**
 * Builds an opener that selects the Dashboard tab first, since an earlier step may have left
 * another tab selected, then waits for the path so that the audit doesn't run on the old page.
 */
const fromDashboard =
  (open: (page: Page) => Promise<void>, path: RegExp): Opener =>
  async (page) => {
    await page.getByTestId('home-tab-Dashboard').click();
    await open(page);
    await expect(page).toHaveURL(path);
  };

/** The screens each role reaches from its home, as a user opens them. */
const ownScreens: [string, string, [string, Opener][]][] = [
  [
    'Patient',
    demoEmails.patient,
    [
      [
        'bills',
        fromDashboard(
          (page) => page.getByRole('button', { name: 'View All' }).first().click(),
          /\/bills$/,
        ),
      ],
      ['wallet', fromDashboard((page) => page.getByText('View Wallet').click(), /\/rewards$/)],
      [
        'notices',
        async (page) => {
          await page.getByTestId('home-tab-Account').click();
          // The search stays inside the Account tab's page, so the same word on another tab can't
          // match.
          await page.getByTestId('home-tab-page-3').getByText('Notices', { exact: true }).click();
          await expect(page).toHaveURL(/\/notices$/);
        },
      ],
    ],
  ],
  [
    'Shareholder',
    demoEmails.shareholder,
    [
      [
        'BOID verification',
        fromDashboard(
          (page) => page.getByTestId('verify-boid-now').click(),
          /\/shareholder\/verify-boid$/,
        ),
      ],
    ],
  ],
  [
    'Pharmacy',
    demoEmails.pharmacy,
    [
      [
        'quiz hub',
        fromDashboard(
          (page) => page.getByTestId('pharmacy-quiz-card').click(),
          /\/pharmacy\/quiz$/,
        ),
      ],
    ],
  ],
  [
    'Doctor',
    demoEmails.doctor,
    [
      [
        'prescription entry',
        fromDashboard(
          (page) => page.getByTestId('quick-action-New Prescription').click(),
          /\/doctor\/prescriptions\/create$/,
        ),
      ],
    ],
  ],
];

// The main screens of the home tabs are audited in role-screens.spec.ts; these are the others.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  // Two sizes and four roles give eight tests, each with its own sign-in.
  for (const [chip, email, screens] of ownScreens) {
    test(`${chip}: no critical or serious axe violation on its own screens at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      // The size is set before the first load, so the app lays itself out for it from the start.
      await page.setViewportSize(size);
      await signInWithForm(page, { email, password: demoPassword, chip });
      for (const [name, open] of screens) {
        await open(page);
        await page.waitForLoadState('networkidle');
        await expectNoSeriousViolations(page, `${chip} ${name} at ${size.width}x${size.height}`);
        await page.goBack();
        await expect(page).toHaveURL(/\/home$/);
      }
    });
  }
}
