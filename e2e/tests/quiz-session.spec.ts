import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

const pharmacist = { email: demoEmails.pharmacy, password: demoPassword, chip: 'Pharmacy' };

/** The badge's "09:58" (after its icon glyph) → 598. */
function seconds(text: string): number {
  const match = /(\d+):(\d{2})/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

async function timeLeft(page: Page): Promise<number> {
  return seconds(await page.getByTestId('quiz-timer').innerText());
}

async function openHub(page: Page) {
  await signInWithForm(page, pharmacist);
  await page.getByTestId('pharmacy-quiz-card').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
  await expect(page.getByTestId('quiz-card').first()).toBeVisible();
}

async function startQuiz(page: Page, title: string) {
  await page
    .getByTestId('quiz-card')
    .filter({ hasText: title })
    .getByTestId('quiz-card-button')
    .click();
  await expect(page.getByTestId('quiz-instruction-sheet')).toBeVisible();
  await page.getByTestId('quiz-start-assessment').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/session\?attempt=\d+$/);
  await expect(page.getByText('Question 1 of ')).toBeVisible();
}

async function choose(page: Page, question: number, letter: string) {
  await page.getByTestId(`quiz-strip-${question}`).click();
  await expect(page.getByText(`Question ${question} of `)).toBeVisible();
  await page.getByTestId(`quiz-option-${letter}`).click();
  // The choice reaches the browser's accessibility tree too.
  await expect(page.getByTestId(`quiz-option-${letter}`)).toHaveAttribute('aria-checked', 'true');
}

/**
 * The right option texts of the demo quizzes used here: a question's right option is the one of these it
 * shows (each attempt orders its questions and options anew, so letters say nothing).
 */
const RIGHT: Record<string, string[]> = {
  'Good Dispensing Practice': [
    'Check the prescription is valid and complete',
    'Patient name, medicine, dose and directions',
    'Separated and returned or destroyed as per rules',
    'Refrigerator at 2\u20138 \u00b0C',
  ],
  'Counselling on Chronic Medicines': [
    'With or after meals',
    'A known side effect worth reporting to the doctor',
    'On an empty stomach, 30\u201360 minutes before breakfast',
    'Keep vitamin K intake steady and report bleeding',
    'Shaking, exhaling, then slow deep inhalation while pressing',
  ],
};

/** Answers a question of `title` right or wrong, whatever order the attempt shows its options in. */
async function answer(page: Page, question: number, title: string, right: boolean) {
  await page.getByTestId(`quiz-strip-${question}`).click();
  await expect(page.getByText(`Question ${question} of `)).toBeVisible();
  const options = page.locator('[data-testid^="quiz-option-"]').filter({ visible: true });
  const texts = await options.allInnerTexts();
  const i = texts.findIndex((text) => RIGHT[title]!.some((r) => text.includes(r)) === right);
  expect(i).toBeGreaterThanOrEqual(0);
  await options.nth(i).click();
  await expect(options.nth(i)).toHaveAttribute('aria-checked', 'true');
}

async function snapBoth(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, `${name}-390x844`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, `${name}-1280x800`);
  await page.setViewportSize({ width: 412, height: 915 });
}

test('a pharmacist leaves a running quiz, resumes the same attempt, submits it incomplete and reviews it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const title = 'Good Dispensing Practice';
  await openHub(page);
  await startQuiz(page, title);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('0/4 Answered')).toBeVisible();
  const first = await timeLeft(page);
  expect(first).toBeGreaterThan(590);
  expect(first).toBeLessThanOrEqual(600);

  await choose(page, 1, 'A');
  await page.getByText('Next Question').click();
  await page.getByTestId('quiz-option-B').click();
  await expect(page.getByText('2/4 Answered')).toBeVisible();
  await snapBoth(page, 'quiz-session');

  // The browser's back button asks first (the step back is cancelled, so goBack never settles);
  // staying keeps the page.
  await page.goBack({ timeout: 2_000 }).catch(() => undefined);
  await expect(page.getByText('Leave Quiz Session?')).toBeVisible();
  await page.getByText('Stay in Quiz').click();
  await expect(page.getByText('Leave Quiz Session?')).toBeHidden();
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/session\?attempt=\d+$/);
  await expect(page.getByText('2/4 Answered')).toBeVisible();

  // Let the clock run a little, then leave with the close button.
  await expect.poll(() => timeLeft(page), { timeout: 10_000 }).toBeLessThan(first - 1);
  const beforeLeaving = await timeLeft(page);
  // The hub stays in the page below the session: only the visible back button is ours.
  await page.getByLabel('Close', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Leave Quiz Session?')).toBeVisible();
  await expect(
    page.getByText('The countdown timer will continue running.', { exact: false }),
  ).toBeVisible();
  await page.getByText('Leave for Now').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);

  // Starting again resumes the same attempt: the time kept running while away, and the answers
  // chosen before are back.
  await startQuiz(page, title);
  const resumed = await timeLeft(page);
  expect(resumed).toBeLessThanOrEqual(beforeLeaving);
  expect(resumed).toBeGreaterThan(beforeLeaving - 60);
  await expect(page.getByText('2/4 Answered')).toBeVisible();

  await answer(page, 1, title, true);
  await answer(page, 2, title, true);
  await page.getByTestId('quiz-strip-4').click();
  await page.getByTestId('quiz-submit').click();
  await expect(page.getByText('Incomplete Quiz Submission')).toBeVisible();
  await expect(page.getByText('You have answered 2 of 4 questions.')).toBeVisible();
  await snap(page, 'quiz-session-incomplete-dialog');
  await page.getByTestId('quiz-confirm-submit').click();

  // The result replaces the session; the hub lies below it.
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/result\?attempt=\d+$/);
  await expect(page.getByText('Quiz Results & Evaluation')).toBeVisible();
  await expect(page.getByText('Assessment Completed')).toBeVisible();
  await expect(page.getByTestId('quiz-result-score')).toHaveText('Score: 2 / 4 (50%)');
  await expect(page.getByText('Pass Requirement: 60%')).toBeVisible();
  await page.getByTestId('quiz-review-toggle').click();
  await expect(page.getByText('Question Review (4 Items)')).toBeVisible();
  await expect(page.getByText('Your Answer: No Answer Selected')).toHaveCount(2);
  // Attempts are left: the right answers and their rationales stay hidden.
  await expect(page.getByText('Clinical Rationale:')).toHaveCount(0);
  await snapBoth(page, 'quiz-result');

  await page.getByTestId('quiz-result-done').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
  await page.getByTestId('quiz-tab-history').click();
  const card = page.getByTestId('attempt-card').filter({ hasText: title });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('FAILED')).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/result\?attempt=\d+$/);
  await expect(page.getByTestId('quiz-result-score')).toHaveText('Score: 2 / 4 (50%)');
  // The pass mark the attempt was held to, as right after submitting.
  await expect(page.getByText('Pass Requirement: 60%')).toBeVisible();
  await page.getByTestId('quiz-review-toggle').click();
  await expect(page.getByText('Question Review (4 Items)')).toBeVisible();
  await snap(page, 'quiz-result-from-history');
  // The browser's back button returns to the hub as well.
  await page.goBack();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
});

test('when the countdown runs out the attempt is submitted by itself and its result shown', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The page's clock only: the server keeps real time, so the answers still count there.
  await page.clock.install();
  await openHub(page);
  await startQuiz(page, 'Counselling on Chronic Medicines');
  expect(await timeLeft(page)).toBeGreaterThan(11 * 60);
  await choose(page, 1, 'A');
  await expect(page.getByText('1/5 Answered')).toBeVisible();

  await page.clock.fastForward('12:00');
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/result\?attempt=\d+$/);
  await expect(page.getByText('Quiz Results & Evaluation')).toBeVisible();
  await expect(page.getByText('Incomplete Quiz Submission')).toBeHidden();
  await expect(page.getByTestId('quiz-count-Unanswered').getByText('4')).toBeVisible();
  await snap(page, 'quiz-result-after-countdown');
  await page.getByTestId('quiz-result-done').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
});

test('answers survive a failed submission and leaving; when the time ran out meanwhile, reopening sends them', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const title = 'Counselling on Chronic Medicines';
  // The page's clock only: the server keeps real time, so the answers still count there.
  await page.clock.install();
  await openHub(page);
  await startQuiz(page, title);
  for (const question of [1, 2, 3, 4, 5]) await answer(page, question, title, question === 1);
  await expect(page.getByText('5/5 Answered')).toBeVisible();

  // The network fails the submission; its message sits above the bottom bar, not over it.
  const submitPath = '**/api/v1/pharmacy/quizzes/attempts/*/submit';
  await page.route(submitPath, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('quiz-submit').click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText(/Network error during submission\. Please try again\./);
  const barBox = await bar.boundingBox();
  const bottomBarBox = await page.getByTestId('quiz-bottom-bar').boundingBox();
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(bottomBarBox!.y);
  await page.unroute(submitPath);

  const leave = async () => {
    await page.getByLabel('Close', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Leave for Now').click();
    await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
  };
  await leave();

  // Reopened: the same attempt with every answer chosen before.
  await startQuiz(page, title);
  await expect(page.getByText('5/5 Answered')).toBeVisible();
  await leave();

  // The time runs out while away: reopening submits at once, with the kept answers.
  await page.clock.fastForward('13:00');
  const submitted = page.waitForRequest(
    (r) => /\/pharmacy\/quizzes\/attempts\/\d+\/submit$/.test(r.url()) && r.method() === 'POST',
  );
  await page
    .getByTestId('quiz-card')
    .filter({ hasText: title })
    .getByTestId('quiz-card-button')
    .click();
  await page.getByTestId('quiz-start-assessment').click();
  const body = (await submitted).postDataJSON() as {
    answers: { question_id: number; selected_option_id: number | null }[];
  };
  expect(body.answers).toHaveLength(5);
  expect(body.answers.every((a) => typeof a.selected_option_id === 'number')).toBe(true);
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/result\?attempt=\d+$/);
  await expect(page.getByTestId('quiz-result-score')).toHaveText('Score: 1 / 5 (20%)');
  await expect(page.getByTestId('quiz-count-Unanswered').getByText('0')).toBeVisible();
  await snap(page, 'quiz-result-after-resume');
  await page.getByTestId('quiz-result-done').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
});
