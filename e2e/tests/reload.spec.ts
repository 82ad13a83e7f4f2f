/*
 * Checks in a real browser that a reload or a pasted address brings a signed-in user back to the
 * same screen and content, and that without a stored session the login appears instead. Each test
 * signs in through the form first. The signed-in tests then record what the screen shows, reload
 * through reloadKeeps and compare. The quiz test follows one attempt from start to result, so its
 * steps build on each other and on the address it saved at the start.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

const patient = { email: demoEmails.patient, password: demoPassword, chip: 'Patient' };
const pharmacist = { email: demoEmails.pharmacy, password: demoPassword, chip: 'Pharmacy' };

/** Reloads the page; the splash comes and goes, and the address is the one before. */
async function reloadKeeps(page: Page) {
  const before = page.url();
  await page.reload();
  // A hidden check also passes once the element is gone from the page, so it covers a splash that
  // is unmounted. The address is then compared whole, query included: losing ?attempt=42 would
  // fail.
  await expect(page.getByTestId('splash-screen')).toBeHidden();
  await expect(page).toHaveURL(before);
}

/** The badge's "09:58" (after its icon glyph) → 598. */
async function timeLeft(page: Page): Promise<number> {
  const match = /(\d+):(\d{2})/.exec(await page.getByTestId('quiz-timer').innerText());
  // Text without a time gives NaN, for which every numeric comparison fails, so a poll keeps
  // trying instead of passing on a missing countdown.
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** The text of each question, visited through the progress strip. */
async function questionTexts(page: Page, count: number): Promise<string[]> {
  const texts: string[] = [];
  for (let n = 1; n <= count; n++) {
    await page.getByTestId(`quiz-strip-${n}`).click();
    // Waits for the heading to change before reading; otherwise the text could still be the
    // previous question's. The page is left on the last question.
    await expect(page.getByText(`Question ${n} of ${count}`)).toBeVisible();
    texts.push(await page.getByTestId('quiz-question').innerText());
  }
  return texts;
}

test('a signed-in reload keeps the bill list, and a pasted link keeps its query', async ({
  page,
}) => {
  await signInWithForm(page, patient);
  await page.getByText('Purchase Bills & OCR').waitFor();
  await page.getByRole('button', { name: 'View All' }).first().click();
  await expect(page).toHaveURL(/\/bills$/);
  const first = page.getByTestId('bill-card').first();
  await expect(first).toBeVisible();
  const shown = (await first.textContent()) ?? '';

  await reloadKeeps(page);
  // Retries until the card matches, which gives the list time to load again after the reload.
  await expect(page.getByTestId('bill-card').first()).toHaveText(shown);

  // A pasted address comes back with its query string.
  await page.goto('/bills?from=mail');
  await expect(page.getByTestId('splash-screen')).toBeHidden();
  await expect(page).toHaveURL(/\/bills\?from=mail$/);
  await expect(page.getByTestId('bill-card').first()).toHaveText(shown);
});

test('a signed-in reload keeps the catalogue', async ({ page }) => {
  await signInWithForm(page, patient);
  // Opened by address rather than by a tap, so the sign-in must already survive one full page load
  // before the reload below.
  await page.goto('/products');
  await expect(page.getByTestId('splash-screen')).toBeHidden();
  await expect(page).toHaveURL(/\/products$/);
  const first = page.getByTestId('product-card').first();
  await expect(first).toBeVisible();
  const shown = (await first.textContent()) ?? '';

  await reloadKeeps(page);
  await expect(page.getByTestId('product-card').first()).toHaveText(shown);
});

test('a reload keeps a running quiz and its result; an ended attempt opened as a session shows its result', async ({
  page,
}) => {
  // Walking all the questions twice and waiting on the countdown can outlast Playwright's default
  // limit of 30 seconds.
  test.setTimeout(180_000);
  const title = 'Analgesics and Antipyretics Essentials';
  await signInWithForm(page, pharmacist);
  await page.getByTestId('pharmacy-quiz-card').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
  await page
    .getByTestId('quiz-card')
    .filter({ hasText: title })
    .getByTestId('quiz-card-button')
    .click();
  await page.getByTestId('quiz-start-assessment').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/session\?attempt=\d+$/);
  const session = page.url();
  const attemptId = new URL(session).searchParams.get('attempt');
  await expect(page.getByText('Question 1 of ')).toBeVisible();
  // Takes the total from the heading: "Question 1 of 10" gives 10.
  const count = Number(/of (\d+)/.exec(await page.getByText('Question 1 of ').innerText())?.[1]);
  const questions = await questionTexts(page, count);
  // Lets the countdown fall to 09:58 or lower first, so the value compared after the reload is not
  // simply the starting one.
  await expect.poll(() => timeLeft(page), { timeout: 10_000 }).toBeLessThan(599);
  const beforeReload = await timeLeft(page);

  // Mid-attempt: the same questions, and the countdown goes on from where the server started it.
  await reloadKeeps(page);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  expect(await questionTexts(page, count)).toEqual(questions);
  const afterReload = await timeLeft(page);
  expect(afterReload).toBeLessThanOrEqual(beforeReload);
  // With 598 before the reload, 539 to 598 is accepted: the countdown may not gain time, nor lose
  // a minute or more.
  expect(afterReload).toBeGreaterThan(beforeReload - 60);
  // A further drop shows that the restored countdown is running, not just displaying a restored
  // number.
  await expect.poll(() => timeLeft(page), { timeout: 10_000 }).toBeLessThan(afterReload);

  // Only the first question is answered; the attempt is then submitted from the last one, and a
  // second button confirms it.
  await page.getByTestId('quiz-strip-1').click();
  await page.getByTestId('quiz-option-A').click();
  await page.getByTestId(`quiz-strip-${count}`).click();
  await page.getByTestId('quiz-submit').click();
  await page.getByTestId('quiz-confirm-submit').click();
  // The doubled backslash leaves \? in the pattern, so the question mark is matched literally; the
  // closing $ keeps attempt 4 from matching 42.
  await expect(page).toHaveURL(new RegExp(`/pharmacy/quiz/result\\?attempt=${attemptId}$`));
  await expect(page.getByText('Quiz Results & Evaluation')).toBeVisible();
  const score = await page.getByTestId('quiz-result-score').innerText();

  // The result, reloaded: the attempt's evaluation as the server keeps it.
  await reloadKeeps(page);
  await expect(page.getByText('Quiz Results & Evaluation')).toBeVisible();
  await expect(page.getByTestId('quiz-result-score')).toHaveText(score);
  await page.getByTestId('quiz-review-toggle').click();
  await expect(page.getByText(`Question Review (${count} Items)`)).toBeVisible();

  // The session's address of an attempt that has ended shows its result in its place.
  await page.goto(session);
  await expect(page).toHaveURL(new RegExp(`/pharmacy/quiz/result\\?attempt=${attemptId}$`));
  await expect(page.getByTestId('quiz-result-score')).toHaveText(score);
  await page.getByTestId('quiz-result-done').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
});

test('signed out, a reload or a pasted link of a protected page still goes to the login', async ({
  page,
}) => {
  await signInWithForm(page, patient);
  await page.goto('/bills');
  // Seeing a bill first proves the session worked, so the later redirect comes from clearing the
  // storage.
  await expect(page.getByTestId('bill-card').first()).toBeVisible();
  // The session is gone (wiped, or ended elsewhere): the reload lands on the login.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // Each goto is a fresh page load. The address must end in /login, so the query of the second
  // path may not be carried over.
  for (const path of ['/products', '/pharmacy/quiz/session?attempt=1']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
  }
});
