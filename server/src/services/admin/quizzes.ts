import type { DB, Trx } from '../../db/index.js';
import { isUniqueViolation } from '../../db/errors.js';
import { orderedBy } from '../../http/adminQuery.js';
import type { Page } from '../../http/envelope.js';
import { pageOf } from '../../http/paging.js';
import { containsPattern, ilike } from '../../http/query.js';
import { recordAudit, type Operator } from '../audit.js';
import { within, type ServiceContext } from '../context.js';
import { notFound, refused, wrongState } from '../errors.js';
import { loadSettings } from '../quiz/queries.js';
import {
  currentQuestions,
  insertQuestion,
  questionJson,
  replaceQuestions,
  type QuestionInput,
} from './quizQuestions.js';
import type { Quiz, Settings } from '../quiz/rules.js';

// The quiz module as operators keep it: its settings row, and quizzes with their questions.
//
// A question that an attempt has seen (one started since the question was added) is never changed in
// place: an edit that changes its text, explanation, points or options retires it and adds the new
// version, and a question left out is retired rather than deleted. Attempts read the questions as they
// stood when they started (see `loadQuestions`), so every past or running attempt stays readable and is
// scored against what it showed. A question no attempt has seen is edited or deleted in place.

export type { OptionInput, QuestionInput } from './quizQuestions.js';

export interface QuizValues {
  title?: string;
  description?: string | null;
  instructions?: string | null;
  category_id?: number | null;
  opens_at?: string | null;
  closes_at?: string | null;
  time_limit_minutes?: number | null;
  reward_points?: number | null;
  passing_percentage?: number | null;
  max_attempts?: number | null;
  is_active?: boolean;
  sort_order?: number;
  questions?: QuestionInput[];
}

export interface QuizFilter extends Page {
  q?: string;
  is_active?: boolean;
  category_id?: number;
  sort: string;
  order: 'asc' | 'desc';
}

type SettingsValues = Partial<
  Omit<Settings, 'id' | 'updated_at' | 'is_active'> & { is_active: boolean }
>;

const settingsJson = (s: Settings) => ({
  id: 1,
  is_active: s.is_active === 1,
  start_at: s.start_at,
  end_at: s.end_at,
  instructions: s.instructions,
  announcement: s.announcement,
  questions_per_quiz: s.questions_per_quiz,
  time_limit_minutes: s.time_limit_minutes,
  reward_points: s.reward_points,
  passing_percentage: s.passing_percentage,
  max_attempts: s.max_attempts,
  updated_at: s.updated_at,
});

/** The quiz module's settings row (its defaults while none is stored). */
export async function getQuizSettings({ db }: ServiceContext<'db'>) {
  return settingsJson(await loadSettings(db));
}

const windowRefusal = (from: string, to: string, fromName: string, toName: string) =>
  refused(`The ${toName} must be after the ${fromName}.`, {
    [to]: [`The ${toName} must be after the ${fromName}.`],
    [from]: [`The ${fromName} must be before the ${toName}.`],
  });

/** Changes the given settings, with the audit row. The module's window must not end before it starts. */
export async function updateQuizSettings(
  ctx: ServiceContext,
  operator: Operator,
  values: SettingsValues,
) {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await loadSettings(trx);
    const { is_active, ...rest } = values;
    const after: Settings = {
      ...before,
      ...Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)),
      ...(is_active === undefined ? {} : { is_active: is_active ? 1 : 0 }),
      id: 1,
      updated_at: ctx.clock.now().toISOString(),
    };
    if (after.start_at && after.end_at && after.end_at < after.start_at)
      throw windowRefusal('start_at', 'end_at', 'start at', 'end at');
    const { id: _id, ...columns } = after;
    await trx
      .insertInto('quiz_settings')
      .values(after)
      .onConflict((oc) => oc.column('id').doUpdateSet(columns))
      .execute();
    await recordAudit(within(ctx, trx), operator, {
      action: 'quiz_settings.update',
      targetType: 'quiz_settings',
      targetId: 1,
      before: settingsJson(before),
      after: settingsJson(after),
    });
    return settingsJson(after);
  });
}

type QuizRow = Quiz & {
  category_name: string | null;
  questions_count: number | string;
  attempts_count: number | string;
};

function quizBase(db: DB) {
  return db
    .selectFrom('quizzes')
    .leftJoin('quiz_categories', 'quiz_categories.id', 'quizzes.category_id')
    .selectAll('quizzes')
    .select((eb) => [
      'quiz_categories.name as category_name',
      eb
        .selectFrom('quiz_questions')
        .select(eb.fn.countAll<number | string>().as('n'))
        .whereRef('quiz_questions.quiz_id', '=', 'quizzes.id')
        .where('quiz_questions.retired_at', 'is', null)
        .as('questions_count'),
      eb
        .selectFrom('quiz_attempts')
        .select(eb.fn.countAll<number | string>().as('n'))
        .whereRef('quiz_attempts.quiz_id', '=', 'quizzes.id')
        .as('attempts_count'),
    ]);
}

const quizJson = (r: QuizRow) => ({
  id: r.id,
  title: r.title,
  description: r.description,
  instructions: r.instructions,
  category_id: r.category_id,
  category_name: r.category_name,
  opens_at: r.opens_at,
  closes_at: r.closes_at,
  time_limit_minutes: r.time_limit_minutes,
  reward_points: r.reward_points,
  passing_percentage: r.passing_percentage,
  max_attempts: r.max_attempts,
  is_active: r.is_active === 1,
  sort_order: r.sort_order,
  created_at: r.created_at,
  questions_count: Number(r.questions_count ?? 0),
  attempts_count: Number(r.attempts_count ?? 0),
});

/** One page of the quizzes, active or not, with their counts of questions and attempts. */
export async function listAdminQuizzes({ db }: ServiceContext<'db'>, f: QuizFilter) {
  let list = db.selectFrom('quizzes');
  if (f.q?.trim()) list = list.where(ilike('quizzes.title', containsPattern(f.q.trim())));
  if (f.is_active !== undefined) list = list.where('quizzes.is_active', '=', f.is_active ? 1 : 0);
  if (f.category_id !== undefined) list = list.where('quizzes.category_id', '=', f.category_id);
  const { rows, total } = await pageOf(list, f, (l) =>
    orderedBy(
      l.select('quizzes.id'),
      f.sort,
      f.order,
      {
        id: 'quizzes.id',
        title: 'quizzes.title',
        sort_order: 'quizzes.sort_order',
        opens_at: 'quizzes.opens_at',
        created_at: 'quizzes.created_at',
      },
      'quizzes.id',
    ),
  );
  const ids = rows.map((r) => r.id);
  if (ids.length === 0) return { rows: [], total };
  const full = await quizBase(db).where('quizzes.id', 'in', ids).execute();
  const byId = new Map(full.map((r) => [r.id, r]));
  return { rows: ids.map((id) => quizJson(byId.get(id) as QuizRow)), total };
}

async function quizDetail(db: DB, id: number) {
  const row = await quizBase(db).where('quizzes.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('No quiz has this id.');
  return {
    ...quizJson(row as QuizRow),
    questions: (await currentQuestions(db, id)).map(questionJson),
  };
}

/** One quiz, active or not, with its current questions and their options (the right one marked). */
export async function getAdminQuiz({ db }: ServiceContext<'db'>, id: number) {
  return quizDetail(db, id);
}

/** The quiz columns of the values given (the questions apart); flags as 0 / 1. */
function quizColumns(v: QuizValues) {
  const { questions: _q, is_active, ...rest } = v;
  return {
    ...Object.fromEntries(Object.entries(rest).filter(([, x]) => x !== undefined)),
    ...(is_active === undefined ? {} : { is_active: is_active ? 1 : 0 }),
  };
}

async function checkQuiz(trx: Trx, v: QuizValues, before?: Quiz) {
  const opens = v.opens_at === undefined ? before?.opens_at : v.opens_at;
  const closes = v.closes_at === undefined ? before?.closes_at : v.closes_at;
  if (opens && closes && closes < opens)
    throw windowRefusal('opens_at', 'closes_at', 'opens at', 'closes at');
  if (v.category_id !== undefined && v.category_id !== null) {
    const found = await trx
      .selectFrom('quiz_categories')
      .select('id')
      .where('id', '=', v.category_id)
      .executeTakeFirst();
    if (!found)
      throw refused('The selected quiz category does not exist.', {
        category_id: ['The selected category id is invalid.'],
      });
  }
}

async function writingQuiz<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (isUniqueViolation(err))
      throw refused('Another quiz has this title.', {
        title: ['The title has already been taken.'],
      });
    throw err;
  }
}

/** Creates a quiz with its questions, with the audit row. */
export async function createAdminQuiz(ctx: ServiceContext, operator: Operator, v: QuizValues) {
  const now = ctx.clock.now().toISOString();
  return writingQuiz(() =>
    ctx.db.transaction().execute(async (trx) => {
      await checkQuiz(trx, v);
      const { id } = await trx
        .insertInto('quizzes')
        .values({
          title: v.title as string,
          description: null,
          instructions: null,
          category_id: null,
          time_limit_minutes: null,
          reward_points: null,
          passing_percentage: null,
          max_attempts: null,
          is_active: 1,
          sort_order: 0,
          ...quizColumns(v),
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [i, q] of (v.questions ?? []).entries()) await insertQuestion(trx, id, q, i, now);
      const after = await quizDetail(trx, id);
      await recordAudit(within(ctx, trx), operator, {
        action: 'quiz.create',
        targetType: 'quiz',
        targetId: id,
        after,
      });
      return after;
    }),
  );
}

/** Changes the given fields of a quiz and, when `questions` is given, its questions; with the audit row. */
export async function updateAdminQuiz(
  ctx: ServiceContext,
  operator: Operator,
  id: number,
  v: QuizValues,
) {
  return writingQuiz(() =>
    ctx.db.transaction().execute(async (trx) => {
      const stored = await trx
        .selectFrom('quizzes')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!stored) throw notFound('No quiz has this id.');
      await checkQuiz(trx, v, stored);
      const before = await quizDetail(trx, id);
      const columns = quizColumns(v);
      if (Object.keys(columns).length > 0)
        await trx.updateTable('quizzes').set(columns).where('id', '=', id).execute();
      if (v.questions) await replaceQuestions(trx, id, v.questions, ctx.clock.now().toISOString());
      const after = await quizDetail(trx, id);
      await recordAudit(within(ctx, trx), operator, {
        action: 'quiz.update',
        targetType: 'quiz',
        targetId: id,
        before,
        after,
      });
      return after;
    }),
  );
}

/** Retires a quiz: no longer listed or started; its attempts stay readable. 409 when already retired. */
export async function retireAdminQuiz(ctx: ServiceContext, operator: Operator, id: number) {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await quizDetail(trx, id);
    const done = await trx
      .updateTable('quizzes')
      .set({ is_active: 0 })
      .where('id', '=', id)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) throw wrongState('This quiz is already retired.');
    const after = await quizDetail(trx, id);
    await recordAudit(within(ctx, trx), operator, {
      action: 'quiz.retire',
      targetType: 'quiz',
      targetId: id,
      before,
      after,
    });
    return after;
  });
}
