/*
 * Answers the read-only lists of the quiz module: settings, categories, quizzes on offer and
 * finished attempts. Categories and quizzes share one condition for what is on offer, so a
 * category's count follows the same schedule rule as the quiz list. The lists that show attempts
 * first close expired ones, then query, and leave the shape of the answer to json.ts.
 */
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { ServiceContext } from '../context.js';
import { attemptSummaryJson, quizListJson, settingsJson } from './json.js';
import { closeExpiredAttemptsNow, loadSettings } from './queries.js';
import { quizRules } from './rules.js';

/** The quiz module's settings as the app reads them. */
export async function quizSettings({ db, clock }: ServiceContext) {
  // The clock is needed because the answer also says whether the module is open at this moment.
  return settingsJson(await loadSettings(db), clock.now());
}

/** The quizzes a pharmacist is offered now: active, and inside their own schedule. */
const offeredAt =
  (now: string) =>
  (eb: ExpressionBuilder<Database, 'quizzes'>): Expression<SqlBool> =>
    eb.and([
      eb('quizzes.is_active', '=', 1),
      eb.or([eb('quizzes.opens_at', 'is', null), eb('quizzes.opens_at', '<=', now)]),
      eb.or([eb('quizzes.closes_at', 'is', null), eb('quizzes.closes_at', '>=', now)]),
    ]);

/** Active categories in their order, each with its number of quizzes offered now. */
export async function listCategories({ db, clock }: ServiceContext) {
  const now = clock.now().toISOString();
  // The offer condition belongs in the join, not in WHERE, where it would remove categories that
  // have nothing on offer. Such a category keeps one row with a null quiz id, which COUNT skips:
  // three quizzes of which one has closed give 2, and none on offer gives 0. `sort_order` is
  // grouped only because the result is ordered by it.
  const rows = await db
    .selectFrom('quiz_categories')
    .leftJoin('quizzes', (j) =>
      j.onRef('quizzes.category_id', '=', 'quiz_categories.id').on(offeredAt(now)),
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
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    quizzes_count: Number(r.quizzes_count),
  }));
}

/** The quizzes offered now in their order (optionally of one category), each with the user's standing. */
export async function listQuizzes(
  { db, clock }: ServiceContext,
  userId: number,
  categoryId?: number,
) {
  // Must come before the attempts are read, so that any attempt it closes appears in its final
  // state in the standings.
  await closeExpiredAttemptsNow(db, clock.now(), userId);
  const settings = await loadSettings(db);
  // The left join keeps quizzes that have no category. Both schedule bounds are inclusive, and a
  // null bound leaves that side open.
  const quizzes = await db
    .selectFrom('quizzes')
    .leftJoin('quiz_categories', 'quiz_categories.id', 'quizzes.category_id')
    .selectAll('quizzes')
    .select(['quiz_categories.name as category_name'])
    .where(offeredAt(clock.now().toISOString()))
    .$if(categoryId !== undefined, (b) => b.where('quizzes.category_id', '=', categoryId as number))
    .orderBy('quizzes.sort_order')
    .orderBy('quizzes.id')
    .execute();
  const ids = quizzes.map((z) => z.id);
  // Two queries cover all the listed quizzes instead of two for each quiz. They are skipped for an
  // empty list, since PostgreSQL rejects an empty IN. Retired questions are not counted; attempts
  // of every status are loaded, because an open one also uses up a try.
  const [counts, attempts] = ids.length
    ? await Promise.all([
        db
          .selectFrom('quiz_questions')
          .select(['quiz_id', (eb) => eb.fn.countAll<number | string>().as('n')])
          .where('quiz_id', 'in', ids)
          .where('retired_at', 'is', null)
          .groupBy('quiz_id')
          .execute(),
        db
          .selectFrom('quiz_attempts')
          .selectAll()
          .where('user_id', '=', userId)
          .where('quiz_id', 'in', ids)
          .execute(),
      ])
    : [[], []];
  // A quiz whose questions are all retired has no row in `counts`, so it shows 0.
  return quizzes.map((quiz) =>
    quizListJson(
      quiz,
      settings,
      quizRules(quiz, settings),
      Number(counts.find((c) => c.quiz_id === quiz.id)?.n ?? 0),
      attempts.filter((a) => a.quiz_id === quiz.id),
    ),
  );
}

/** The user's finished attempts, newest first. */
export async function completedAttempts({ db, clock }: ServiceContext, userId: number) {
  await closeExpiredAttemptsNow(db, clock.now(), userId);
  // There is no schedule condition here, so results stay listed after a quiz closes. The id
  // settles the order of attempts completed at the same time.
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
    .where('quiz_attempts.user_id', '=', userId)
    .where('quiz_attempts.status', '=', 'completed')
    .orderBy('quiz_attempts.completed_at', 'desc')
    .orderBy('quiz_attempts.id', 'desc')
    .execute();
  // The joined columns are taken off first, leaving `a` as a plain attempt row.
  return rows.map(({ quiz_title, cat_id, cat_name, ...a }) =>
    attemptSummaryJson(a, {
      id: a.quiz_id,
      title: quiz_title,
      category: cat_id != null ? { id: cat_id, name: cat_name ?? '' } : null,
    }),
  );
}
