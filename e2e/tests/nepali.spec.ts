/*
 * Switches the app to Nepali and checks that the words, digits and font on screen follow. One
 * helper picks the language in the settings sheet and another asks the browser whether the
 * Devanagari font was really loaded. The patient test also covers a reload and further pages, a
 * table of roles drives one similar test each, and the last test takes the language from the
 * device. Test ids stay in English whatever the language, so they carry the navigation while the
 * texts are what is being checked.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

/**
 * In JavaScript \d matches only 0 to 9, so the Devanagari digits need a range of their own.
 */
const DEVANAGARI_DIGIT = /[०-९]/;

/** Profile → Settings → नेपाली, then the sheet is closed again. */
async function chooseNepali(page: Page) {
  // The Settings button is found by its English name, so the app must still be in English when
  // this is called.
  await page.getByTestId('home-tab-Account').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-language')).toBeVisible();
  await page.getByTestId('language-ne').click();
  // The sheet itself switches at once.
  await expect(page.getByText('सेटिङ र जानकारी')).toBeVisible();
  await page.keyboard.press('Escape');
  // The callers click a tab next, so the sheet has to be gone before this returns.
  await expect(page.getByTestId('settings-language')).toBeHidden();
}

/** Whether the browser drew Devanagari with the app's own font (Chromium here may have none). */
async function devanagariFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Waits for font loads already under way; without it a face could still be reported as
    // loading. Call this once Nepali text is on screen, because a browser normally fetches a web
    // font only when some text needs it.
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.includes('Noto Sans Devanagari') && face.status === 'loaded',
    );
  });
}

// Holds for every test here, including the group at the end, which adds only a locale.
test.use({ viewport: { width: 390, height: 844 } });

test('Patient: Nepali chosen in the settings shows the dashboard in Nepali, and stays after a reload', async ({
  page,
}) => {
  await signInWithForm(page, {
    email: demoEmails.patient,
    password: demoPassword,
    chip: 'Patient',
  });
  await expect(page.getByTestId('home-tab-Dashboard')).toBeVisible();
  // Shows that the page starts in English, so the Nepali found later comes from the switch.
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await chooseNepali(page);
  await page.getByTestId('home-tab-Dashboard').click();

  const dashboard = page.getByTestId('home-tab-page-0');
  await expect(dashboard.getByText('फेरि स्वागत छ,')).toBeVisible();
  await expect(dashboard.getByText('जम्मा बिल')).toBeVisible();
  await expect(dashboard.getByText('लोयल्टी वालेट मौज्दात')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ड्यासबोर्ड' })).toBeVisible();
  // Checked after the Nepali greeting is visible. Before that, a count of zero could just mean
  // that nothing had been drawn yet.
  await expect(dashboard.getByText('Welcome back,')).toHaveCount(0);
  // Figures in Devanagari digits, amounts with the Nepali rupee sign.
  await expect(dashboard.getByText(/^रु [०-९,]+\.[०-९]{2}$/).first()).toBeVisible();
  // The amount above must match as a whole, as रु १,२३४.५० does; here one Devanagari digit
  // anywhere in a text is enough.
  await expect(dashboard.getByText(DEVANAGARI_DIGIT).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
  expect(await devanagariFontLoaded(page)).toBe(true);
  // Lets pictures and data finish loading, so the screenshot does not catch a half-filled page.
  await page.waitForLoadState('networkidle');
  await snap(page, 'nepali-patient-390x844-dashboard');
  for (const tab of ['Medicines', 'Alerts', 'Account']) {
    await page.getByTestId(`home-tab-${tab}`).click();
    await page.waitForLoadState('networkidle');
    await snap(page, `nepali-patient-390x844-${tab.toLowerCase()}`);
  }

  // The choice is kept on the device: the first render after a reload is already Nepali.
  await page.reload();
  await expect(page.getByTestId('home-tab-page-0').getByText('फेरि स्वागत छ,')).toBeVisible();

  // The customer's other pages, to be looked at.
  for (const [path, text, name] of [
    ['/bills', 'मेरा बिलहरू', 'bills'],
    ['/bills/upload', 'ऐच्छिक जानकारी', 'upload'],
    ['/rewards', 'जम्मा अंक', 'rewards'],
  ] as const) {
    // Opening a page by its address starts the app afresh, so each of these also depends on the
    // stored language choice.
    await page.goto(path);
    await expect(page.getByText(text).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await snap(page, `nepali-patient-390x844-${name}`);
  }
});

/**
 * The other roles: each dashboard in Nepali after the switch, no English heading left, figures in
 * Devanagari digits; then the role's own pages, kept under e2e/artifacts/ to be looked at.
 */
const roles = [
  {
    chip: 'Shareholder',
    email: demoEmails.shareholder,
    dashboard: ['शेयरधनी क्षेत्र', 'पुरस्कार सारांश', 'छिटो कार्यहरू'],
    bottom: 'BOID प्रमाणित गर्नुहोस्',
    english: ['Shareholder Zone', 'Reward Summary', 'Quick Actions'],
    pages: [
      ['/shareholder/verify-boid', 'BOID भनेको के हो?', 'verify-boid'],
      ['/notices', 'सूचना तथा घोषणाहरू', 'notices'],
    ],
  },
  {
    chip: 'Pharmacy',
    email: demoEmails.pharmacy,
    dashboard: ['फार्मेसी पसल', 'पुरस्कार र प्रोत्साहन', 'फार्मासिस्ट क्विज हब'],
    bottom: 'पसलको प्रोफाइल',
    english: ['Pharmacy Store', 'Rewards & Incentives', 'Quick Actions'],
    pages: [['/pharmacy/quiz', 'फार्मासिस्ट ज्ञान हब', 'quiz-hub']],
  },
  {
    chip: 'Doctor',
    email: demoEmails.doctor,
    dashboard: ['पुरस्कार सारांश', 'छिटो कार्यहरू', 'नयाँ प्रेस्क्रिप्सन'],
    bottom: 'डाक्टर प्रोफाइल',
    english: ['Rewards Overview', 'Quick Actions', 'New Prescription'],
    pages: [['/doctor/prescriptions/create', 'बिरामी र मिति', 'prescription']],
  },
  {
    chip: 'Admin',
    email: demoEmails.admin,
    dashboard: ['फेरि स्वागत छ,', 'जम्मा बिल', 'लोयल्टी वालेट मौज्दात'],
    bottom: 'स्वास्थ्य अभियान र सूचनाहरू',
    english: ['Welcome back,', 'Total Bills', 'Loyalty Wallet Balance'],
    pages: [['/notifications', 'सूचनाहरू', 'notifications']],
  },
] as const;

// Registers one test per role, with the chip as its title. A new role needs only an entry in the
// table, whose English headings must be spelled as the app shows them, or their absence proves
// nothing.
for (const role of roles) {
  test(`${role.chip}: Nepali chosen in the settings shows the dashboard in Nepali`, async ({
    page,
  }) => {
    await signInWithForm(page, { email: role.email, password: demoPassword, chip: role.chip });
    await expect(page.getByTestId('home-tab-Dashboard')).toBeVisible();
    const dashboard = page.getByTestId('home-tab-page-0');
    // Confirms that the first English heading is really there before the switch, so its later
    // count of zero means that it was replaced.
    await expect(dashboard.getByText(role.english[0])).toBeVisible();

    await chooseNepali(page);
    await page.getByTestId('home-tab-Dashboard').click();
    // A text may occur more than once on the dashboard, and an assertion on several matches would
    // throw, hence the first one. The English check below counts them all instead.
    for (const text of role.dashboard)
      await expect(dashboard.getByText(text).first()).toBeVisible();
    for (const text of role.english) await expect(dashboard.getByText(text)).toHaveCount(0);
    await expect(dashboard.getByText(DEVANAGARI_DIGIT).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ड्यासबोर्ड' })).toBeVisible();
    expect(await devanagariFontLoaded(page)).toBe(true);
    // The Shareholder's notices page, for example, is saved as nepali-shareholder-390x844-notices.
    const name = `nepali-${role.chip.toLowerCase()}-390x844`;
    await page.waitForLoadState('networkidle');
    await snap(page, `${name}-dashboard`);
    // The lower half: the quick actions and their longer Nepali labels.
    await page.mouse.move(195, 420);
    // Wheel events go to whatever lies under the pointer, so the mouse is first moved near the
    // middle of the 390 x 844 window. 3000 px is over three window heights, and scrolling stops at
    // the end of the content.
    await page.mouse.wheel(0, 3000);
    // toBeVisible would pass without any scrolling; this passes only once the text has come into
    // the window.
    await expect(dashboard.getByText(role.bottom).last()).toBeInViewport();
    await snap(page, `${name}-dashboard-end`);
    for (const tab of ['Alerts', 'Account']) {
      await page.getByTestId(`home-tab-${tab}`).click();
      await page.waitForLoadState('networkidle');
      await snap(page, `${name}-${tab.toLowerCase()}`);
    }

    for (const [path, text, shot] of role.pages) {
      await page.goto(path);
      await expect(page.getByText(text).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await snap(page, `${name}-${shot}`);
    }
  });
}

test.describe('a device set to Nepali', () => {
  // Sets the language the browser reports. Each test gets a fresh browser context, so no earlier
  // choice is stored that could take precedence.
  test.use({ locale: 'ne-NP' });

  test('the first start follows the device: the sign-in page is in Nepali', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('खाताको भूमिका छान्नुहोस्:')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText('बिरामी भई साइन इन गर्नुहोस्');
    await snap(page, 'nepali-login-390x844');
  });
});
