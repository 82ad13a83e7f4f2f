import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, guard } from '../auth/guard.js';
import type { Clock } from '../context.js';
import { doctorDashboardResponse } from '../http/responses/dashboards.js';
import { jsonBody } from '../http/schemas.js';
import { createPrescription, doctorDashboard } from '../services/prescriptions.js';
import { readMultipart, type SavedFile } from '../http/multipart.js';
import { storageOf } from '../storage/index.js';

const optionalText = (max: number, label: string) =>
  z
    .string({ message: `${label} must be text.` })
    .max(max, `${label} may not be longer than ${max} characters.`)
    .nullable()
    .optional()
    .transform((v) => (v == null || v.trim() === '' ? null : v.trim()));

/** One medicine of a prescription, as a doctor types it (operators transcribing a photo use it too). */
export const prescriptionItemSchema = z.object({
  medicine_name_raw: z
    .string({ message: 'Medicine name is required' })
    .trim()
    .min(1, 'Medicine name is required')
    .max(200, 'The medicine name may not be longer than 200 characters.'),
  dosage: optionalText(100, 'The dosage'),
  frequency: optionalText(100, 'The frequency'),
  // The entry screen checks a row by these limits, with these texts, before it sends it.
  duration_days: z
    .number({ message: 'The duration must be a whole number of days.' })
    .int('The duration must be a whole number of days.')
    .min(0, 'The duration may not be negative.')
    .max(3650, 'The duration may not be longer than 3650 days.')
    .nullable()
    .optional(),
  quantity: z
    .number({ message: 'The quantity must be a number.' })
    .positive('The quantity must be above 0.')
    .max(100_000, 'The quantity may not be more than 100000.')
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
      .array(prescriptionItemSchema, { message: 'The medicines must be a list.' })
      .max(50, 'At most 50 medicines per prescription.')
      .optional(),
  });
}

// The photo of a multipart request, saved before the schema runs; removed again when the request fails.
const images = new WeakMap<FastifyRequest, SavedFile>();

/**
 * A multipart request (a photo prescription) is read here, after the sign-in checks: the image is
 * streamed to disk and the text fields become the body the schema checks, as a JSON request's would.
 */
async function readForm(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const { fields, files } = await readMultipart(request, {
    storage: storageOf(request.server.ctx),
    subdir: 'prescriptions',
    fileFields: ['prescription_image'],
  });
  if (files.prescription_image) images.set(request, files.prescription_image);
  let items: unknown;
  try {
    items = fields.items ? JSON.parse(fields.items) : undefined;
  } catch {
    items = 'invalid';
  }
  request.body = { ...fields, source_type: fields.source_type || 'upload', items };
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const doctor = guard('doctor');

  app.get(
    '/doctor/dashboard',
    { ...doctor, schema: { response: { 200: doctorDashboardResponse } } },
    async (request) => doctorDashboard(request.server.ctx, currentUser(request).id),
  );

  // JSON (typed medicines) or multipart (a photo and the same fields as text, `items` as JSON text).
  app.post(
    '/doctor/prescriptions',
    {
      preValidation: [...doctor.preValidation, readForm],
      onError: async (request) => {
        const image = images.get(request);
        if (image)
          await storageOf(request.server.ctx)
            .remove(image.path)
            .catch(() => undefined);
      },
      schema: { body: jsonBody(prescriptionSchema(app.ctx.clock)) },
    },
    async (request, reply) => {
      const image = images.get(request);
      const data = await createPrescription(
        request.server.ctx,
        currentUser(request).id,
        request.body,
        image?.path,
      );
      if (data.status === 'pending') request.server.ctx.ocrQueue?.kick();
      reply.status(201);
      return { message: 'Prescription saved.', data };
    },
  );
}
