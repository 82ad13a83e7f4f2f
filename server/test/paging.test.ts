/*
 * Checks that a paged query returns one slice of a user's rows together with the count of the
 * whole filtered list. A second user owns one more row, so a filter missing from either the slice
 * or the count would show up.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pageOf } from '../src/http/paging.js';
import { createTestContext, insertUser, type TestContext } from './helpers.js';

describe('a page of a list and the count of the whole list', () => {
  let t: TestContext;
  let mine: number;
  beforeAll(async () => {
    t = await createTestContext({ seed: false });
    mine = await insertUser(t.ctx, { name: 'Mine', email: 'mine@example.test', role: 'customer' });
    const other = await insertUser(t.ctx, {
      name: 'Other',
      email: 'other@example.test',
      role: 'customer',
    });
    const at = t.ctx.clock.now().toISOString();
    const row = (userId: number, title: string) => ({
      user_id: userId,
      title,
      message: title,
      type: 'system',
      data: null,
      is_read: 0,
      read_at: null,
      created_at: at,
    });
    await t.ctx.db
      .insertInto('notifications')
      .values([
        ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((title) => row(mine, title)),
        row(other, 'not in the list'),
      ])
      .execute();
  });
  afterAll(() => t.close());

  // Page 3 of size 3 skips six of the seven titles and leaves 'g'. Page 4 lies past the end, so
  // its rows are empty while the total stays 7.
  test.each([
    [1, 3, ['a', 'b', 'c']],
    [3, 3, ['g']],
    [4, 3, []],
    [1, 100, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ])('page %i of %i', async (page, per_page, titles) => {
    const result = await pageOf(
      t.ctx.db.selectFrom('notifications').where('user_id', '=', mine),
      { page, per_page },
      (list) => list.select('title').orderBy('title'),
    );
    expect(result).toEqual({ rows: titles.map((title) => ({ title })), total: 7 });
  });
});
