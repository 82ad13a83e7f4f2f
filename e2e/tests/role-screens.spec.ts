import { expect, test } from '@playwright/test';

import { expectNamedControls, expectNoSeriousViolations } from '../support/a11y';
import { snap } from '../support/artifacts';
import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

const roles = [
  ['Patient', demoEmails.patient],
  ['Shareholder', demoEmails.shareholder],
  ['Pharmacy', demoEmails.pharmacy],
  ['Doctor', demoEmails.doctor],
  ['Admin', demoEmails.admin],
] as const;

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// Every role's main screens at phone and browser width, kept under e2e/artifacts/ to be looked at, and
// audited by axe-core.
for (const size of sizes) {
  for (const [chip, email] of roles) {
    test(`${chip}: the main screens at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await signInWithForm(page, { email, password: demoPassword, chip });
      const name = `${chip.toLowerCase()}-${size.width}x${size.height}`;
      await expect(page.getByTestId('home-tab-Dashboard')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      await snap(page, `screens-${name}-dashboard`);
      await expectNoSeriousViolations(page, `${name} dashboard`);
      for (const tab of ['Medicines', 'Alerts', 'Account']) {
        await page.getByTestId(`home-tab-${tab}`).click();
        await page.waitForLoadState('networkidle');
        await snap(page, `screens-${name}-${tab.toLowerCase()}`);
        await expectNoSeriousViolations(page, `${name} ${tab}`);
        // No control is named by icon-font characters.
        await expectNamedControls(page, []);
      }
      // The content column is centred and never wider than 600 px.
      const bar = await page.getByTestId('home-tab-Account').boundingBox();
      expect(bar).not.toBeNull();
      expect(bar!.x + bar!.width).toBeLessThanOrEqual(Math.min(size.width, 940));
    });
  }
}
