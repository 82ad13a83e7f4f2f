import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireAuth } from '../auth/guard.js';
import { parse, unprocessable } from '../http/errors.js';
import { readMultipart } from '../services/uploads.js';
import { serializeUser } from '../services/users.js';
import { mobileSchema } from './auth.js';

const profileSchema = z.object(
  {
    name: z
      .string({ error: 'The name field is required.' })
      .trim()
      .min(1, 'The name field is required.')
      .max(255, 'The name may not be greater than 255 characters.'),
    mobile: mobileSchema,
  },
  { error: 'The request body must be a JSON object.' },
);

const OWN_AVATAR = /^avatars\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export default async function routes(app: FastifyInstance): Promise<void> {
  app.put('/profile', { preHandler: requireAuth }, async (request) => {
    const { db, clock } = app.ctx;
    const me = currentUser(request);
    const body = parse(profileSchema, request.body);
    await db
      .updateTable('users')
      .set({
        name: body.name,
        // an absent mobile keeps the stored one; null or empty clears it
        ...(body.mobile !== undefined ? { mobile: body.mobile } : {}),
        updated_at: clock.now().toISOString(),
      })
      .where('id', '=', me.id)
      .execute();
    return { message: 'Profile updated successfully.', data: await serializeUser(db, me.id) };
  });

  app.post('/profile/avatar', { preHandler: requireAuth }, async (request) => {
    const { db, clock, storageDir } = app.ctx;
    const me = currentUser(request);
    const { files } = await readMultipart(request, {
      storageDir,
      subdir: 'avatars',
      fileFields: ['avatar'],
    });
    const file = files.avatar;
    if (!file)
      throw unprocessable('The avatar field is required.', {
        avatar: ['The avatar field is required.'],
      });
    const old = await db
      .selectFrom('users')
      .select('avatar')
      .where('id', '=', me.id)
      .executeTakeFirst();
    await db
      .updateTable('users')
      .set({ avatar: file.path, updated_at: clock.now().toISOString() })
      .where('id', '=', me.id)
      .execute();
    if (old?.avatar && OWN_AVATAR.test(old.avatar) && old.avatar !== file.path) {
      await unlink(join(storageDir, old.avatar)).catch(() => undefined);
    }
    return { message: 'Avatar updated successfully.', data: await serializeUser(db, me.id) };
  });
}
