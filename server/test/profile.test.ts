/*
 * Exercises the profile update and the avatar upload through injected requests, as one signed-in
 * patient. The context and token are made once, so stored changes carry over from case to case.
 * Accepted updates are read back through the user endpoint, and an accepted avatar is fetched from
 * its storage address. Refused uploads are checked on the disk as well, where no partial file may
 * remain.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { reencodeUpload } from '../src/services/files.js';
import { PNG_HEAD } from './fixtures/multipart.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

/** A multipart body with one file part. */
function multipart(field: string, filename: string, content: Buffer) {
  // The same boundary must stand in the header and the body. In the body it gets two leading
  // dashes, and the closing one gets two more at its end, or the parser finds no end to the form.
  const boundary = '----pravel-test-boundary';
  // The part is declared as image/png whatever its content, so a text file can only be told apart
  // by its bytes.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Pads a real PNG start with bytes of value 7 up to an exact total, so pngOfSize(100) is 100 bytes
 * long. The size must not be below the length of PNG_HEAD, or Buffer.alloc throws on a negative
 * length.
 */
const pngOfSize = (bytes: number) =>
  Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length, 7)]);

describe('profile', () => {
  let t: TestContext;
  let token: string;
  beforeAll(async () => {
    t = await createTestContext();
    token = await login(t.app, 'patient@pravel.test');
  });
  afterAll(() => t.close());

  // The payload is unknown so that the refused cases can send missing members and wrong types.
  const put = (payload: unknown) =>
    t.app.inject({
      method: 'PUT',
      url: '/api/v1/profile',
      payload: payload as object,
      headers: authHeader(token),
    });
  const upload = (filename: string, content: Buffer, field = 'avatar') => {
    const m = multipart(field, filename, content);
    return t.app.inject({
      method: 'POST',
      url: '/api/v1/profile/avatar',
      payload: m.payload,
      headers: { ...authHeader(token), ...m.headers },
    });
  };

  test.each([
    [
      'name and mobile',
      { name: 'Asha P', mobile: '9812345678' },
      { name: 'Asha P', mobile: '9812345678' },
    ],
    ['an empty mobile clears it', { name: 'Asha P', mobile: '' }, { name: 'Asha P', mobile: null }],
    ['a 7-digit mobile', { name: 'Asha', mobile: '5551234' }, { name: 'Asha', mobile: '5551234' }],
  ])('update with %s', async (_n, payload, expected) => {
    const res = await put(payload);
    expect(res.statusCode).toBe(200);
    expect(typeof res.json().message).toBe('string');
    expect(res.json().data).toMatchObject(expected);
    // A second endpoint is asked so that the test proves the change was stored, not just echoed.
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/v1/auth/user',
      headers: authHeader(token),
    });
    expect(me.json().data).toMatchObject(expected);
  });

  test.each([
    ['an empty name', { name: '  ', mobile: '' }, 'name'],
    ['a missing name', { mobile: '' }, 'name'],
    ['a 6-digit mobile', { name: 'A', mobile: '123456' }, 'mobile'],
    ['letters as mobile', { name: 'A', mobile: 'call me maybe' }, 'mobile'],
    ['a numeric mobile', { name: 'A', mobile: 9812345678 }, 'mobile'],
  ])('update with %s answers 422', async (_n, payload, field) => {
    const res = await put(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toBeDefined();
  });

  test('an avatar of exactly 5 MB is stored under a random name and becomes the user avatar', async () => {
    // The size is 5,242,880 bytes, the largest accepted, as one byte more answers 413 below. The
    // file name tries to climb out of the storage directory.
    const res = await upload('../../etc/passwd.png', pngOfSize(5 * 1024 * 1024));
    expect(res.statusCode).toBe(200);
    const avatar: string = res.json().data.avatar;
    // The stored name is 32 hex digits and keeps nothing of the name sent.
    expect(avatar).toMatch(/^avatars\/[0-9a-f]{32}\.png\?expires=\d+&signature=[\w-]+$/);
    expect(typeof res.json().message).toBe('string');
    // No token is sent here, because the address carries its own expiry and signature.
    const served = await t.app.inject({ method: 'GET', url: `/storage/${avatar}` });
    expect(served.statusCode).toBe(200);
    // kept as its pixels, encoded anew: the zeros after the image are gone
    expect(served.rawPayload).toEqual(
      (await reencodeUpload(pngOfSize(5 * 1024 * 1024), 'image/png')).bytes,
    );
    // Joined to the avatars directory, the sent name would have led to an etc directory beside the
    // storage directory.
    expect(existsSync(join(t.ctx.storageDir, '..', 'etc'))).toBe(false);
  });

  test.each([
    ['one byte over 5 MB', 'big.png', pngOfSize(5 * 1024 * 1024 + 1), 413],
    ['a text file named .png', 'notes.png', Buffer.from('just some text, not a picture'), 422],
  ])('%s is refused and leaves nothing behind', async (_n, filename, content, status) => {
    const before = (
      await t.app.inject({ method: 'GET', url: '/api/v1/auth/user', headers: authHeader(token) })
    ).json().data.avatar;
    const res = await upload(filename, content);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    const after = (
      await t.app.inject({ method: 'GET', url: '/api/v1/auth/user', headers: authHeader(token) })
    ).json().data.avatar;
    expect(after).toBe(before);
    const left = readdirSync(join(t.ctx.storageDir, 'avatars'));
    expect(left.filter((f) => f.endsWith('.part'))).toEqual([]);
    // One file may be there from the accepted upload above; a refused one must not add a second.
    expect(left.length).toBeLessThanOrEqual(1);
  });

  // The table is built before beforeAll runs, when the context and token are still unset, so each
  // case holds a function that sends its request later.
  test.each([
    ['the file under another field name', () => upload('a.png', pngOfSize(100), 'photo'), 422],
    [
      'a JSON body',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/profile/avatar',
          payload: { avatar: 'x' },
          headers: authHeader(token),
        }),
      400,
    ],
  ])('%s is refused', async (_n, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });
});
