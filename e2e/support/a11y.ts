import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** Characters of the icon font (Unicode private-use areas). */
export const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** The rule sets the app is held to: WCAG 2.1 A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The impacts that fail a page. */
const BLOCKING = new Set(['critical', 'serious']);

/** Marks the layers set aside while axe runs. */
const SET_ASIDE = 'data-axe-set-aside';

/**
 * Paper keeps a portal layer mounted for every closed dialog and sheet: an empty, transparent view over
 * the whole page that lets clicks through. axe takes it for something drawn over the text and leaves
 * every contrast unmeasured, so such layers (which draw nothing) are taken out while it runs.
 */
async function setAsideEmptyLayers(page: Page, aside: boolean) {
  await page.evaluate(
    ({ aside, mark }) => {
      if (!aside) {
        for (const el of document.querySelectorAll<HTMLElement>(`[${mark}]`)) {
          el.style.display = el.getAttribute(mark) ?? '';
          el.removeAttribute(mark);
        }
        return;
      }
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.childElementCount > 0 || el.textContent) continue;
        const s = getComputedStyle(el);
        const drawsNothing =
          s.backgroundColor === 'rgba(0, 0, 0, 0)' &&
          s.backgroundImage === 'none' &&
          s.boxShadow === 'none' &&
          parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth) === 0 &&
          parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth) === 0;
        if (s.position === 'absolute' && s.pointerEvents === 'none' && drawsNothing) {
          el.setAttribute(mark, el.style.display);
          el.style.display = 'none';
        }
      }
    },
    { aside, mark: SET_ASIDE },
  );
}

/** What axe-core finds on the page as it is drawn now (hidden tabs and closed sheets are skipped). */
export async function axeViolations(page: Page): Promise<Result[]> {
  await setAsideEmptyLayers(page, true);
  try {
    const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    return results.violations;
  } finally {
    await setAsideEmptyLayers(page, false);
  }
}

/** One line per element: rule, impact, target. */
export function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${v.help}`),
  );
}

/** Fails on any critical or serious axe-core violation, listing each element that has one. */
export async function expectNoSeriousViolations(page: Page, where: string) {
  const blocking = (await axeViolations(page)).filter((v) => BLOCKING.has(v.impact ?? ''));
  expect(describeViolations(blocking), `critical or serious axe violations on ${where}`).toEqual(
    [],
  );
}

/** Roles whose elements take focus and are named in the accessibility tree. */
const CONTROL =
  /^\s*- (button|link|textbox|checkbox|radio|switch|tab|combobox|searchbox|menuitem)\b(.*)$/;

type Control = { role: string; name: string | undefined; line: string };

/** The controls of the accessibility tree as the browser exposes it, with their names. */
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

/**
 * What axe does not judge: the fields carry the given labels as their names, a tab has a name, and no
 * control's name is made of icon-font characters (a glyph counts as a name for axe).
 */
export async function expectNamedControls(page: Page, fields: string[]) {
  const found = await controls(page);
  const textboxes = found.filter((c) => c.role === 'textbox').map((c) => c.name);
  for (const label of fields) expect(textboxes, `a field named "${label}"`).toContain(label);
  for (const c of found) {
    if (c.role === 'tab') expect(c.name, `a name for ${c.line.trim()}`).toBeTruthy();
    expect(ICON_GLYPH.test(c.name ?? ''), `no icon glyph in ${c.line.trim()}`).toBe(false);
  }
}
