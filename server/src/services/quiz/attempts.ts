import { sql } from 'kysely';
import type { DB, Trx } from '../../db/index.js';
import { within, type ServiceContext } from '../context.js';
import { isUniqueViolation } from '../../db/errors.js';
import { conflict, notFound, refused } from '../errors.js';
import { credit } from '../ledger.js';
import { notifyUser } from '../notify.js';
import { evaluatedAttemptJson, runningAttemptJson, submissionJson, type QuizRef } from './json.js';
import {
  attemptQuestions,
  attemptsUsed,
  closeExpiredAttempts,
  closeExpiredAttemptsNow,
  findAttempt,
  findOpenAttempt,
  finishAttempt,
  insertOpenAttempt,
  loadQuestions,
  loadSettings,
  loadStoredAnswers,
  passedBefore,
  quizRef,
} from './queries.js';
import { inAttemptOrder } from './order.js';
import {
  chosenOptions,
  isExpired,
  isQuizOpen,
  isWindowOpen,
  quizRules,
  type Attempt,
  type SubmittedAnswer,
} from './rules.js';

type QuizContext = ServiceContext<'db' | 'clock' | 'dialect'>;

/** One start at a time per pharmacist and quiz (SQLite's single connection already serialises). */
async function lockStart(trx: Trx, ctx: QuizContext, userId: number, quizId: number) {
  if (ctx.dialect !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtext(${`quiz_start:${quizId}:${userId}`}))`.execute(
    trx,
  );
}

async function startOnce(ctx: QuizContext, userId: number, quizId: number) {
  const { db, clock } = ctx;
  return db.transaction().execute(async (trx) => {
    await lockStart(trx, ctx, userId, quizId);
    const quiz = await trx
      .selectFrom('quizzes')
      .selectAll()
      .where('id', '=', quizId)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (!quiz) throw notFound('Quiz not found.');
    await closeExpiredAttempts(trx, clock.now(), userId, quizId);
    const open = await findOpenAttempt(trx, userId, quizId);
    if (open) {
      return {
        created: false,
        attempt: runningAttemptJson(open, quiz, await attemptQuestions(trx, open)),
      };
    }

    const now = clock.now();
    const settings = await loadSettings(trx);
    if (!isWindowOpen(settings, now))
      throw refused('The quiz module is not open at the moment. Please check back later.');
    if (!isQuizOpen(quiz, now))
      throw refused('This quiz is not open at the moment. Please check back later.');
    const questions = await loadQuestions(trx, quizId);
    const rules = quizRules(quiz, settings);
    const used = await attemptsUsed(trx, userId, quizId);
    if (used >= rules.max_attempts) {
      throw refused(`You have used all ${rules.max_attempts} attempts for this quiz.`);
    }
    if (questions.length === 0) throw refused('This quiz has no questions yet.');
    const row = await insertOpenAttempt(trx, {
      quizId,
      userId,
      attemptNumber: used + 1,
      startedAt: now,
      rules,
    });
    return {
      created: true,
      attempt: runningAttemptJson(row, quiz, inAttemptOrder(row.order_seed, questions)),
    };
  });
}

/**
 * Starts an attempt of a quiz, or returns the open one (`created` false). Refused when the module is
 * closed, the attempts are used up, or the quiz has no questions.
 */
export async function startAttempt(ctx: QuizContext, userId: number, quizId: number) {
  try {
    return await startOnce(ctx, userId, quizId);
  } catch (err) {
    // a start that raced another start for the same attempt number: the other one's attempt is the open one
    if (!isUniqueViolation(err)) throw err;
    return startOnce(ctx, userId, quizId);
  }
}

/**
 * Whether the user may see the quiz's right answers and their explanations: an approved pharmacy that
 * passed it or has no attempt left. A pharmacy not approved never sees them, so accounts made to use up
 * attempts give nothing away.
 */
async function mayShowKey(ctx: QuizContext, userId: number, quizId: number): Promise<boolean> {
  const { db } = ctx;
  if (!(await isApprovedPharmacy(db, userId))) return false;
  if (await passedBefore(db, userId, quizId, 0)) return true;
  const quiz = await db
    .selectFrom('quizzes')
    .selectAll()
    .where('id', '=', quizId)
    .executeTakeFirst();
  if (!quiz) return false;
  const rules = quizRules(quiz, await loadSettings(db));
  return (await attemptsUsed(db, userId, quizId)) >= rules.max_attempts;
}

async function evaluated(ctx: QuizContext, a: Attempt, quiz: QuizRef) {
  const [questions, stored, showKey] = await Promise.all([
    attemptQuestions(ctx.db, a),
    loadStoredAnswers(ctx.db, a.id),
    mayShowKey(ctx, a.user_id, quiz.id),
  ]);
  return evaluatedAttemptJson(a, quiz, questions, stored, showKey);
}

/**
 * Quiz rewards and answer keys go to pharmacies whose registration was approved; others may still take
 * quizzes.
 */
async function isApprovedPharmacy(db: DB, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('pharmacies')
    .select('status')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.status === 'approved';
}

/** One of the user's attempts: the running form while open, else evaluated with the answer key. */
export async function attemptDetail(ctx: QuizContext, userId: number, attemptId: number) {
  const { db, clock } = ctx;
  await closeExpiredAttemptsNow(db, clock.now(), userId);
  const a = await findAttempt(db, userId, attemptId);
  if (!a) throw notFound('Attempt not found.');
  const ref = await quizRef(db, a.quiz_id);
  if (!ref) throw notFound('Attempt not found.');
  if (a.status !== 'completed') {
    // still running: no answer key yet
    return runningAttemptJson(a, ref, await attemptQuestions(db, a));
  }
  return evaluated(ctx, a, ref);
}

/**
 * Scores and closes the user's open attempt. Answers after the time limit (and its grace) are not counted;
 * the first pass of a quiz credits its reward, and a pass is notified once committed.
 */
export async function submitAttempt(
  ctx: QuizContext,
  userId: number,
  attemptId: number,
  answers: SubmittedAnswer[],
) {
  const { db, clock } = ctx;
  const { result, awarded, finished, quiz, late } = await db.transaction().execute(async (trx) => {
    const a = await findAttempt(trx, userId, attemptId);
    if (!a) throw notFound('Attempt not found.');
    if (a.status !== 'in_progress') {
      throw conflict(
        a.late === 1
          ? 'The time for this attempt ran out; it has been closed.'
          : 'This attempt has already been submitted.',
      );
    }
    const quiz = await trx
      .selectFrom('quizzes')
      .selectAll()
      .where('id', '=', a.quiz_id)
      .executeTakeFirstOrThrow();
    const questions = await attemptQuestions(trx, a);
    const chosen = chosenOptions(questions, answers);

    const now = clock.now();
    const late = isExpired(a, now);
    const result = await finishAttempt(trx, a, questions, chosen, { now, late });
    if (!result) throw conflict('This attempt has already been submitted.');

    let awarded = 0;
    const rules = quizRules(quiz, await loadSettings(trx));
    // One reward per quiz and pharmacist (the ledger reference is unique): the first pass as an approved
    // pharmacy earns it.
    if (result.is_passed && rules.reward_points > 0 && (await isApprovedPharmacy(trx, userId))) {
      const credited = await credit(within(ctx, trx), {
        userId,
        points: rules.reward_points,
        type: 'bonus',
        description: `Quiz passed: ${quiz.title}`,
        reference: `quiz_pass:${quiz.id}:${userId}`,
      });
      if (credited) {
        awarded = rules.reward_points;
        await trx
          .updateTable('quiz_attempts')
          .set({ reward_points_awarded: awarded })
          .where('id', '=', a.id)
          .execute();
      }
    }
    const finished = await trx
      .selectFrom('quiz_attempts')
      .selectAll()
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    return { result, awarded, finished, quiz, late };
  });

  if (result.is_passed) {
    await notifyUser(ctx, userId, {
      title: 'Quiz passed',
      message:
        awarded > 0
          ? `You passed "${quiz.title}" and earned ${awarded} points.`
          : `You passed "${quiz.title}".`,
      type: 'quiz',
      data: { attempt_id: finished.id, quiz_id: quiz.id },
    });
  }
  const ref = (await quizRef(db, quiz.id)) as QuizRef;
  return submissionJson(result, awarded, late, await evaluated(ctx, finished, ref));
}
