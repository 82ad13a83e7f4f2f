import type { Kysely } from 'kysely';

// A quiz opens and closes on its own schedule, inside the module's. A question an attempt has seen is
// never changed in place: an edit retires it and adds the new version, so every attempt reads the
// questions as they stood when it started (created at or before its start, not retired by then).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('quizzes').addColumn('opens_at', 'text').execute();
  await db.schema.alterTable('quizzes').addColumn('closes_at', 'text').execute();
  await db.schema.alterTable('quiz_questions').addColumn('created_at', 'text').execute();
  await db.schema.alterTable('quiz_questions').addColumn('retired_at', 'text').execute();
}
