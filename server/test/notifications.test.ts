/*
 * Checks the notification list, the unread count and both ways of marking items as read, with a
 * patient and a doctor signed in to show that neither changes the other's items. Counts are
 * compared before and after a change, not with fixed numbers, because the tests work on the same
 * seeded data one after another. The read-all test comes last, since it leaves the patient without
 * the unread items the earlier tests need.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { notifyUser } from '../src/services/notify.js';
import { authHeader, createTestContext, login, type TestContext } from './helpers.js';

describe('notifications', () => {
  let t: TestContext;
  let patient: string;
  let doctor: string;
  beforeAll(async () => {
    t = await createTestContext();
    patient = await login(t.app, 'patient@pravel.test');
    doctor = await login(t.app, 'doctor@pravel.test');
  });
  afterAll(() => t.close());

  // The JSON content type is sent although there is no body, so the PUT routes must accept an
  // empty JSON request.
  const call = (method: 'GET' | 'PUT', url: string, token: string) =>
    t.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { ...authHeader(token), 'content-type': 'application/json' },
    });
  const unread = async (token: string) => {
    const body = (await call('GET', '/notifications/unread-count', token)).json();
    // The answer carries the count twice, inside data and beside it, and both must agree.
    expect(body.data.unread_count).toBe(body.unread_count);
    return body.unread_count as number;
  };
  const list = async (token: string) =>
    (await call('GET', '/notifications', token)).json().data as Array<{
      id: number;
      is_read: boolean;
      title: string;
      created_at: string;
    }>;

  test('the list holds read and unread items, newest first, and matches the count', async () => {
    const items = await list(patient);
    expect(items.some((n) => n.is_read)).toBe(true);
    expect(items.some((n) => !n.is_read)).toBe(true);
    for (const n of items)
      expect(n).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        message: expect.any(String),
        is_read: expect.any(Boolean),
      });
    const dates = items.map((n) => n.created_at);
    expect(dates).toEqual([...dates].sort().reverse());
    // Compares the count with the items on the first page, so all unread items have to fit there.
    expect(await unread(patient)).toBe(items.filter((n) => !n.is_read).length);
  });

  test('notifyUser adds an unread notification for that user only', async () => {
    const before = await unread(patient);
    const doctorBefore = await unread(doctor);
    const me = await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'patient@pravel.test')
      .executeTakeFirstOrThrow();
    await notifyUser(t.ctx, me.id, {
      title: 'Bill approved',
      message: 'You earned 40 points.',
      type: 'bill',
      data: { bill_id: 7 },
    });
    expect(await unread(patient)).toBe(before + 1);
    expect(await unread(doctor)).toBe(doctorBefore);
    // The list is newest first, so the notification just added must lead it.
    const [first] = await list(patient);
    expect(first).toMatchObject({ title: 'Bill approved', is_read: false, data: { bill_id: 7 } });
  });

  test('marking one read: own item only; another user’s item answers 404 and stays unread', async () => {
    // Needs an unread item of the patient's; the test before has just added one.
    const mine = (await list(patient)).find((n) => !n.is_read)!;
    const before = await unread(patient);

    for (const url of [`/notifications/${mine.id}/read`]) {
      const res = await call('PUT', url, doctor);
      // The same status as for an id that doesn't exist, so the answer doesn't tell the doctor
      // that the item is there.
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBeTruthy();
    }
    // Checked before the patient marks the item, otherwise a change made by the doctor's request
    // would go unnoticed.
    expect(await unread(patient)).toBe(before);

    const res = await call('PUT', `/notifications/${mine.id}/read`, patient);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ id: mine.id, is_read: true });
    expect(await unread(patient)).toBe(before - 1);
    // again: still fine, nothing changes
    expect((await call('PUT', `/notifications/${mine.id}/read`, patient)).statusCode).toBe(200);
    expect(await unread(patient)).toBe(before - 1);
  });

  // The first id is well formed but belongs to no item, the others aren't positive whole numbers.
  // All get the same 404 instead of a validation or server error.
  test.each(['999999', 'abc', '-1', '1.5'])('marking id %s answers 404', async (id) => {
    const res = await call('PUT', `/notifications/${id}/read`, patient);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBeTruthy();
  });

  test('read-all clears only the signed-in user’s unread items', async () => {
    const doctorBefore = await unread(doctor);
    // With no unread items to begin with, the last check would pass even if read-all had cleared
    // the doctor's too.
    expect(doctorBefore).toBeGreaterThan(0);
    const res = await call('PUT', '/notifications/read-all', patient);
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('All notifications marked as read.');
    expect(await unread(patient)).toBe(0);
    expect((await list(patient)).every((n) => n.is_read)).toBe(true);
    expect(await unread(doctor)).toBe(doctorBefore);
  });
});
