/*
 * Creates the tables for pharmacy, doctor and shareholder profiles, for quizzes from settings down
 * to single answers, and for prescriptions with their items. The local helper starts a table with
 * a self-numbering id, and the caller adds the remaining columns; nothing reaches the database
 * until execute is called. Parents are created before the tables that refer to them. Flags are
 * integers holding 0 or 1 and times are text, so one definition serves both SQLite and PostgreSQL.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../index.js';
import { idColumn } from './001_core.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const table = (name: string): CreateTableBuilder<any, any> =>
    db.schema
      .createTable(name)
      .addColumn('id', idColumn(dialect), (c) =>
        dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
      );

  // The unique user_id allows one pharmacy per user, so a second insert for the same user fails.
  // The licence number and address may be missing while the status is still 'pending'.
  await table('pharmacies')
    .addColumn('user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade').unique(),
    )
    .addColumn('store_name', 'text', (c) => c.notNull())
    .addColumn('license_no', 'text')
    .addColumn('address', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Same shape as pharmacies: one row per user, starting at 'pending'. The registration number is
  // optional and not unique.
  await table('doctors')
    .addColumn('user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade').unique(),
    )
    .addColumn('registration_no', 'text')
    .addColumn('specialty', 'text')
    .addColumn('hospital_clinic', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Many accounts may have no boid, since nulls do not collide, but two accounts cannot share one.
  // No foreign key ties it to shareholder_register, so an account can hold a boid that the
  // register lacks.
  await table('shareholder_accounts')
    .addColumn('user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade').unique(),
    )
    .addColumn('boid', 'text', (c) => c.unique())
    .addColumn('shares_owned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verification_status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('verified_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Stands apart from users: a holder can be listed without having an account. The boid is
  // required and unique, so loading the same holder twice must update the row, or the insert
  // fails.
  await table('shareholder_register')
    .addColumn('boid', 'text', (c) => c.notNull().unique())
    .addColumn('holder_name', 'text', (c) => c.notNull())
    .addColumn('shares', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Built without the helper because this id does not number itself on PostgreSQL; an insert there
  // has to name it. No row is added here, and the five numeric settings have no default, so
  // whoever writes the first row must give them all.
  await db.schema
    .createTable('quiz_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('start_at', 'text')
    .addColumn('end_at', 'text')
    .addColumn('instructions', 'text')
    .addColumn('announcement', 'text')
    .addColumn('questions_per_quiz', 'integer', (c) => c.notNull())
    .addColumn('time_limit_minutes', 'integer', (c) => c.notNull())
    .addColumn('reward_points', 'integer', (c) => c.notNull())
    .addColumn('passing_percentage', 'integer', (c) => c.notNull())
    .addColumn('max_attempts', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Sort orders may repeat, and they all start at 0, so a stable list needs a second sort key.
  await table('quiz_categories')
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('description', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Deleting a category keeps its quizzes and leaves them without one. The time limit, reward,
  // passing percentage and attempt limit may be null here, although the columns of the same names
  // in quiz_settings may not. Titles are unique across all categories, not within one.
  await table('quizzes')
    .addColumn('category_id', 'integer', (c) =>
      c.references('quiz_categories.id').onDelete('set null'),
    )
    .addColumn('title', 'text', (c) => c.notNull().unique())
    .addColumn('description', 'text')
    .addColumn('instructions', 'text')
    .addColumn('time_limit_minutes', 'integer')
    .addColumn('reward_points', 'integer')
    .addColumn('passing_percentage', 'integer')
    .addColumn('max_attempts', 'integer')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a quiz removes its questions, and through them their options and the answers given.
  await table('quiz_questions')
    .addColumn('quiz_id', 'integer', (c) =>
      c.notNull().references('quizzes.id').onDelete('cascade'),
    )
    .addColumn('question_text', 'text', (c) => c.notNull())
    .addColumn('explanation', 'text')
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Neither database indexes a foreign key column by itself; without this, loading a quiz's
  // questions or cascading its deletion would scan the whole table.
  await db.schema
    .createIndex('quiz_questions_quiz_idx')
    .on('quiz_questions')
    .column('quiz_id')
    .execute();

  // Correctness is a flag on each option rather than a pointer from the question, so the table
  // itself does not fix how many options are correct.
  await table('quiz_options')
    .addColumn('question_id', 'integer', (c) =>
      c.notNull().references('quiz_questions.id').onDelete('cascade'),
    )
    .addColumn('option_text', 'text', (c) => c.notNull())
    .addColumn('is_correct', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('quiz_options_question_idx')
    .on('quiz_options')
    .column('question_id')
    .execute();

  // The time limit and passing percentage are stored with the attempt, so a later change to the
  // quiz does not alter one already started: an attempt opened with 10 minutes keeps 10 after the
  // quiz is set to 5. The result columns start at 0, while completed_at and time_taken_seconds
  // stay null until they are written.
  await table('quiz_attempts')
    .addColumn('quiz_id', 'integer', (c) =>
      c.notNull().references('quizzes.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('attempt_number', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .addColumn('time_limit_minutes', 'integer', (c) => c.notNull())
    .addColumn('passing_percentage', 'integer', (c) => c.notNull())
    .addColumn('score', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('total_points', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('percentage', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('is_passed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('correct_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('incorrect_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unanswered_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reward_points_awarded', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('time_taken_seconds', 'integer')
    .addColumn('late', 'integer', (c) => c.notNull().defaultTo(0))
    // one attempt per number: two starts at once cannot both open attempt n
    .addUniqueConstraint('quiz_attempts_number_uq', ['quiz_id', 'user_id', 'attempt_number'])
    .execute();
  // The unique constraint's index begins with quiz_id, so finding one user's attempts needs an
  // index that begins with user_id.
  await db.schema
    .createIndex('quiz_attempts_user_idx')
    .on('quiz_attempts')
    .columns(['user_id', 'quiz_id'])
    .execute();

  // Each question has at most one answer row per attempt, so changing an answer means updating
  // that row. A null option means none is recorded, or that the chosen one was since deleted;
  // is_correct and points_earned are stored beside it and survive that deletion. Deleting a
  // question removes its answers but leaves the totals stored on the attempt.
  await table('quiz_attempt_answers')
    .addColumn('attempt_id', 'integer', (c) =>
      c.notNull().references('quiz_attempts.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'integer', (c) =>
      c.notNull().references('quiz_questions.id').onDelete('cascade'),
    )
    .addColumn('selected_option_id', 'integer', (c) =>
      c.references('quiz_options.id').onDelete('set null'),
    )
    .addColumn('is_correct', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points_earned', 'double precision', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('quiz_attempt_answers_uq', ['attempt_id', 'question_id'])
    .execute();

  // The image path is optional because not every prescription comes from a photo. Migration 010
  // relies on source_type 'upload', status 'pending' and a non-null image_path to pick the rows it
  // queues for reading.
  await table('prescriptions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('patient_ref_code', 'text')
    .addColumn('prescription_date', 'text', (c) => c.notNull())
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('image_path', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves both a user's own list and the cascade when that user is deleted.
  await db.schema
    .createIndex('prescriptions_user_idx')
    .on('prescriptions')
    .column('user_id')
    .execute();

  // Only the medicine name is required besides the parent; quantity falls back to 1 and may be
  // fractional.
  await table('prescription_items')
    .addColumn('prescription_id', 'integer', (c) =>
      c.notNull().references('prescriptions.id').onDelete('cascade'),
    )
    .addColumn('medicine_name_raw', 'text', (c) => c.notNull())
    .addColumn('dosage', 'text')
    .addColumn('frequency', 'text')
    .addColumn('duration_days', 'integer')
    .addColumn('quantity', 'double precision', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
