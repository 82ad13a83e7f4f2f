/*
 * Signs users in and out, registers new accounts and returns the current user. A sign-in or
 * registration first passes a rate limiter, then its zod body schema, and only then the handler,
 * which calls the account service, issues a token and answers with the serialized user. The
 * limiters and the login handler share counters kept in the database: the handler raises or clears
 * a failure count that the limiter reads on the next attempt, so both must build its key with the
 * same function.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { currentUser, guard } from '../auth/guard.js';
import { SharedCounter } from '../auth/limits.js';
import { passwordProblem } from '../auth/passwords.js';
import { issueToken, revokeToken } from '../auth/tokens.js';
import { dropControlCharacters } from '../http/controls.js';
import { HttpError } from '../http/errors.js';
import { jsonBody } from '../http/schemas.js';
import { createAccount, checkCredentials } from '../services/accounts.js';
import { DomainError } from '../services/errors.js';
import { serializeUser } from '../services/users.js';

/**
 * registerSchema accepts these roles and no others, so adding one here lets people choose it for
 * themselves. `as const` keeps the literal values in the inferred type.
 */
export const REGISTER_ROLES = ['customer', 'shareholder', 'pharmacy', 'doctor'] as const;

const deviceName = z
  .string({ error: 'The device name must be a text.' })
  .max(255, 'The device name may not be greater than 255 characters.')
  .optional();

/**
 * The email is trimmed before the length checks, so one made of spaces is refused as empty. The
 * password is never trimmed, because spaces may belong to it.
 */
const loginSchema = jsonBody(
  z.object(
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
  ),
);

/**
 * Undefined and null pass through unchanged, while a blank text ends up as null: "  " is trimmed
 * to "" and the last step turns that into null. "98-76" has permitted characters but only 4
 * digits, so it fails the minimum of 7.
 */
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

const registerSchema = jsonBody(
  z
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
          .max(1024, 'The password may not be greater than 1024 characters.')
          .superRefine((pw, ctx) => {
            // The helper's text, if there is one, becomes the issue message on the password field.
            const problem = passwordProblem(pw);
            if (problem) ctx.addIssue({ code: 'custom', message: problem });
          }),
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
    }),
);

/** Failed sign-ins are counted per e-mail and client address together. */
function failureKey(request: FastifyRequest): string {
  // The limiter calls this before validation, so the body can have any shape and is narrowed by
  // hand. A missing or non-text email gives "", so such requests from one address share a key.
  // Trimming and lower-casing make the raw email and the validated one yield the same key.
  const body = request.body as { email?: unknown } | undefined;
  const email =
    body && typeof body === 'object' && typeof body.email === 'string'
      ? dropControlCharacters(body.email).trim().toLowerCase().slice(0, 255)
      : '';
  return `${request.ip}\n${email}`;
}

const tooMany = (seconds: number) =>
  new HttpError(429, `Too many sign-in attempts. Please try again in ${seconds} seconds.`);

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { config } = app.ctx;
  // Counted in the database, so the limits hold however many processes answer.
  const perMinute = new SharedCounter(app.ctx.db, app.ctx.clock, 60_000);
  // Registrations use a window of 3,600,000 ms, one hour, against one minute for sign-ins.
  const perHour = new SharedCounter(app.ctx.db, app.ctx.clock, 3_600_000);
  // Only failures count per e-mail, and only for one e-mail from one address: guesses from elsewhere cannot
  // lock the owner out.
  const failureKeyOf = (request: FastifyRequest) => `login-fail:${failureKey(request)}`;

  // Before the schema: a malformed sign-in counts against the address limit too.
  const loginLimit = async (request: FastifyRequest) => {
    const r = await perMinute.hit(`login-ip:${request.ip}`);
    // The hit comes before this check, so the current request is already counted and the test is
    // `>`: with a limit of 10, the tenth request passes and the eleventh is refused.
    if (r.count > config.loginRateLimitPerAddress) throw tooMany(r.retryAfter);
    const failed = await perMinute.peek(failureKeyOf(request));
    // Peeking adds nothing, and this attempt has not failed yet, hence `>=`: with a limit of 5,
    // five recorded failures block the sixth attempt before its password is checked.
    if (failed.count >= config.loginRateLimitPerEmail) throw tooMany(failed.retryAfter);
  };

  const registerLimit = async (request: FastifyRequest) => {
    // Runs ahead of the body schema, so a registration refused for bad input still uses up part of
    // the address's allowance. The wait is rounded up to whole minutes: 90 seconds reads as 2.
    const r = await perHour.hit(`register-ip:${request.ip}`);
    if (r.count > config.registerRateLimitPerAddress) {
      throw new HttpError(
        429,
        `Too many registrations from this address. Please try again in ${Math.ceil(r.retryAfter / 60)} minutes.`,
      );
    }
  };

  app.post(
    '/auth/login',
    { preValidation: loginLimit, schema: { body: loginSchema } },
    async (request) => {
      const { db, clock } = app.ctx;
      const { email, password, device_name } = request.body;
      const key = failureKeyOf(request);
      let userId: number;
      try {
        userId = await checkCredentials(app.ctx, email, password);
      } catch (err) {
        // Only refused credentials count as a failure. Another error, such as a database fault, is
        // rethrown without bringing the user closer to a block.
        if (err instanceof DomainError && err.kind === 'unauthenticated') await perMinute.hit(key);
        throw err;
      }
      // A success wipes the failures of this email and address pair; the count per address stays
      // as it is.
      await perMinute.clear(key);
      // `||` rather than `??`, so an empty device name also falls back to "mobile".
      const token = await issueToken(
        db,
        clock,
        userId,
        device_name || 'mobile',
        config.tokenTtlDays,
      );
      return { message: 'Login successful.', token, user: await serializeUser(app.ctx, userId) };
    },
  );

  app.post(
    '/auth/register',
    { preValidation: registerLimit, schema: { body: registerSchema } },
    async (request, reply) => {
      const { db, clock } = app.ctx;
      // The confirmation has done its work in the schema and the device name belongs to the token,
      // so neither is passed on with the account data.
      const { device_name, password_confirmation: _confirmed, ...account } = request.body;
      const userId = await createAccount(app.ctx, account);
      const token = await issueToken(
        db,
        clock,
        userId,
        device_name || 'mobile',
        config.tokenTtlDays,
      );
      reply.status(201);
      return {
        message: 'Registration successful.',
        token,
        user: await serializeUser(app.ctx, userId),
      };
    },
  );

  app.get('/auth/user', guard(), async (request) => ({
    data: await serializeUser(app.ctx, currentUser(request).id),
  }));

  app.post('/auth/logout', guard(), async (request) => {
    // Only the token this request came with is passed on, so signing out here does not name the
    // user's other tokens.
    await revokeToken(app.ctx.db, app.ctx.clock, currentUser(request).tokenId);
    return { message: 'Logged out successfully.' };
  });
}
