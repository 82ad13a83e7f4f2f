/*
 * Fills in the demo data for the pharmacy, doctor and shareholder roles, and can be repeated
 * because existing rows are kept. One transaction first writes the quiz settings, quizzes and
 * shareholder register. Each demo account is then looked up by e-mail and, if found, gets its
 * profile and some history. The order matters: the quiz attempts need the quizzes committed before
 * them, and linking bills to the demo pharmacy only reaches bills that were seeded earlier.
 */
import type { AppContext } from '../context.js';
import type { DB } from '../db/index.js';
import { within } from '../services/context.js';
import { credit } from '../services/ledger.js';
import {
  finishAttempt,
  insertOpenAttempt,
  loadQuestions,
  loadSettings,
  quizRules,
} from '../services/quiz.js';
import { DEMO_PHARMACY_PAN } from './billsReceipt.js';
import { CATEGORIES, DEMO_BOID, PRESCRIPTIONS, QUIZZES, REGISTER } from './rolesData.js';

/**
 * Milliseconds in 24 hours, for moving dates relative to the clock.
 */
const DAY = 86_400_000;

/**
 * Lower-cases only the address it is given, so it finds accounts whose e-mail is stored in lower
 * case. An unknown address gives undefined, and the caller then skips that role.
 */
async function userId(db: DB, email: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
  return row?.id;
}

/** Role profiles, the shareholder register, quizzes and some history. Each step checks what exists. */
export async function seedRoles(ctx: AppContext): Promise<void> {
  const { db, clock, config } = ctx;
  // Read once, so all rows of a run share one moment and the relative dates agree with each other.
  const now = clock.now();
  const iso = now.toISOString();

  await db.transaction().execute(async (trx) => {
    // The settings are a single row with id 1. On a later run the conflict leaves it untouched, so
    // edited settings survive and the window, from 30 days back to 1825 days ahead, does not move.
    await trx
      .insertInto('quiz_settings')
      .values({
        id: 1,
        is_active: 1,
        start_at: new Date(now.getTime() - 30 * DAY).toISOString(),
        end_at: new Date(now.getTime() + 5 * 365 * DAY).toISOString(),
        instructions:
          'Sharpen your pharmacology expertise, test clinical standards, and earn bonus loyalty reward points.',
        announcement: 'The next quiz round opens soon. Please check back later.',
        questions_per_quiz: 5,
        time_limit_minutes: 10,
        reward_points: 50,
        passing_percentage: 70,
        max_attempts: 3,
        updated_at: iso,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();

    // The name is the key: a changed description does not reach an existing row, and a renamed
    // category is added beside the old one.
    await trx
      .insertInto('quiz_categories')
      .values(
        CATEGORIES.map((c, i) => ({
          name: c.name,
          description: c.description,
          sort_order: i,
          is_active: 1,
        })),
      )
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    // Read back with a query because rows skipped by the conflict would not be returned by the
    // insert, yet their ids are needed below.
    const cats = await trx.selectFrom('quiz_categories').select(['id', 'name']).execute();

    const existing = new Set(
      (await trx.selectFrom('quizzes').select('title').execute()).map((q) => q.title),
    );
    for (const [i, q] of QUIZZES.entries()) {
      // A quiz is skipped whole when its title exists, so questions added later to its entry don't
      // reach a seeded database. The set is not extended in the loop, so titles within QUIZZES
      // have to differ.
      if (existing.has(q.title)) continue;
      const quiz = await trx
        .insertInto('quizzes')
        .values({
          category_id: cats.find((c) => c.name === q.category)?.id ?? null,
          title: q.title,
          description: q.description,
          instructions: q.instructions ?? null,
          time_limit_minutes: q.time_limit_minutes ?? null,
          reward_points: q.reward_points ?? null,
          passing_percentage: q.passing_percentage ?? null,
          max_attempts: null,
          is_active: 1,
          sort_order: i,
          created_at: iso,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [j, question] of q.questions.entries()) {
        const row = await trx
          .insertInto('quiz_questions')
          .values({
            quiz_id: quiz.id,
            question_text: question.text,
            explanation: question.explanation,
            points: 1,
            sort_order: j,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // `correct` is a zero-based position: with 2, the third option gets is_correct 1 and the
        // others 0.
        await trx
          .insertInto('quiz_options')
          .values(
            question.options.map((text, k) => ({
              question_id: row.id,
              option_text: text,
              is_correct: k === question.correct ? 1 : 0,
              sort_order: k,
            })),
          )
          .execute();
      }
    }

    // The demo holder comes first, so its row would win if REGISTER repeated the same BOID.
    await trx
      .insertInto('shareholder_register')
      .values(
        [{ boid: DEMO_BOID, holder_name: 'Demo Shareholder', shares: 500 }, ...REGISTER].map(
          (r) => ({ ...r, created_at: iso }),
        ),
      )
      .onConflict((oc) => oc.column('boid').doNothing())
      .execute();
    // The demo holder registered with the demo shareholder's e-mail, so that account may claim the BOID.
    await trx
      .updateTable('shareholder_register')
      .set({ email: config.demoEmails.shareholder.toLowerCase() })
      .where('boid', '=', DEMO_BOID)
      .where('email', 'is', null)
      .execute();
  });

  // Looked up after the transaction has committed; an account that is missing only skips its own
  // section below.
  const [pharmacyId, doctorId, shareholderId] = await Promise.all([
    userId(db, config.demoEmails.pharmacy),
    userId(db, config.demoEmails.doctor),
    userId(db, config.demoEmails.shareholder),
  ]);

  if (shareholderId !== undefined) {
    // left unverified, so the verification can be tried with DEMO_BOID
    await db
      .insertInto('shareholder_accounts')
      .values({
        user_id: shareholderId,
        boid: null,
        shares_owned: 0,
        verification_status: 'pending',
        verified_at: null,
        created_at: iso,
        updated_at: iso,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }

  if (doctorId !== undefined) {
    await db
      .insertInto('doctors')
      .values({
        user_id: doctorId,
        registration_no: 'NMC-18452',
        specialty: 'General Physician',
        hospital_clinic: 'Valley Care Hospital, Kathmandu',
        status: 'approved',
        created_at: iso,
        updated_at: iso,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    // One prescription of any origin is enough to stop the seeding, so the demo ones are not mixed
    // in later with a doctor's own.
    const has = await db
      .selectFrom('prescriptions')
      .select('id')
      .where('user_id', '=', doctorId)
      .executeTakeFirst();
    if (!has) {
      // All or nothing: if only some were saved before a failure, the check above would find them
      // and the rest would never be added.
      await db.transaction().execute(async (trx) => {
        for (const p of PRESCRIPTIONS) {
          // With now at 2026-03-10T08:00Z and daysAgo 2 this is 2026-03-08T08:00Z, and its first
          // ten characters give the prescription date, in UTC.
          const at = new Date(now.getTime() - p.daysAgo * DAY).toISOString();
          const row = await trx
            .insertInto('prescriptions')
            .values({
              user_id: doctorId,
              patient_ref_code: p.patient_ref_code,
              prescription_date: at.slice(0, 10),
              source_type: 'manual',
              notes: p.notes,
              image_path: null,
              status: 'processed',
              created_at: at,
              updated_at: at,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // sort_order comes after the spread, so the position in the list decides the order even
          // if an item carried its own.
          await trx
            .insertInto('prescription_items')
            .values(p.items.map((it, i) => ({ prescription_id: row.id, ...it, sort_order: i })))
            .execute();
        }
      });
    }
  }

  if (pharmacyId !== undefined) {
    const user = await db
      .selectFrom('users')
      .select('name')
      .where('id', '=', pharmacyId)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('pharmacies')
      .values({
        user_id: pharmacyId,
        store_name: user.name,
        license_no: 'DDA-PH-20931',
        address: 'New Road, Kathmandu',
        status: 'approved',
        pan: DEMO_PHARMACY_PAN,
        created_at: iso,
        updated_at: iso,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    // a database seeded before pharmacies had PANs gets the demo one, and the demo bills their seller
    await db
      .updateTable('pharmacies')
      .set({ pan: DEMO_PHARMACY_PAN })
      .where('user_id', '=', pharmacyId)
      .where('pan', 'is', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('pharmacies as p').select('p.id').where('p.pan', '=', DEMO_PHARMACY_PAN),
          ),
        ),
      )
      .execute();
    // Searched by PAN and not by user, because the update above leaves the PAN alone when another
    // pharmacy already holds it. Only demo bills without a pharmacy are then linked, so an
    // existing link is never replaced.
    const partner = await db
      .selectFrom('pharmacies')
      .select('id')
      .where('pan', '=', DEMO_PHARMACY_PAN)
      .executeTakeFirst();
    if (partner)
      await db
        .updateTable('bills')
        .set({ pharmacy_id: partner.id })
        .where('seller_pan', '=', DEMO_PHARMACY_PAN)
        .where('pharmacy_id', 'is', null)
        .where('demo', '=', 1)
        .execute();
    const has = await db
      .selectFrom('quiz_attempts')
      .select('id')
      .where('user_id', '=', pharmacyId)
      .executeTakeFirst();
    // Runs only for a user with no attempts at all, which is why seedAttempts can number its
    // attempts 1.
    if (!has) await seedAttempts(db, ctx, pharmacyId, now);
  }
}

/** Two finished attempts: the first quiz passed (reward credited), the second failed once. */
async function seedAttempts(db: DB, ctx: AppContext, userId: number, now: Date): Promise<void> {
  const settings = await loadSettings(db);
  // Relies on QUIZZES having at least two entries. Each question is worth one point, so with five
  // questions these would be 100% and 40%, on either side of the seeded pass mark of 70%.
  const plan = [
    { title: QUIZZES[0].title, daysAgo: 6, correct: 5 },
    { title: QUIZZES[1].title, daysAgo: 3, correct: 2 },
  ];
  // Attempts, answers and reward are saved together; a failure leaves no attempt behind, so the
  // next run tries again.
  await db.transaction().execute(async (trx) => {
    for (const p of plan) {
      const quiz = await trx
        .selectFrom('quizzes')
        .selectAll()
        .where('title', '=', p.title)
        .executeTakeFirst();
      // Titles are matched against the database, where a quiz may have been renamed or removed
      // since; its attempt is then left out.
      if (!quiz) continue;
      const rules = quizRules(quiz, settings);
      const questions = await loadQuestions(trx, quiz.id);
      const started = new Date(now.getTime() - p.daysAgo * DAY);
      const a = await insertOpenAttempt(trx, {
        quizId: quiz.id,
        userId,
        attemptNumber: 1,
        startedAt: started,
        rules,
      });
      // the first `correct` questions right, one wrong, the rest unanswered
      const chosen = new Map<number, number | null>();
      // With `correct` 2 and five questions, the first two are right, the third is wrong and the
      // last two have no entry in the map. With 5 no position equals `correct`, so nothing is
      // answered wrongly.
      questions.forEach((q, i) => {
        if (i < p.correct) chosen.set(q.id, q.options.find((o) => o.is_correct === 1)?.id ?? null);
        else if (i === p.correct)
          chosen.set(q.id, q.options.find((o) => o.is_correct !== 1)?.id ?? null);
      });
      // Finished 4 minutes 20 seconds after the start, inside the seeded limit of ten minutes, and
      // dated in the past like the start.
      const result = await finishAttempt(trx, a, questions, chosen, {
        now: new Date(started.getTime() + 4 * 60_000 + 20_000),
        late: false,
      });
      // The result may be absent, and a quiz may carry no reward; in both cases nothing is
      // credited.
      if (result?.is_passed && rules.reward_points > 0) {
        // Gets the open transaction through within, so the points belong with the attempt. The
        // reference is the same for every pass of one quiz by one user: quiz 3 and user 12 give
        // 'quiz_pass:3:12'.
        await credit(within(ctx, trx), {
          userId,
          points: rules.reward_points,
          type: 'bonus',
          description: `Quiz passed: ${quiz.title}`,
          reference: `quiz_pass:${quiz.id}:${userId}`,
        });
        // Records on the attempt the same number of points that was just credited, so the attempt
        // and the ledger agree.
        await trx
          .updateTable('quiz_attempts')
          .set({ reward_points_awarded: rules.reward_points })
          .where('id', '=', a.id)
          .execute();
      }
    }
  });
}
