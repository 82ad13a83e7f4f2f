import { expect, type Page } from '@playwright/test';

/** Characters of the icon font (Unicode private-use areas). */
export const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** Roles whose elements take focus and must be named. */
const CONTROL =
  /^\s*- (button|link|textbox|checkbox|radio|switch|tab|combobox|searchbox|menuitem)\b(.*)$/;

type Control = { role: string; name: string | undefined; line: string };

/** The named and nameless controls of the accessibility tree as the browser exposes it. */
async function controls(page: Page): Promise<Control[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const out: Control[] = [];
  for (const line of tree.split('\n')) {
    const m = CONTROL.exec(line);
    if (!m) continue;
    const named = /^\s*"((?:[^"\\]|\\.)*)"/.exec(m[2]);
    out.push({ role: m[1], name: named ? JSON.parse(`"${named[1]}"`) : undefined, line });
  }
  return out;
}

/** Elements that take keyboard focus although assistive technology cannot see them. */
async function focusableButHidden(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex], input, textarea, button, a[href]'),
    )
      .filter((el) => el.tabIndex >= 0 && !el.hasAttribute('disabled'))
      .filter((el) => el.closest('[aria-hidden="true"]') !== null)
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

export async function expectNamedControls(page: Page, fields: string[]) {
  const found = await controls(page);
  const textboxes = found.filter((c) => c.role === 'textbox').map((c) => c.name);
  for (const label of fields) expect(textboxes, `a field named "${label}"`).toContain(label);
  for (const c of found) {
    expect(c.name, `a name for ${c.line.trim()}`).toBeTruthy();
    expect(ICON_GLYPH.test(c.name ?? ''), `no icon glyph in ${c.line.trim()}`).toBe(false);
  }
  expect(await focusableButHidden(page)).toEqual([]);
}
