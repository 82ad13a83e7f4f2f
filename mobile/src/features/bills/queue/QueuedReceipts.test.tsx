/*
 * Renders the queued receipts list over the app's shared queue instance, with file storage mocked
 * and account 5 signed in. The test enqueues receipts, reads the card and then removes it through
 * the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthState, resetAuthState, User } from '@/features/auth';

import { renderWithProviders } from '@test/renderWithProviders';
import { QueuedReceipts } from './QueuedReceipts';
import { receiptQueue } from './receiptQueueInstance';

// Keeps the queue off the real file system; the kept address is built from the entry's id.
jest.mock('./receiptFiles', () => ({
  ReceiptFiles: {
    keep: jest.fn(async (id: string, p: { name: string; mimeType: string; size: number }) => ({
      uri: `kept://${id}`,
      name: p.name,
      mimeType: p.mimeType,
      size: p.size,
    })),
    load: jest.fn(async (p: unknown) => p),
    remove: jest.fn(async () => undefined),
  },
}));

const photo = {
  uri: 'file:///cache/IMG_9.jpg',
  name: 'IMG_9.jpg',
  mimeType: 'image/jpeg',
  size: 9,
};
const fields = { invoiceNumber: 'INV-9', totalAmount: '1500', doctorName: '', doctorNmc: '' };

beforeEach(() =>
  resetAuthState(
    new AuthState('authenticated', User.fromJson({ id: 5, name: 'Asha', email: 'a@b' })),
  ),
);
afterEach(() => resetAuthState());

test('each waiting receipt shows its title, amount and state, and Remove forgets it', async () => {
  await receiptQueue.enqueue(5, photo, fields);
  // A receipt of account 6 sits in the same queue, so finding exactly one card shows that the list
  // is filtered by the signed-in account.
  await receiptQueue.enqueue(6, photo, { ...fields, invoiceNumber: 'INV-OTHER' });
  renderWithProviders(<QueuedReceipts />);
  const card = await screen.findByTestId('queued-receipt');
  expect(screen.getAllByTestId('queued-receipt')).toHaveLength(1);
  expect(screen.getByText('INV-9')).toBeTruthy();
  expect(screen.getByText('Rs. 1,500.00')).toBeTruthy();
  expect(screen.getByText('Waiting to upload')).toBeTruthy();
  expect(card).toBeTruthy();

  // Subscribes before the press so the change cannot be missed. The press merely starts an
  // asynchronous removal, and waiting for the queue's notification inside act lets the list render
  // again before the checks.
  const removed = new Promise<void>((resolve) => {
    const stop = receiptQueue.subscribe(() => {
      stop();
      resolve();
    });
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Remove'));
    await removed;
  });
  expect(screen.queryByTestId('queued-receipts')).toBeNull();
  expect(receiptQueue.entriesOf(5)).toEqual([]);
  screen.unmount();
  // The queue is a shared instance that outlives the test, so the other account's receipt is taken
  // out by hand.
  for (const e of receiptQueue.entriesOf(6)) await receiptQueue.remove(e.id);
});
