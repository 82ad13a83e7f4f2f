/*
 * Gives pharmacy users their dashboard and the quiz flow: browse quizzes, start or resume an
 * attempt, read it and submit its answers. The routes share one role guard and leave the quiz
 * rules to the service. Starting takes a quiz id, while reading and submitting take an attempt id,
 * although both are called `:id` in the path.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, guard } from '../auth/guard.js';
import { pharmacyDashboardResponse } from '../http/responses/dashboards.js';
import { idParams, jsonBody, optionalId } from '../http/schemas.js';
import { pharmacyDashboard } from '../services/pharmacy.js';
import {
  attemptDetail,
  completedAttempts,
  listCategories,
  listQuizzes,
  quizSettings,
  startAttempt,
  submitAttempt,
} from '../services/quiz.js';

/**
 * The empty text has to become undefined before the id check sees it, so `?category_id=` acts like
 * leaving it out.
 */
const listQuery = z.object({
  // an empty category means all of them
  category_id: z.preprocess((v) => (v === '' ? undefined : v), optionalId('category')),
});

/**
 * A question may be sent with a null option or none at all, so an unanswered one does not fail the
 * request. An empty list also passes; more than 1000 entries do not.
 */
const submitBody = jsonBody(
  z.object({
    answers: z
      .array(
        z.object({
          question_id: z
            .number({ message: 'The question id must be a positive whole number.' })
            .int()
            .positive(),
          selected_option_id: z
            .number({ message: 'The selected option id must be a positive whole number or null.' })
            .int()
            .positive()
            .nullable()
            .optional(),
        }),
        { message: 'The answers must be a list.' },
      )
      .max(1000, 'Too many answers.'),
  }),
);

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Built once and spread into the routes that add a schema, so the role check stays the same on
  // all of them.
  const pharmacy = guard('pharmacy');

  app.get(
    '/pharmacy/dashboard',
    { ...pharmacy, schema: { response: { 200: pharmacyDashboardResponse } } },
    async (request) => pharmacyDashboard(request.server.ctx, currentUser(request)),
  );

  app.get('/pharmacy/quizzes/settings', pharmacy, async (request) => ({
    settings: await quizSettings(request.server.ctx),
  }));

  app.get('/pharmacy/quizzes/categories', pharmacy, async (request) => ({
    data: await listCategories(request.server.ctx),
  }));

  app.get(
    '/pharmacy/quizzes',
    { ...pharmacy, schema: { querystring: listQuery } },
    async (request) => {
      const me = currentUser(request);
      return { data: await listQuizzes(request.server.ctx, me.id, request.query.category_id) };
    },
  );

  app.get('/pharmacy/quizzes/my-attempts', pharmacy, async (request) => {
    return { data: await completedAttempts(request.server.ctx, currentUser(request).id) };
  });

  app.post(
    '/pharmacy/quizzes/:id/start',
    { ...pharmacy, schema: { params: idParams } },
    async (request, reply) => {
      const out = await startAttempt(
        request.server.ctx,
        currentUser(request).id,
        request.params.id,
      );
      // 201 means a new attempt was created; 200 means an open one was found and is being resumed,
      // so repeating the call is a normal case and not an error.
      reply.status(out.created ? 201 : 200);
      return {
        message: out.created ? 'Quiz attempt started.' : 'Resuming your open attempt.',
        attempt: out.attempt,
      };
    },
  );

  app.get(
    '/pharmacy/quizzes/attempts/:id',
    { ...pharmacy, schema: { params: idParams } },
    async (request) => ({
      attempt: await attemptDetail(request.server.ctx, currentUser(request).id, request.params.id),
    }),
  );

  app.post(
    '/pharmacy/quizzes/attempts/:id/submit',
    { ...pharmacy, schema: { params: idParams, body: submitBody } },
    async (request) =>
      submitAttempt(
        request.server.ctx,
        currentUser(request).id,
        request.params.id,
        request.body.answers,
      ),
  );
}
