import type { FastifyInstance } from 'fastify';
import { currentUser, requireAuth, requireRole } from '../auth/guard.js';
import { hashToken } from '../auth/tokens.js';
import { unprocessable } from '../http/errors.js';
import { getWallet } from '../services/ledger.js';
import { billCounts, createRoleProfile, shareholderAccountJson } from '../services/roleProfiles.js';

const BOID_LENGTH = 'The BOID must be exactly 16 digits.';

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint failed/.test(String(e?.message))
  );
}

function readBoid(body: unknown): string {
  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>).boid : undefined;
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    throw unprocessable('The BOID is required.', { boid: ['The BOID is required.'] });
  }
  if (typeof raw !== 'string')
    throw unprocessable(BOID_LENGTH, { boid: ['The BOID must be given as text.'] });
  const boid = raw.trim();
  if (boid.length !== 16) throw unprocessable(BOID_LENGTH, { boid: [BOID_LENGTH] });
  if (!/^[0-9]{16}$/.test(boid))
    throw unprocessable('The BOID can only contain digits.', {
      boid: ['The BOID can only contain digits.'],
    });
  return boid;
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const guard = { preHandler: [requireAuth, requireRole('shareholder')] };

  app.get('/shareholder/dashboard', guard, async (request) => {
    const { db } = request.server.ctx;
    const user = currentUser(request);
    const [bills, wallet, account] = await Promise.all([
      billCounts(db, user.id),
      getWallet(db, user.id),
      shareholderAccountJson(db, user.id),
    ]);
    return {
      total_bills: bills.total,
      approved_bills: bills.approved,
      pending_bills: bills.pending,
      rejected_bills: bills.rejected,
      total_points: wallet.total_points,
      total_bonus: wallet.total_bonus,
      total_royalty: wallet.total_royalty,
      boid_verified: account?.verification_status === 'verified',
      shares_owned: account?.shares_owned ?? 0,
      shareholder_account: account,
    };
  });

  app.post(
    '/shareholder/verify-boid',
    {
      ...guard,
      // guessing BOIDs one after another is slowed down per session
      config: {
        rateLimit: {
          max: 20,
          timeWindow: '1 minute',
          keyGenerator: (req) => hashToken(String(req.headers.authorization ?? req.ip)),
          errorResponseBuilder: () => ({
            statusCode: 429,
            message: 'Too many verification attempts. Please wait a minute and try again.',
          }),
        },
      },
    },
    async (request) => {
      const { db, clock } = request.server.ctx;
      const user = currentUser(request);
      const boid = readBoid(request.body);

      const entry = await db
        .selectFrom('shareholder_register')
        .selectAll()
        .where('boid', '=', boid)
        .executeTakeFirst();
      if (!entry) {
        return {
          verified: false,
          message:
            'This BOID was not found in the shareholder records. Please check the number and try again.',
        };
      }

      const linkedTo = async () => {
        const holder = await db
          .selectFrom('shareholder_accounts')
          .select('user_id')
          .where('boid', '=', boid)
          .executeTakeFirst();
        return holder?.user_id;
      };
      const alreadyLinked = () =>
        unprocessable('This BOID is already linked to another account.', {
          boid: ['This BOID is already linked to another account.'],
        });

      const holder = await linkedTo();
      if (holder !== undefined && holder !== user.id) throw alreadyLinked();
      if (holder === user.id) {
        return {
          verified: true,
          message: 'Your BOID is already verified.',
          account: await shareholderAccountJson(db, user.id),
        };
      }

      try {
        await db.transaction().execute(async (trx) => {
          await createRoleProfile(trx, clock, user.id, 'shareholder');
          const mine = await trx
            .selectFrom('shareholder_accounts')
            .select(['boid', 'verification_status'])
            .where('user_id', '=', user.id)
            .executeTakeFirstOrThrow();
          if (mine.verification_status === 'verified' && mine.boid && mine.boid !== boid) {
            throw unprocessable('Your account is already verified with another BOID.', {
              boid: ['Your account is already verified with another BOID.'],
            });
          }
          const now = clock.now().toISOString();
          await trx
            .updateTable('shareholder_accounts')
            .set({
              boid,
              shares_owned: Number(entry.shares),
              verification_status: 'verified',
              verified_at: now,
              updated_at: now,
            })
            .where('user_id', '=', user.id)
            .execute();
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw alreadyLinked();
        throw err;
      }
      return {
        verified: true,
        message: 'BOID verified successfully.',
        account: await shareholderAccountJson(db, user.id),
      };
    },
  );
}
