import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { currentUser, requireAuth, requireRole } from '../auth/guard.js';
import { idParam, notFound, parse, unprocessable } from '../http/errors.js';
import { credit, getWallet } from '../services/ledger.js';
import { notifyUser } from '../services/notify.js';
import {
  attemptSummaryJson,
  closeExpiredAttempts,
  evaluatedAttemptJson,
  finishAttempt,
  isExpired,
  isWindowOpen,
  loadQuestions,
  loadSettings,
  quizRef,
  quizRules,
  runningAttemptJson,
  settingsJson,
  type Attempt,
  type QuizRef,
  insertOpenAttempt,
} from '../services/quiz.js';
import { billCounts } from '../services/roleProfiles.js';

const listQuery = z.object({
  category_id: z
    .union([
      z.literal(''),
      z.coerce
        .number({ message: 'The category must be a number.' })
        .int('The category must be a number.')
        .positive('The category must be a number.'),
    ])
    .optional(),
});

const submitBody = z.object({
  answers: z
    .array(
      z.object({
        question_id: z
          .number({ message: 'Each answer needs a numeric question_id.' })
          .int()
          .positive(),
        selected_option_id: z
          .number({ message: 'selected_option_id must be a number or null.' })
          .int()
          .positive()
          .nullable()
          .optional(),
      }),
      { message: 'The answers must be a list.' },
    )
    .max(1000, 'Too many answers.'),
});

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint failed/.test(String(e?.message))
  );
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const guard = { preHandler: [requireAuth, requireRole('pharmacy')] };

  app.get('/pharmacy/dashboard', guard, async (request) => {
    const { db } = request.server.ctx;
    const user = currentUser(request);
    const [pharmacy, bills, wallet, quiz] = await Promise.all([
      db.selectFrom('pharmacies').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
      billCounts(db, user.id),
      getWallet(db, user.id),
      db
        .selectFrom('quiz_attempts')
        .select([
          (eb) => eb.fn.countAll<number | string>().as('attempts'),
          (eb) => eb.fn.sum<number | string | null>('is_passed').as('passed'),
        ])
        .where('user_id', '=', user.id)
        .where('status', '=', 'completed')
        .executeTakeFirst(),
    ]);
    return {
      store_name: pharmacy?.store_name || user.name,
      status: pharmacy?.status ?? 'pending',
      license_no: pharmacy?.license_no ?? null,
      address: pharmacy?.address ?? null,
      total_bills: bills.total,
      approved_bills: bills.approved,
      pending_bills: bills.pending,
      // approved purchase bills are the pharmacy's verified procurement records
      total_sourcing_records: bills.approved,
      total_points: wallet.total_points,
      total_bonus: wallet.total_bonus,
      total_royalty: wallet.total_royalty,
      quiz_attempts: Number(quiz?.attempts ?? 0),
      quizzes_passed: Number(quiz?.passed ?? 0),
    };
  });

  app.get('/pharmacy/quizzes/settings', guard, async (request) => {
    const { db, clock } = request.server.ctx;
    return { settings: settingsJson(await loadSettings(db), clock.now()) };
  });

  app.get('/pharmacy/quizzes/categories', guard, async (request) => {
    const { db } = request.server.ctx;
    const rows = await db
      .selectFrom('quiz_categories')
      .leftJoin('quizzes', (j) =>
        j.onRef('quizzes.category_id', '=', 'quiz_categories.id').on('quizzes.is_active', '=', 1),
      )
      .select([
        'quiz_categories.id',
        'quiz_categories.name',
        'quiz_categories.description',
        (eb) => eb.fn.count<number | string>('quizzes.id').as('quizzes_count'),
      ])
      .where('quiz_categories.is_active', '=', 1)
      .groupBy([
        'quiz_categories.id',
        'quiz_categories.name',
        'quiz_categories.description',
        'quiz_categories.sort_order',
      ])
      .orderBy('quiz_categories.sort_order')
      .orderBy('quiz_categories.id')
      .execute();
    return {
      data: rows.map((r) => ({
        id: r.id,
        name: r.name,
        description: r.description,
        quizzes_count: Number(r.quizzes_count),
      })),
    };
  });

  app.get('/pharmacy/quizzes', guard, async (request) => {
    const { db, clock } = request.server.ctx;
    const user = currentUser(request);
    const q = parse(listQuery, request.query);
    const categoryId = typeof q.category_id === 'number' ? q.category_id : undefined;
    await db.transaction().execute((trx) => closeExpiredAttempts(trx, clock, user.id));
    const settings = await loadSettings(db);
    const quizzes = await db
      .selectFrom('quizzes')
      .leftJoin('quiz_categories', 'quiz_categories.id', 'quizzes.category_id')
      .selectAll('quizzes')
      .select(['quiz_categories.name as category_name'])
      .where('quizzes.is_active', '=', 1)
      .$if(categoryId !== undefined, (b) =>
        b.where('quizzes.category_id', '=', categoryId as number),
      )
      .orderBy('quizzes.sort_order')
      .orderBy('quizzes.id')
      .execute();
    const ids = quizzes.map((z) => z.id);
    const [counts, attempts] = ids.length
      ? await Promise.all([
          db
            .selectFrom('quiz_questions')
            .select(['quiz_id', (eb) => eb.fn.countAll<number | string>().as('n')])
            .where('quiz_id', 'in', ids)
            .groupBy('quiz_id')
            .execute(),
          db
            .selectFrom('quiz_attempts')
            .selectAll()
            .where('user_id', '=', user.id)
            .where('quiz_id', 'in', ids)
            .execute(),
        ])
      : [[], []];
    const data = quizzes.map((quiz) => {
      const rules = quizRules(quiz, settings);
      const mine = attempts.filter((a) => a.quiz_id === quiz.id);
      const done = mine.filter((a) => a.status === 'completed');
      const open = mine.find((a) => a.status === 'in_progress');
      const best = done.reduce<Attempt | undefined>(
        (b, a) => (!b || Number(a.percentage) > Number(b.percentage) ? a : b),
        undefined,
      );
      const last = mine.reduce<string | null>(
        (t, a) => (t === null || a.started_at > t ? a.started_at : t),
        null,
      );
      return {
        id: quiz.id,
        title: quiz.title,
        description: quiz.description,
        instructions: quiz.instructions ?? settings.instructions,
        category_id: quiz.category_id,
        category:
          quiz.category_id != null
            ? { id: quiz.category_id, name: quiz.category_name ?? '' }
            : null,
        questions_count: Number(counts.find((c) => c.quiz_id === quiz.id)?.n ?? 0),
        ...rules,
        user_stats: {
          attempts_count: mine.length,
          max_attempts: rules.max_attempts,
          remaining_attempts: Math.max(0, rules.max_attempts - mine.length),
          can_attempt: open !== undefined || mine.length < rules.max_attempts,
          has_open_attempt: open !== undefined,
          open_attempt_id: open?.id ?? null,
          is_passed: done.some((a) => a.is_passed === 1),
          best_score: best ? Number(best.score) : null,
          best_percentage: best ? Number(best.percentage) : null,
          last_attempt_at: last,
        },
      };
    });
    return { data };
  });

  app.get('/pharmacy/quizzes/my-attempts', guard, async (request) => {
    const { db, clock } = request.server.ctx;
    const user = currentUser(request);
    await db.transaction().execute((trx) => closeExpiredAttempts(trx, clock, user.id));
    const rows = await db
      .selectFrom('quiz_attempts')
      .innerJoin('quizzes', 'quizzes.id', 'quiz_attempts.quiz_id')
      .leftJoin('quiz_categories', 'quiz_categories.id', 'quizzes.category_id')
      .selectAll('quiz_attempts')
      .select([
        'quizzes.title as quiz_title',
        'quiz_categories.id as cat_id',
        'quiz_categories.name as cat_name',
      ])
      .where('quiz_attempts.user_id', '=', user.id)
      .where('quiz_attempts.status', '=', 'completed')
      .orderBy('quiz_attempts.completed_at', 'desc')
      .orderBy('quiz_attempts.id', 'desc')
      .execute();
    return {
      data: rows.map((r) => {
        const ref: QuizRef = {
          id: r.quiz_id,
          title: r.quiz_title,
          category: r.cat_id != null ? { id: r.cat_id, name: r.cat_name ?? '' } : null,
        };
        return attemptSummaryJson(r, ref);
      }),
    };
  });

  app.post('/pharmacy/quizzes/:id/start', guard, async (request, reply) => {
    const { db, clock, dialect } = request.server.ctx;
    const user = currentUser(request);
    const quizId = idParam((request.params as { id?: string }).id);

    const run = () =>
      db.transaction().execute(async (trx) => {
        // one start at a time per pharmacist and quiz (SQLite's single connection already serialises)
        if (dialect === 'postgres')
          await sql`select pg_advisory_xact_lock(hashtext(${`quiz_start:${quizId}:${user.id}`}))`.execute(
            trx,
          );
        const quiz = await trx
          .selectFrom('quizzes')
          .selectAll()
          .where('id', '=', quizId)
          .where('is_active', '=', 1)
          .executeTakeFirst();
        if (!quiz) throw notFound('Quiz not found.');
        await closeExpiredAttempts(trx, clock, user.id, quizId);
        const questions = await loadQuestions(trx, quizId);
        const open = await trx
          .selectFrom('quiz_attempts')
          .selectAll()
          .where('user_id', '=', user.id)
          .where('quiz_id', '=', quizId)
          .where('status', '=', 'in_progress')
          .executeTakeFirst();
        if (open) return { created: false, attempt: runningAttemptJson(open, quiz, questions) };

        const now = clock.now();
        const settings = await loadSettings(trx);
        if (!isWindowOpen(settings, now))
          throw unprocessable(
            'The quiz module is not open at the moment. Please check back later.',
          );
        const rules = quizRules(quiz, settings);
        const used = await trx
          .selectFrom('quiz_attempts')
          .select((eb) => eb.fn.max<number | string | null>('attempt_number').as('n'))
          .where('user_id', '=', user.id)
          .where('quiz_id', '=', quizId)
          .executeTakeFirst();
        const usedCount = Number(used?.n ?? 0);
        if (usedCount >= rules.max_attempts) {
          throw unprocessable(`You have used all ${rules.max_attempts} attempts for this quiz.`);
        }
        if (questions.length === 0) throw unprocessable('This quiz has no questions yet.');
        const row = await insertOpenAttempt(trx, {
          quizId,
          userId: user.id,
          attemptNumber: usedCount + 1,
          startedAt: now,
          rules,
        });
        return { created: true, attempt: runningAttemptJson(row, quiz, questions) };
      });

    let out;
    try {
      out = await run();
    } catch (err) {
      // a start that raced another start for the same attempt number: the other one's attempt is the open one
      if (!isUniqueViolation(err)) throw err;
      out = await run();
    }
    reply.status(out.created ? 201 : 200);
    return {
      message: out.created ? 'Quiz attempt started.' : 'Resuming your open attempt.',
      attempt: out.attempt,
    };
  });

  app.get('/pharmacy/quizzes/attempts/:id', guard, async (request) => {
    const { db, clock } = request.server.ctx;
    const user = currentUser(request);
    const attemptId = idParam((request.params as { id?: string }).id);
    await db.transaction().execute((trx) => closeExpiredAttempts(trx, clock, user.id));
    const a = await db
      .selectFrom('quiz_attempts')
      .selectAll()
      .where('id', '=', attemptId)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!a) throw notFound('Attempt not found.');
    const ref = await quizRef(db, a.quiz_id);
    if (!ref) throw notFound('Attempt not found.');
    if (a.status !== 'completed') {
      // still running: no answer key yet
      return { attempt: runningAttemptJson(a, ref, await loadQuestions(db, a.quiz_id)) };
    }
    return { attempt: await evaluatedAttemptJson(db, a, ref) };
  });

  app.post('/pharmacy/quizzes/attempts/:id/submit', guard, async (request) => {
    const { db, clock } = request.server.ctx;
    const user = currentUser(request);
    const attemptId = idParam((request.params as { id?: string }).id);
    const body = parse(submitBody, request.body);

    const outcome = await db.transaction().execute(async (trx) => {
      const a = await trx
        .selectFrom('quiz_attempts')
        .selectAll()
        .where('id', '=', attemptId)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!a) throw notFound('Attempt not found.');
      if (a.status !== 'in_progress') {
        throw unprocessable(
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
      const questions = await loadQuestions(trx, a.quiz_id);

      const chosen = new Map<number, number | null>();
      for (const ans of body.answers) {
        const q = questions.find((x) => x.id === ans.question_id);
        if (!q)
          throw unprocessable('An answer names a question that is not part of this quiz.', {
            answers: ['Unknown question.'],
          });
        if (chosen.has(q.id))
          throw unprocessable('A question was answered twice.', {
            answers: ['Duplicate question.'],
          });
        const sel = ans.selected_option_id ?? null;
        if (sel !== null && !q.options.some((o) => o.id === sel)) {
          throw unprocessable('An answer names an option that does not belong to its question.', {
            answers: ['Unknown option.'],
          });
        }
        chosen.set(q.id, sel);
      }

      const now = clock.now();
      const late = isExpired(a, now);
      const result = await finishAttempt(trx, a, questions, chosen, { now, late });
      if (!result) throw unprocessable('This attempt has already been submitted.');

      let awarded = 0;
      const rules = quizRules(quiz, await loadSettings(trx));
      if (result.is_passed && rules.reward_points > 0) {
        const earlier = await trx
          .selectFrom('quiz_attempts')
          .select('id')
          .where('user_id', '=', user.id)
          .where('quiz_id', '=', a.quiz_id)
          .where('is_passed', '=', 1)
          .where('id', '!=', a.id)
          .executeTakeFirst();
        if (!earlier) {
          awarded = rules.reward_points;
          await credit(trx, clock, {
            userId: user.id,
            points: awarded,
            type: 'bonus',
            description: `Quiz passed: ${quiz.title}`,
            reference: `quiz_pass:${quiz.id}:${user.id}`,
          });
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

    const { result, awarded, finished, quiz, late } = outcome;
    if (result.is_passed) {
      await notifyUser(db, clock, user.id, {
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
    const attempt = await evaluatedAttemptJson(db, finished, ref);
    return {
      message: late
        ? 'The time limit had passed, so the answers were not counted.'
        : result.is_passed
          ? 'Congratulations, you passed the quiz.'
          : 'Quiz submitted.',
      is_passed: result.is_passed,
      reward_points_awarded: awarded,
      summary: {
        score: result.score,
        total_points: result.total_points,
        percentage: result.percentage,
        passing_percentage: finished.passing_percentage,
        correct_answers: result.correct_count,
        incorrect_answers: result.incorrect_count,
        unanswered_questions: result.unanswered_count,
        total_questions: result.answers.length,
        time_taken_seconds: attempt.time_taken_seconds,
        time_taken_formatted: attempt.time_taken_formatted,
        submitted_late: late,
      },
      attempt,
    };
  });
}
