import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { z, type ZodType } from 'zod';
import type { DemoRole } from '../src/config.js';
import {
  adminBillDetailResponse,
  adminBillPageResponse,
  billReasonsResponse,
  operatorStatsResponse,
} from '../src/http/responses/adminBills.js';
import {
  adminAccountPageResponse,
  adminAccountResponse,
  adminPharmacyPageResponse,
  adminPharmacyResponse,
  adminPrescriptionPageResponse,
  adminPrescriptionResponse,
} from '../src/http/responses/adminPeople.js';
import { billDetailResponse, billPageResponse } from '../src/http/responses/bills.js';
import { categoriesResponse, productPageResponse } from '../src/http/responses/catalog.js';
import {
  doctorDashboardResponse,
  pharmacyDashboardResponse,
  shareholderDashboardResponse,
} from '../src/http/responses/dashboards.js';
import { campaignPageResponse, noticePageResponse } from '../src/http/responses/notices.js';
import {
  allReadResponse,
  notificationPageResponse,
  readResponse,
  unreadCountResponse,
} from '../src/http/responses/notifications.js';
import {
  redeemedResponse,
  redemptionPageResponse,
  transactionPageResponse,
  walletResponse,
} from '../src/http/responses/rewards.js';
import { responseSerializer } from '../src/http/serializer.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

// the routes whose answers the app's serialiser was compiled for: `METHOD /url status`
const compiledFor = vi.hoisted(() => new Set<string>());
vi.mock('../src/http/serializer.js', async (original) => {
  const real = await original<typeof import('../src/http/serializer.js')>();
  return {
    ...real,
    responseSerializer: (opts: { check: boolean }) => {
      const compile = real.responseSerializer(opts);
      return (route: Parameters<typeof compile>[0]) => {
        compiledFor.add(`${route.method} ${route.url} ${route.httpStatus}`);
        return compile(route);
      };
    },
  };
});

let t: TestContext;
const tokens = {} as Record<DemoRole, string>;
let billId = 0;
let notificationId = 0;
let prescriptionId = 0;
let pharmacyId = 0;
let accountId = 0;

beforeAll(async () => {
  t = await createTestContext();
  for (const role of ['patient', 'pharmacy', 'doctor', 'shareholder', 'reviewer', 'admin'] as const)
    tokens[role] = await login(t.app, t.ctx.config.demoEmails[role]);
  const patientId = (
    await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', t.ctx.config.demoEmails.patient)
      .executeTakeFirstOrThrow()
  ).id;
  const firstOf = async (table: 'bills' | 'notifications') =>
    (
      await t.ctx.db
        .selectFrom(table)
        .select('id')
        .where('user_id', '=', patientId)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
  billId = await firstOf('bills');
  prescriptionId = (
    await t.ctx.db.selectFrom('prescriptions').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
  pharmacyId = (
    await t.ctx.db.selectFrom('pharmacies').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
  accountId = patientId;
  notificationId = await firstOf('notifications');
  // one notification about something, as the bill worker writes them
  await t.ctx.db
    .updateTable('notifications')
    .set({ data: JSON.stringify({ bill_id: billId, points: 12.5, tags: ['a', null] }) })
    .where('id', '=', notificationId)
    .execute();
});
afterAll(() => t.close());

const request = (
  role: DemoRole | null,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: role ? authHeader(tokens[role]) : {},
    ...(payload ? { payload } : {}),
  });

describe('declared answers', () => {
  interface Answer {
    answer: string;
    /** the route as declared, under /api/v1 */
    route: `${'GET' | 'POST' | 'PUT'} /${string}`;
    /** the `:id` of the route */
    id?: () => number;
    query?: string;
    as?: DemoRole;
    payload?: object;
    status?: number;
    schema: ZodType;
  }
  const answers: Answer[] = [
    {
      answer: 'the bill list',
      route: 'GET /bills',
      query: '?per_page=50',
      as: 'patient',
      schema: billPageResponse,
    },
    {
      answer: 'a bill',
      route: 'GET /bills/:id',
      id: () => billId,
      as: 'patient',
      schema: billDetailResponse,
    },
    {
      answer: 'the operator bill list',
      route: 'GET /admin/bills',
      query: '?per_page=50',
      as: 'reviewer',
      schema: adminBillPageResponse,
    },
    {
      answer: 'a bill as an operator reads it',
      route: 'GET /admin/bills/:id',
      id: () => billId,
      as: 'reviewer',
      schema: adminBillDetailResponse,
    },
    {
      answer: 'the rejection reasons',
      route: 'GET /admin/bills/reasons',
      as: 'reviewer',
      schema: billReasonsResponse,
    },
    {
      answer: 'the operator figures',
      route: 'GET /admin/stats',
      as: 'reviewer',
      schema: operatorStatsResponse,
    },
    {
      answer: 'the operator pharmacy list',
      route: 'GET /admin/pharmacies',
      as: 'admin',
      schema: adminPharmacyPageResponse,
    },
    {
      answer: 'a pharmacy as an operator reads it',
      route: 'GET /admin/pharmacies/:id',
      id: () => pharmacyId,
      as: 'admin',
      schema: adminPharmacyResponse,
    },
    {
      answer: 'the operator account list',
      route: 'GET /admin/accounts',
      query: '?per_page=50',
      as: 'admin',
      schema: adminAccountPageResponse,
    },
    {
      answer: 'an account as an operator reads it',
      route: 'GET /admin/accounts/:id',
      id: () => accountId,
      as: 'admin',
      schema: adminAccountResponse,
    },
    {
      answer: 'the operator prescription list',
      route: 'GET /admin/prescriptions',
      query: '?status=all&source_type=all',
      as: 'reviewer',
      schema: adminPrescriptionPageResponse,
    },
    {
      answer: 'a prescription as an operator reads it',
      route: 'GET /admin/prescriptions/:id',
      id: () => prescriptionId,
      as: 'reviewer',
      schema: adminPrescriptionResponse,
    },
    { answer: 'the catalogue', route: 'GET /products', schema: productPageResponse },
    {
      answer: 'a catalogue search',
      route: 'GET /products',
      query: '?search=para',
      schema: productPageResponse,
    },
    {
      answer: 'a short search',
      route: 'GET /products',
      query: '?search=pa&per_page=2&page=2',
      schema: productPageResponse,
    },
    { answer: 'the categories', route: 'GET /products/categories', schema: categoriesResponse },
    { answer: 'the wallet', route: 'GET /rewards/wallet', as: 'patient', schema: walletResponse },
    {
      answer: 'the ledger',
      route: 'GET /rewards/transactions',
      as: 'patient',
      schema: transactionPageResponse,
    },
    {
      answer: 'the redemptions',
      route: 'GET /rewards/redemptions',
      as: 'patient',
      schema: redemptionPageResponse,
    },
    {
      answer: 'a redemption',
      route: 'POST /rewards/redeem',
      as: 'patient',
      payload: { points_used: 10.5, redemption_type: 'gift' },
      status: 201,
      schema: redeemedResponse,
    },
    {
      answer: 'the notifications',
      route: 'GET /notifications',
      as: 'patient',
      schema: notificationPageResponse,
    },
    {
      answer: 'the unread count',
      route: 'GET /notifications/unread-count',
      as: 'patient',
      schema: unreadCountResponse,
    },
    {
      answer: 'a notification read',
      route: 'PUT /notifications/:id/read',
      id: () => notificationId,
      as: 'patient',
      schema: readResponse,
    },
    {
      answer: 'all notifications read',
      route: 'PUT /notifications/read-all',
      as: 'doctor',
      schema: allReadResponse,
    },
    {
      answer: 'the campaigns',
      route: 'GET /campaigns',
      as: 'patient',
      schema: campaignPageResponse,
    },
    { answer: 'the notices', route: 'GET /notices', as: 'shareholder', schema: noticePageResponse },
    {
      answer: 'the pharmacy dashboard',
      route: 'GET /pharmacy/dashboard',
      as: 'pharmacy',
      schema: pharmacyDashboardResponse,
    },
    {
      answer: 'the doctor dashboard',
      route: 'GET /doctor/dashboard',
      as: 'doctor',
      schema: doctorDashboardResponse,
    },
    {
      answer: 'the shareholder dashboard',
      route: 'GET /shareholder/dashboard',
      as: 'shareholder',
      schema: shareholderDashboardResponse,
    },
  ];

  test.each(answers)(
    '$answer is sent as its schema declares it, member for member',
    async ({ route, id, query = '', as, payload, status = 200, schema }) => {
      const [method, path] = route.split(' ') as ['GET' | 'POST' | 'PUT', string];
      // the route answers through its declared schema
      expect(compiledFor).toContain(`${method} /api/v1${path} ${status}`);
      const url = (id ? path.replace(':id', String(id())) : path) + query;
      const res = await request(as ?? null, method, url, payload);
      expect(res.statusCode, res.body).toBe(status);
      // strict: an undeclared member fails, and so does a missing one or one of another type
      const parsed = schema.parse(res.json());
      // the same members, in the same order
      expect(JSON.stringify(parsed)).toBe(res.body);
      const list = (parsed as { data?: unknown }).data;
      if (Array.isArray(list)) expect(list.length).toBeGreaterThan(0);
    },
  );

  test('a kept catalogue page is sent again byte for byte', async () => {
    const first = await request(null, 'GET', '/products?per_page=7');
    const again = await request(null, 'GET', '/products?per_page=7');
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test.each([
    ['a stranger', null, '/bills', 401, { message: 'Unauthenticated.' }],
    [
      'another role',
      'patient',
      '/doctor/dashboard',
      403,
      { message: 'This action is unauthorized.' },
    ],
    ['a missing bill', 'patient', '/bills/999999', 404, { message: 'Bill not found.' }],
    [
      'a bad page',
      'patient',
      '/notifications?page=0',
      422,
      {
        message: 'The page must be at least 1.',
        errors: { page: ['The page must be at least 1.'] },
      },
    ],
  ] as const)('the answer to %s keeps its shape', async (_who, role, url, status, body) => {
    const res = await request(role, 'GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('the response serialiser', () => {
  const schema = z.strictObject({
    id: z.number().int(),
    note: z.string().optional(),
    shop: z.strictObject({ name: z.string() }).nullable(),
    tags: z.array(z.string().nullable()),
    extra: z.unknown(),
  });

  async function appAnswering(body: unknown, check: boolean) {
    const app = Fastify();
    app.setSerializerCompiler(responseSerializer({ check }));
    app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) =>
      reply.status(err.statusCode ?? 500).send({ message: err.message }),
    );
    app.get('/x', { schema: { response: { 200: schema } } }, async () => body);
    await app.ready();
    const res = await app.inject({ method: 'GET', url: '/x' });
    await app.close();
    return res;
  }

  test('writes what JSON.stringify writes for the declared members, in their order', async () => {
    const body = { id: 3, note: 'n', shop: null, tags: ['a', null], extra: { any: [1, 'x'] } };
    const res = await appAnswering({ ...body, secret: 'left out' }, false);
    expect(res.body).toBe(JSON.stringify(body));
    const withoutNote = { id: 3, note: undefined, shop: { name: 'S' }, tags: [], extra: null };
    expect((await appAnswering(withoutNote, false)).body).toBe(JSON.stringify(withoutNote));
  });

  test.each([
    ['an undeclared member', { id: 1, shop: null, tags: [], extra: 1, secret: 'x' }, /secret/],
    ['a missing member', { id: 1, shop: null, extra: 1 }, /tags/],
    ['a member of another type', { id: 1, shop: { name: 2 }, tags: [], extra: 1 }, /shop\.name/],
    ['members in another order', { shop: null, id: 1, tags: [], extra: 1 }, /order/],
  ])('checking, %s answers 500 naming it', async (_case, body, named) => {
    const res = await appAnswering(body, true);
    expect(res.statusCode).toBe(500);
    expect(res.json().message).toMatch(named);
  });
});
