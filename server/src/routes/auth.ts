import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { issueToken, revokeToken } from '../auth/tokens.js';
import { HttpError, parse, unprocessable } from '../http/errors.js';
import { createRoleProfile } from '../services/roleProfiles.js';
import { serializeUser } from '../services/users.js';

export const REGISTER_ROLES = ['customer', 'shareholder', 'pharmacy', 'doctor'] as const;

const INVALID_CREDENTIALS = 'Invalid email or password.';

const deviceName = z
  .string({ error: 'The device name must be a text.' })
  .max(255, 'The device name may not be greater than 255 characters.')
  .optional();

const loginSchema = z.object(
  {
    email: z
      .string({ error: 'The email field is required.' })
      .trim()
      .min(1, 'The email field is required.')
      .max(255, 'The email may not be greater than 255 characters.'),
    password: z
      .string({ error: 'The password field is required.' })
      .min(1, 'The password field is required.')
      .max(1024, 'The password may not be greater than 1024 characters.'),
    device_name: deviceName,
  },
  { error: 'The request body must be a JSON object.' },
);

export const mobileSchema = z
  .string({ error: 'The mobile must be a text.' })
  .nullish()
  .transform((v) => (v == null ? v : v.trim()))
  .refine(
    (v) =>
      v == null ||
      v === '' ||
      (/^\+?[0-9][0-9 ()-]*$/.test(v) && v.length <= 20 && v.replace(/[^0-9]/g, '').length >= 7),
    'The mobile must be a valid phone number.',
  )
  .transform((v) => (v === '' ? null : v));

const registerSchema = z
  .object(
    {
      name: z
        .string({ error: 'The name field is required.' })
        .trim()
        .min(1, 'The name field is required.')
        .max(255, 'The name may not be greater than 255 characters.'),
      email: z
        .string({ error: 'The email field is required.' })
        .trim()
        .min(1, 'The email field is required.')
        .max(255, 'The email may not be greater than 255 characters.')
        .pipe(z.email('The email must be a valid email address.')),
      password: z
        .string({ error: 'The password field is required.' })
        .min(8, 'The password must be at least 8 characters.')
        .max(1024, 'The password may not be greater than 1024 characters.'),
      password_confirmation: z.string({ error: 'The password confirmation does not match.' }),
      mobile: mobileSchema,
      role: z.enum(REGISTER_ROLES, { error: 'The selected role is invalid.' }),
      device_name: deviceName,
    },
    { error: 'The request body must be a JSON object.' },
  )
  .refine((b) => b.password === b.password_confirmation, {
    path: ['password_confirmation'],
    message: 'The password confirmation does not match.',
  });

// Compared against when the e-mail is unknown, so both paths cost one scrypt.
let dummyHash: Promise<string> | undefined;

function emailKey(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  const email =
    body && typeof body === 'object' && typeof body.email === 'string'
      ? body.email.trim().toLowerCase().slice(0, 255)
      : '';
  return `login-email:${email}`;
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const { config } = app.ctx;
  const byAddress = app.createRateLimit({
    max: config.loginRateLimitPerAddress,
    timeWindow: 60_000,
    keyGenerator: (req) => `login-ip:${req.ip}`,
  });
  const byEmail = app.createRateLimit({
    max: config.loginRateLimitPerEmail,
    timeWindow: 60_000,
    keyGenerator: emailKey,
  });

  const loginLimit = async (request: FastifyRequest) => {
    for (const limiter of [byAddress, byEmail]) {
      const r = await limiter(request);
      if (!r.isAllowed && r.isExceeded) {
        throw new HttpError(
          429,
          `Too many sign-in attempts. Please try again in ${r.ttlInSeconds} seconds.`,
        );
      }
    }
  };

  app.post('/auth/login', { preHandler: loginLimit }, async (request) => {
    const { db, clock } = app.ctx;
    const body = parse(loginSchema, request.body);
    const email = body.email.toLowerCase();
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash', 'status'])
      .where('email', '=', email)
      .executeTakeFirst();
    const ok = user
      ? await verifyPassword(body.password, user.password_hash)
      : await verifyPassword(body.password, await (dummyHash ??= hashPassword('not-a-password')));
    if (!user || !ok) throw new HttpError(401, INVALID_CREDENTIALS);
    if (user.status !== 'active') throw new HttpError(403, 'This account is not active.');
    const token = await issueToken(
      db,
      clock,
      user.id,
      body.device_name || 'mobile',
      config.tokenTtlDays,
    );
    return { message: 'Login successful.', token, user: await serializeUser(db, user.id) };
  });

  app.post('/auth/register', async (request, reply) => {
    const { db, clock } = app.ctx;
    const body = parse(registerSchema, request.body);
    const email = body.email.toLowerCase();
    const taken = () =>
      unprocessable('The email has already been taken.', {
        email: ['The email has already been taken.'],
      });
    if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())
      throw taken();
    const passwordHash = await hashPassword(body.password);
    const now = clock.now().toISOString();
    let userId: number;
    try {
      userId = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('users')
          .values({
            name: body.name,
            email,
            password_hash: passwordHash,
            mobile: body.mobile ?? null,
            avatar: null,
            status: 'active',
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.insertInto('user_roles').values({ user_id: row.id, role: body.role }).execute();
        if (body.role !== 'customer') await createRoleProfile(trx, clock, row.id, body.role);
        return row.id;
      });
    } catch (err) {
      // A concurrent registration with the same e-mail loses on the unique index.
      if (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())
        throw taken();
      throw err;
    }
    const token = await issueToken(
      db,
      clock,
      userId,
      body.device_name || 'mobile',
      config.tokenTtlDays,
    );
    reply.status(201);
    return { message: 'Registration successful.', token, user: await serializeUser(db, userId) };
  });

  app.get('/auth/user', { preHandler: requireAuth }, async (request) => ({
    data: await serializeUser(app.ctx.db, currentUser(request).id),
  }));

  app.post('/auth/logout', { preHandler: requireAuth }, async (request) => {
    await revokeToken(app.ctx.db, app.ctx.clock, currentUser(request).tokenId);
    return { message: 'Logged out successfully.' };
  });
}
