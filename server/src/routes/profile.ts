/*
 * Lets signed-in users change their own name, mobile and avatar. Both routes take the account from
 * the sign-in, so nothing in the request chooses whose profile is written. Each one writes through
 * the users service first and then answers with serializeUser, so the reply is built after the
 * change.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, guard } from '../auth/guard.js';
import { forgetSignIns } from '../auth/tokenCache.js';
import { unprocessable } from '../http/errors.js';
import { jsonBody } from '../http/schemas.js';
import { readMultipart } from '../http/multipart.js';
import { storageOf } from '../storage/index.js';
import { replaceAvatar, serializeUser, updateProfile } from '../services/users.js';
import { mobileSchema } from './auth.js';

/**
 * The name is trimmed before its length is checked: three spaces count as empty, and padding does
 * not use up the 255 characters.
 */
const profileSchema = jsonBody(
  z.object(
    {
      name: z
        .string({ error: 'The name field is required.' })
        .trim()
        .min(1, 'The name field is required.')
        .max(255, 'The name may not be greater than 255 characters.'),
      mobile: mobileSchema,
    },
    { error: 'The request body must be a JSON object.' },
  ),
);

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.put('/profile', { ...guard(), schema: { body: profileSchema } }, async (request) => {
    const me = currentUser(request);
    await updateProfile(app.ctx, me.id, request.body);
    // signed-in users carry their name
    await forgetSignIns(app.ctx.db, me.id);
    return { message: 'Profile updated successfully.', data: await serializeUser(app.ctx, me.id) };
  });

  // A multipart upload, streamed to disk: no body schema.
  app.post('/profile/avatar', guard(), async (request) => {
    const me = currentUser(request);
    const { files } = await readMultipart(request, {
      storage: storageOf(app.ctx),
      subdir: 'avatars',
      fileFields: ['avatar'],
    });
    if (!files.avatar)
      throw unprocessable('The avatar field is required.', {
        avatar: ['The avatar field is required.'],
      });
    // readMultipart has already streamed the file to storage under avatars, so only its path is
    // handed on here.
    await replaceAvatar(app.ctx, me.id, files.avatar.path);
    return { message: 'Avatar updated successfully.', data: await serializeUser(app.ctx, me.id) };
  });
}
