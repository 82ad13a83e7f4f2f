/*
 * Serves the operator side of the quiz module: one set of settings, the categories, and quizzes
 * with nested questions and options. Categories go through the same content service as notices and
 * products, under the type quiz_category, while settings and quizzes have a service of their own.
 * The schemas carry most of the rules, above all what a blank value means and that a question has
 * one correct option.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { adminListQuery } from '../../http/adminQuery.js';
import { paged } from '../../http/envelope.js';
import { idParams, jsonBody, optionalId, optionalText } from '../../http/schemas.js';
import {
  createContent,
  getContent,
  listContent,
  retireContent,
  updateContent,
  type ContentFilter,
} from '../../services/admin/content.js';
import {
  createAdminQuiz,
  getAdminQuiz,
  getQuizSettings,
  listAdminQuizzes,
  retireAdminQuiz,
  updateAdminQuiz,
  updateQuizSettings,
  type QuizValues,
} from '../../services/admin/quizzes.js';
import { adminOnly, operatorOf } from './access.js';
import {
  activeFilter,
  bodiesOf,
  flag,
  nullableText,
  nullableTime,
  nullableWholeNumber,
  optionalWholeNumber,
  requiredText,
  wholeNumber,
} from './contentFields.js';

/**
 * Any subset of the settings may be sent. A blank number counts as left out, since these have no
 * null to fall back on, but a blank time or text becomes null. So { "max_attempts": "", "end_at":
 * "" } touches only end_at, setting it to null.
 */
const settingsBody = jsonBody(
  z
    .object({
      is_active: flag('is active'),
      start_at: nullableTime('start at'),
      end_at: nullableTime('end at'),
      instructions: nullableText('instructions', 5000),
      announcement: nullableText('announcement', 2000),
      questions_per_quiz: optionalWholeNumber('questions per quiz', 1, 200),
      time_limit_minutes: optionalWholeNumber('time limit minutes', 0, 600),
      reward_points: optionalWholeNumber('reward points', 0, 100_000),
      passing_percentage: optionalWholeNumber('passing percentage', 0, 100),
      max_attempts: optionalWholeNumber('max attempts', 1, 100),
    })
    .partial(),
);

/**
 * Sorted by sort_order from the lowest up unless the query says otherwise.
 */
const categoryList = z.object({
  q: optionalText('search', 100),
  is_active: activeFilter,
  ...adminListQuery(['id', 'name', 'sort_order'], { sort: 'sort_order', order: 'asc' }),
});
/**
 * Only the name is needed to create a category; an edit may leave that out too.
 */
const categoryBodies = bodiesOf(
  {
    name: requiredText('name', 100),
    description: nullableText('description', 1000),
    sort_order: optionalWholeNumber('sort order', -1_000_000, 1_000_000),
    is_active: flag('is active'),
  },
  ['name'],
);

/**
 * The id is optional, so one list can mix options that carry an id with options that have none. An
 * id must be a whole number from 1 up.
 */
const optionBody = z.object({
  id: wholeNumber('option id', 1, Number.MAX_SAFE_INTEGER).optional(),
  option_text: requiredText('option text', 500),
  // left out: not the correct one
  is_correct: flag('is correct').optional(),
  sort_order: optionalWholeNumber('sort order', -1_000_000, 1_000_000),
});

const ONE_CORRECT = 'Each question needs exactly one correct option.';
/**
 * Checks one question with its 2 to 10 options. A blank explanation becomes null, whereas blank
 * points count as left out; points that are given run from 1 to 100.
 */
const questionBody = z
  .object({
    id: wholeNumber('question id', 1, Number.MAX_SAFE_INTEGER).optional(),
    question_text: requiredText('question text', 2000),
    explanation: nullableText('explanation', 2000).optional(),
    points: optionalWholeNumber('points', 1, 100),
    sort_order: optionalWholeNumber('sort order', -1_000_000, 1_000_000),
    options: z
      .array(optionBody, { error: 'The options must be a list.' })
      .min(2, 'A question needs at least 2 options.')
      .max(10, 'A question may not have more than 10 options.'),
  })
  .superRefine((q, ctx) => {
    // A left-out is_correct is undefined and so not counted. Options marked true, false and left
    // out give 1 and pass; two marked true give 2, none gives 0, and both are refused. The error
    // is placed on options, not on a single option, because it concerns the whole list.
    if (q.options.filter((o) => o.is_correct).length !== 1)
      ctx.addIssue({ code: 'custom', path: ['options'], message: ONE_CORRECT });
  });

/**
 * Limits and rewards may be null here, unlike in the settings: a blank reward_points becomes null,
 * while 0 stays a real value of its own. Only the title is required, and questions may be absent
 * or an empty list, so a quiz can be saved before its questions are written. Questions that are
 * sent are each checked in full, on an edit as well.
 */
const quizBodies = bodiesOf(
  {
    title: requiredText('title', 200),
    description: nullableText('description', 2000),
    instructions: nullableText('instructions', 5000),
    category_id: nullableWholeNumber('category id', 1, Number.MAX_SAFE_INTEGER),
    opens_at: nullableTime('opens at'),
    closes_at: nullableTime('closes at'),
    // null: the module's setting applies
    time_limit_minutes: nullableWholeNumber('time limit minutes', 0, 600),
    reward_points: nullableWholeNumber('reward points', 0, 100_000),
    passing_percentage: nullableWholeNumber('passing percentage', 0, 100),
    max_attempts: nullableWholeNumber('max attempts', 1, 100),
    is_active: flag('is active'),
    sort_order: optionalWholeNumber('sort order', -1_000_000, 1_000_000),
    questions: z
      .array(questionBody, { error: 'The questions must be a list.' })
      .max(200, 'A quiz may not have more than 200 questions.'),
  },
  ['title'],
);
/**
 * category_id narrows the list to one category, next to the text search and the active filter.
 */
const quizList = z.object({
  q: optionalText('search', 100),
  is_active: activeFilter,
  category_id: optionalId('category id'),
  ...adminListQuery(['id', 'title', 'sort_order', 'opens_at', 'created_at'], {
    sort: 'sort_order',
    order: 'asc',
  }),
});

// The quiz module: its settings row, its categories, and quizzes with their questions. DELETE retires.
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // There is one set of settings, so neither this route nor the PUT takes an id.
  app.get('/quiz-settings', adminOnly, async (request) => ({
    data: await getQuizSettings(request.server.ctx),
  }));
  app.put('/quiz-settings', { ...adminOnly, schema: { body: settingsBody } }, async (request) => ({
    data: await updateQuizSettings(request.server.ctx, operatorOf(request), request.body),
  }));

  // The content service asks for a function that makes URLs, but the category fields hold no image
  // path, so this one returns its input unchanged.
  const noUrls = (path: string) => path;
  app.get(
    '/quiz-categories',
    { ...adminOnly, schema: { querystring: categoryList } },
    async (request) => {
      // The cast only renames the type to the one listContent takes; categoryList has already
      // checked the values.
      const query = request.query as ContentFilter;
      const { rows, total } = await listContent(request.server.ctx, 'quiz_category', query, noUrls);
      return paged(rows, query, total);
    },
  );
  app.get(
    '/quiz-categories/:id',
    { ...adminOnly, schema: { params: idParams } },
    async (request) => ({
      data: await getContent(request.server.ctx, 'quiz_category', request.params.id, noUrls),
    }),
  );
  app.post(
    '/quiz-categories',
    { ...adminOnly, schema: { body: jsonBody(categoryBodies.create) } },
    async (request, reply) => {
      // The type is a fixed string here, where the content routes take it from their loop.
      const data = await createContent(
        request.server.ctx,
        operatorOf(request),
        'quiz_category',
        request.body,
        noUrls,
      );
      return reply.status(201).send({ data });
    },
  );
  // Validated with the partial body, so a new sort_order can be sent without repeating the name.
  app.put(
    '/quiz-categories/:id',
    { ...adminOnly, schema: { params: idParams, body: jsonBody(categoryBodies.update) } },
    async (request) => ({
      data: await updateContent(
        request.server.ctx,
        operatorOf(request),
        'quiz_category',
        request.params.id,
        request.body,
        noUrls,
      ),
    }),
  );
  // Goes through retireContent, as the content kinds do, and answers with its result.
  app.delete(
    '/quiz-categories/:id',
    { ...adminOnly, schema: { params: idParams } },
    async (request) => ({
      data: await retireContent(
        request.server.ctx,
        operatorOf(request),
        'quiz_category',
        request.params.id,
        noUrls,
      ),
    }),
  );

  // Quizzes have their own list function, which takes the checked query without a cast and needs
  // no URL function.
  app.get('/quizzes', { ...adminOnly, schema: { querystring: quizList } }, async (request) => {
    const { rows, total } = await listAdminQuizzes(request.server.ctx, request.query);
    return paged(rows, request.query, total);
  });
  app.get('/quizzes/:id', { ...adminOnly, schema: { params: idParams } }, async (request) => ({
    data: await getAdminQuiz(request.server.ctx, request.params.id),
  }));
  app.post(
    '/quizzes',
    { ...adminOnly, schema: { body: jsonBody(quizBodies.create) } },
    async (request, reply) => {
      // bodiesOf rebuilds the create fields as a general shape, which loses their individual
      // types. The cast restores them for the service; the values themselves were checked by
      // quizBodies.create.
      const data = await createAdminQuiz(
        request.server.ctx,
        operatorOf(request),
        request.body as QuizValues,
      );
      return reply.status(201).send({ data });
    },
  );
  // questions may be left out of an edit. When the list is sent, each question needs its text and
  // options again, because partial makes only the quiz's own fields optional, not those nested
  // inside.
  app.put(
    '/quizzes/:id',
    { ...adminOnly, schema: { params: idParams, body: jsonBody(quizBodies.update) } },
    async (request) => ({
      data: await updateAdminQuiz(
        request.server.ctx,
        operatorOf(request),
        request.params.id,
        request.body as QuizValues,
      ),
    }),
  );
  // Passes the operator along with the id, like the other quiz routes that write.
  app.delete('/quizzes/:id', { ...adminOnly, schema: { params: idParams } }, async (request) => ({
    data: await retireAdminQuiz(request.server.ctx, operatorOf(request), request.params.id),
  }));
}
