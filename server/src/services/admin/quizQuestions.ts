/*
 * Reads a quiz's current questions and brings them in line with a list an operator submits. The
 * replacement loads the current questions, checks the submitted ids against them, and compares
 * each question's creation time with the latest attempt start to decide whether it may still be
 * altered. It then removes the questions left out and walks the submitted list, adding, editing,
 * reordering or re-versioning each one. The writing functions use the caller's transaction and
 * open none of their own, so the caller decides what commits together.
 */
import type { Selectable } from 'kysely';
import type { DB, Trx } from '../../db/index.js';
import type { QuizOptionsTable, QuizQuestionsTable } from '../../db/tables/roles.js';
import { refused } from '../errors.js';

// The questions of an operator's quiz, with their options (see quizzes.ts on how a question an attempt
// has seen is versioned rather than edited).

export interface OptionInput {
  /**
   * Absent for a new option. In an edit, an id must belong to the question it is sent under.
   */
  id?: number;
  option_text: string;
  is_correct?: boolean;
  sort_order?: number;
}

/**
 * When an existing question is edited, an omitted `explanation` or `points` keeps the stored
 * value, while a null `explanation` clears it. An omitted `sort_order` falls back to the position
 * in the list.
 */
export interface QuestionInput {
  id?: number;
  question_text: string;
  explanation?: string | null;
  points?: number;
  sort_order?: number;
  options: OptionInput[];
}

export type Question = Selectable<QuizQuestionsTable> & {
  options: Array<Selectable<QuizOptionsTable>>;
};

/** The current questions of a quiz in order, each with its options in order. */
export async function currentQuestions(db: DB, quizId: number): Promise<Question[]> {
  const questions = await db
    .selectFrom('quiz_questions')
    .selectAll()
    .where('quiz_id', '=', quizId)
    .where('retired_at', 'is', null)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Without questions the next query would have an empty `in` list, which many SQL databases
  // reject.
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('quiz_options')
    .selectAll()
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // `filter` preserves order, so each question's options stay sorted as the query returned them.
  return questions.map((q) => ({ ...q, options: options.filter((o) => o.question_id === q.id) }));
}

export const questionJson = (q: Question) => ({
  id: q.id,
  question_text: q.question_text,
  explanation: q.explanation,
  points: Number(q.points),
  sort_order: q.sort_order,
  options: q.options.map((o) => ({
    id: o.id,
    option_text: o.option_text,
    is_correct: o.is_correct === 1,
    sort_order: o.sort_order,
  })),
});

/**
 * Adds a question and its options as new rows. Any ids in the input are ignored, which lets a
 * changed question be stored again as a new version. `i` is its position in the list, used when no
 * `sort_order` is given.
 */
export async function insertQuestion(
  trx: Trx,
  quizId: number,
  q: QuestionInput,
  i: number,
  now: string,
) {
  const row = await trx
    .insertInto('quiz_questions')
    .values({
      quiz_id: quizId,
      question_text: q.question_text,
      explanation: q.explanation ?? null,
      points: q.points ?? 1,
      sort_order: q.sort_order ?? i,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('quiz_options')
    .values(
      q.options.map((o, k) => ({
        question_id: row.id,
        option_text: o.option_text,
        is_correct: o.is_correct ? 1 : 0,
        sort_order: o.sort_order ?? k,
      })),
    )
    .execute();
}

/** Whether an edit leaves what a question shows and scores as it is (its order aside). */
function sameContent(q: Question, input: QuestionInput): boolean {
  // Options are matched by id, so their order does not count as a change. Equal lengths, with the
  // unique ids `checkIds` ensures, mean that no stored option was dropped; an option without an id
  // matches nothing and so counts as a change.
  if (q.question_text !== input.question_text) return false;
  if (input.explanation !== undefined && input.explanation !== q.explanation) return false;
  if (input.points !== undefined && input.points !== Number(q.points)) return false;
  if (input.options.length !== q.options.length) return false;
  return input.options.every((o) => {
    const old = q.options.find((x) => x.id === o.id);
    return (
      old !== undefined &&
      old.option_text === o.option_text &&
      old.is_correct === (o.is_correct ? 1 : 0)
    );
  });
}

const idRefusal = (path: string, message: string) => refused(message, { [path]: [message] });

/** Checks that the ids of an edit name this quiz's current questions and their options, once each. */
function checkIds(current: Question[], incoming: QuestionInput[]) {
  // Ids already met, so that a repeat is refused: if the first two questions both have id 7, the
  // error is reported at `questions.1.id`.
  const seen = new Set<number>();
  incoming.forEach((q, i) => {
    // A new question has no stored options to compare with, so the ids of its options are not
    // checked.
    if (q.id === undefined) return;
    const old = current.find((x) => x.id === q.id);
    if (!old || seen.has(q.id))
      throw idRefusal(`questions.${i}.id`, 'A question id does not name a question of this quiz.');
    seen.add(q.id);
    const optionIds = new Set<number>();
    q.options.forEach((o, k) => {
      if (o.id === undefined) return;
      if (!old.options.some((x) => x.id === o.id) || optionIds.has(o.id))
        throw idRefusal(
          `questions.${i}.options.${k}.id`,
          'An option id does not name an option of its question.',
        );
      optionIds.add(o.id);
    });
  });
}

/**
 * Replaces the quiz's questions with `incoming`: questions without an id are added; one with an id is
 * edited in place when no attempt has seen it, and otherwise kept (only its order moves) when its
 * content is unchanged, or retired and added anew when it changed. Current questions left out are
 * deleted when no attempt has seen them, retired otherwise.
 */
export async function replaceQuestions(
  trx: Trx,
  quizId: number,
  incoming: QuestionInput[],
  now: string,
) {
  const current = await currentQuestions(trx, quizId);
  // Comes before the first write, and the steps below rely on it: each id given names one current
  // question or one of its options.
  checkIds(current, incoming);
  const last = await trx
    .selectFrom('quiz_attempts')
    .select((eb) => eb.fn.max('started_at').as('at'))
    .where('quiz_id', '=', quizId)
    .executeTakeFirst();
  const lastStart = (last?.at as string | null | undefined) ?? null;
  // A question counts as seen when it was created no later than the latest attempt start. With a
  // last start at 10:05, one created at 10:00 is seen and one created at 10:10 is not. Equal times
  // and a missing creation time count as seen, which retires rather than deletes. The comparison
  // is on text, so both columns must hold timestamps in the same sortable format.
  const seen = (q: Question) =>
    lastStart !== null && (q.created_at === null || q.created_at <= lastStart);
  const retire = (ids: number[]) =>
    ids.length === 0
      ? undefined
      : trx.updateTable('quiz_questions').set({ retired_at: now }).where('id', 'in', ids).execute();

  const kept = new Set(incoming.flatMap((q) => (q.id === undefined ? [] : [q.id])));
  const gone = current.filter((q) => !kept.has(q.id));
  await retire(gone.filter(seen).map((q) => q.id));
  const unseenGone = gone.filter((q) => !seen(q)).map((q) => q.id);
  if (unseenGone.length > 0)
    await trx.deleteFrom('quiz_questions').where('id', 'in', unseenGone).execute();

  for (const [i, input] of incoming.entries()) {
    const old = current.find((q) => q.id === input.id);
    // After `checkIds`, no match means that the question came without an id.
    if (!old) {
      await insertQuestion(trx, quizId, input, i, now);
    } else if (!seen(old)) {
      await editInPlace(trx, old, input, i);
    } else if (sameContent(old, input)) {
      await trx
        .updateTable('quiz_questions')
        .set({ sort_order: input.sort_order ?? i })
        .where('id', '=', old.id)
        .execute();
      // `sameContent` has matched every option to a stored one by id, so `o.id` is present here.
      for (const [k, o] of input.options.entries())
        await trx
          .updateTable('quiz_options')
          .set({ sort_order: o.sort_order ?? k })
          .where('id', '=', o.id as number)
          .execute();
    } else {
      await retire([old.id]);
      // `insertQuestion` would store null and 1 for omitted values, so the old version's are
      // carried over: a question worth 5 points, edited without `points`, stays at 5.
      const explanation = input.explanation === undefined ? old.explanation : input.explanation;
      const points = input.points ?? Number(old.points);
      await insertQuestion(trx, quizId, { ...input, explanation, points }, i, now);
    }
  }
}

/**
 * Overwrites a question no attempt has seen and makes its options match the input: stored options
 * not named are deleted, named ones updated, and those without an id added.
 */
async function editInPlace(trx: Trx, old: Question, input: QuestionInput, i: number) {
  await trx
    .updateTable('quiz_questions')
    .set({
      question_text: input.question_text,
      ...(input.explanation === undefined ? {} : { explanation: input.explanation }),
      ...(input.points === undefined ? {} : { points: input.points }),
      sort_order: input.sort_order ?? i,
    })
    .where('id', '=', old.id)
    .execute();
  const keep = new Set(input.options.flatMap((o) => (o.id === undefined ? [] : [o.id])));
  const drop = old.options.filter((o) => !keep.has(o.id)).map((o) => o.id);
  if (drop.length > 0) await trx.deleteFrom('quiz_options').where('id', 'in', drop).execute();
  for (const [k, o] of input.options.entries()) {
    // Unlike the question's optional fields, an omitted `is_correct` does not keep the stored
    // flag; it is written as 0.
    const values = {
      option_text: o.option_text,
      is_correct: o.is_correct ? 1 : 0,
      sort_order: o.sort_order ?? k,
    };
    if (o.id === undefined)
      await trx
        .insertInto('quiz_options')
        .values({ ...values, question_id: old.id })
        .execute();
    else await trx.updateTable('quiz_options').set(values).where('id', '=', o.id).execute();
  }
}
