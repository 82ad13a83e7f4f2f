/*
 * Mounts the queue in a real `AdminContext` over a fake provider and walks through three pending
 * bills by key press and by button. The provider's methods are spies, so the test checks both what
 * the screen shows and what was sent. The `decide` callback settles each decision: returning
 * accepts it, throwing refuses it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdminContext, HttpError, Notification, type Identifier } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';
import type { ConsoleDataProvider } from '../api/dataProvider';
import { ReviewQueue } from './ReviewQueue';

const row = (id: number) => ({ id, invoice_number: `INV-${id}`, validation_status: 'pending' });
/**
 * Adds the `items` array that a list row lacks; without it `ReviewQueue` would keep showing its
 * spinner instead of the bill.
 */
const detail = (id: number) => ({
  ...row(id),
  total_amount: 1000,
  review_reason: 'A new account',
  items: [{ id: id * 10, product_name_raw: 'Paracetamol', quantity: 2, amount: 500 }],
  ocr: {},
  typed: {},
});

function fakeProvider(decide: (id: Identifier, verb: string) => Promise<unknown>) {
  const provider = {
    getList: vi.fn(async () => ({ data: [row(1), row(2), row(3)], total: 3 })),
    getOne: vi.fn(async (_r: string, { id }: { id: Identifier }) => ({ data: detail(Number(id)) })),
    act: vi.fn(async (_r: string, id: Identifier, verb: string) => {
      await decide(id, verb);
      return { data: { id } };
    }),
    billReasons: vi.fn(async () => [{ code: 'blurry', text: 'The picture is blurry.' }]),
  };
  return provider as typeof provider & ConsoleDataProvider;
}

const heading = () => screen.findByRole('heading', { name: /^Bill #\d+$/ });

describe('the review queue', () => {
  it('opens the next bill after a decision without loading the queue again, and moves on from one decided elsewhere', async () => {
    const provider = fakeProvider(async (id) => {
      // Status 409 is the one failure that moves the queue on; another status would leave bill 2
      // open.
      if (id === 2) throw new HttpError('This bill has already been decided.', 409);
    });
    render(
      <AdminContext dataProvider={provider}>
        <ReviewQueue />
        <Notification />
      </AdminContext>,
    );
    expect((await heading()).textContent).toBe('Bill #1');

    // A key typed in a field decides nothing.
    const total = screen.getByLabelText('Total to approve (Rs)');
    fireEvent.change(total, { target: { value: '900' } });
    fireEvent.keyDown(total, { key: 'a' });
    expect(provider.act).not.toHaveBeenCalled();

    // The same key pressed outside a field approves. Only `total_amount` is sent, because 900
    // differs from the bill's 1000 while its lines are untouched.
    fireEvent.keyDown(document.body, { key: 'a' });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Bill #2' })).toBeTruthy());
    expect(provider.act).toHaveBeenLastCalledWith('bills', 1, 'approve', { total_amount: 900 });

    // Decided by someone else: said so, and the next one opens.
    fireEvent.click(screen.getByRole('button', { name: 'Approve (A)' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Bill #3' })).toBeTruthy());
    expect(
      await screen.findByText('Bill #2 was decided by someone else; here is the next one.'),
    ).toBeTruthy();
    // Bill 3 was still waiting on the loaded page, so no second fetch was needed.
    expect(provider.getList).toHaveBeenCalledTimes(1);
  });
});
