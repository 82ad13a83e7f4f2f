import { unlink } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireAuth, requireRole } from '../auth/guard.js';
import { parse, unprocessable } from '../http/errors.js';
import type { Clock } from '../context.js';
import { getWallet } from '../services/ledger.js';
import { readMultipart, type SavedFile } from '../services/uploads.js';

const optionalText = (max: number, label: string) =>
  z
    .string({ message: `${label} must be text.` })
    .max(max, `${label} may not be longer than ${max} characters.`)
    .nullable()
    .optional()
    .transform((v) => (v == null || v.trim() === '' ? null : v.trim()));

const itemSchema = z.object({
  medicine_name_raw: z
    .string({ message: 'Medicine name is required' })
    .trim()
    .min(1, 'Medicine name is required')
    .max(200, 'The medicine name may not be longer than 200 characters.'),
  dosage: optionalText(100, 'The dosage'),
  frequency: optionalText(100, 'The frequency'),
  duration_days: z
    .number({ message: 'The duration must be a whole number of days.' })
    .int('The duration must be a whole number of days.')
    .min(0)
    .max(3650)
    .nullable()
    .optional(),
  quantity: z
    .number({ message: 'The quantity must be a number.' })
    .positive('The quantity must be above 0.')
    .max(100_000)
    .nullable()
    .optional(),
});

function prescriptionSchema(clock: Clock) {
  return z.object({
    patient_ref_code: optionalText(100, 'The patient reference'),
    prescription_date: z
      .string({ message: 'The prescription date is required.' })
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'The prescription date must be a date (YYYY-MM-DD).')
      .refine((d) => {
        const t = new Date(`${d}T00:00:00Z`);
        return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === d;
      }, 'The prescription date must be a date (YYYY-MM-DD).')
      .refine((d) => d >= '2000-01-01', 'The prescription date is too far in the past.')
      // one day of slack: the doctor's calendar day may be ahead of UTC
      .refine(
        (d) => d <= new Date(clock.now().getTime() + 86_400_000).toISOString().slice(0, 10),
        'The prescription date may not be in the future.',
      ),
    source_type: z
      .enum(['manual', 'upload'], { message: 'The source type must be manual or upload.' })
      .optional(),
    notes: optionalText(2000, 'The notes'),
    items: z
      .array(itemSchema, { message: 'The medicines must be a list.' })
      .max(50, 'At most 50 medicines per prescription.')
      .optional(),
  });
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const guard = { preHandler: [requireAuth, requireRole('doctor')] };

  app.get('/doctor/dashboard', guard, async (request) => {
    const { db } = request.server.ctx;
    const user = currentUser(request);
    const [doctor, count, wallet] = await Promise.all([
      db.selectFrom('doctors').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
      db
        .selectFrom('prescriptions')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirst(),
      getWallet(db, user.id),
    ]);
    return {
      doctor: doctor
        ? {
            id: doctor.id,
            registration_no: doctor.registration_no,
            specialty: doctor.specialty,
            hospital_clinic: doctor.hospital_clinic,
            status: doctor.status,
          }
        : null,
      total_prescriptions: Number(count?.n ?? 0),
      total_points: wallet.total_points,
      total_bonus: wallet.total_bonus,
      total_royalty: wallet.total_royalty,
    };
  });

  app.post('/doctor/prescriptions', guard, async (request, reply) => {
    const { db, clock, storageDir } = request.server.ctx;
    const user = currentUser(request);
    let input: unknown;
    let image: SavedFile | undefined;
    if (request.isMultipart()) {
      const { fields, files } = await readMultipart(request, {
        storageDir,
        subdir: 'prescriptions',
        fileFields: ['prescription_image'],
      });
      image = files.prescription_image;
      let items: unknown;
      try {
        items = fields.items ? JSON.parse(fields.items) : undefined;
      } catch {
        items = 'invalid';
      }
      input = { ...fields, source_type: fields.source_type || 'upload', items };
    } else {
      input = request.body;
    }

    try {
      const body = parse(prescriptionSchema(clock), input);
      const source = body.source_type ?? (image ? 'upload' : 'manual');
      const items = body.items ?? [];
      if (source === 'upload' && !image) {
        throw unprocessable('Please attach the prescription image.', {
          prescription_image: ['Please attach the prescription image.'],
        });
      }
      if (source === 'manual' && items.length === 0) {
        throw unprocessable('Add at least one medicine.', {
          items: ['Add at least one medicine.'],
        });
      }
      const now = clock.now().toISOString();
      const saved = await db.transaction().execute(async (trx) => {
        const p = await trx
          .insertInto('prescriptions')
          .values({
            user_id: user.id,
            patient_ref_code: body.patient_ref_code,
            prescription_date: body.prescription_date,
            source_type: source,
            notes: body.notes,
            image_path: image?.path ?? null,
            status: source === 'upload' ? 'pending' : 'processed',
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        const rows = items.length
          ? await trx
              .insertInto('prescription_items')
              .values(
                items.map((it, i) => ({
                  prescription_id: p.id,
                  medicine_name_raw: it.medicine_name_raw,
                  dosage: it.dosage,
                  frequency: it.frequency,
                  duration_days: it.duration_days ?? null,
                  quantity: it.quantity ?? 1,
                  sort_order: i,
                })),
              )
              .returningAll()
              .execute()
          : [];
        return { p, rows };
      });
      const { p, rows } = saved;
      reply.status(201);
      return {
        message: 'Prescription saved.',
        data: {
          id: p.id,
          patient_ref_code: p.patient_ref_code,
          prescription_date: p.prescription_date,
          source_type: p.source_type,
          notes: p.notes,
          image_path: p.image_path,
          status: p.status,
          created_at: p.created_at,
          items: rows
            .sort((a, b) => a.sort_order - b.sort_order)
            .map((r) => ({
              id: r.id,
              medicine_name_raw: r.medicine_name_raw,
              dosage: r.dosage,
              frequency: r.frequency,
              duration_days: r.duration_days,
              quantity: Number(r.quantity),
            })),
        },
      };
    } catch (err) {
      if (image) await unlink(image.absolutePath).catch(() => undefined);
      throw err;
    }
  });
}
