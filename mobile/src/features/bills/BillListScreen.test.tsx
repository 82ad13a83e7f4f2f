/*
 * Drives the bill list screen against a mocked HTTP API and checks what the user would see: cards,
 * filter chips, empty and error views, the message bar and the details sheet. A test registers its
 * answers before rendering, because the screen fetches on its own once it is shown, and then waits
 * for the result with a findBy query. Where several answers fit the same request, their order and
 * the use of replyOnce decide which one is given. Sparse bills bring out the fallback texts, while
 * fullBill stands for a well-filled one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import BillListScreen from './BillListScreen';

// Jest's Babel transform lifts this call above the imports, so the screen is loaded with these
// mocks and no real router is needed.
jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => true),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));

/**
 * The two dates differ, so a test can tell which of them is displayed. The items cover three
 * cases: a complete one, one with an empty batch and no name or quantity, and one that is not an
 * object.
 */
const fullBill = {
  id: 7,
  invoice_number: 'INV-7',
  invoice_date: '2024-03-05',
  created_at: '2024-04-01T10:00:00Z',
  total_amount: '1500',
  ocr_status: 'completed',
  validation_status: 'approved',
  confidence_score: 87.5,
  receipt_url: 'http://files.example.test/storage/bills/a.png',
  pharmacy: { store_name: 'City Pharmacy' },
  items: [
    { product_name_raw: 'CETAMOL 500', batch_no: 'B12', quantity: 2, unit_price: 250, amount: 500 },
    { batch_no: '', amount: '80' },
    'not an item',
  ],
};

test('a card shows title, store, badge, date, amount and validation', async () => {
  mockApi()
    .onGet('/bills')
    .reply(200, {
      data: [
        fullBill,
        {
          ocr_status: 'archived',
          invoice_date: 20240305,
          created_at: '2024-06-02T08:00:00Z',
          total_amount: 'abc',
        },
      ],
    });
  renderWithProviders(<BillListScreen />);
  const cards = await screen.findAllByTestId('bill-card');
  // The date has to come from invoice_date (Mar 5) and not from created_at (Apr 1), and the text
  // '1500' has to gain its grouping and decimals.
  const first = within(cards[0]);
  for (const text of [
    'INV-7',
    'City Pharmacy',
    'OCR Done',
    'Mar 5, 2024',
    'Rs. 1,500.00',
    'Approved',
    'Details',
  ]) {
    expect(first.getByText(text)).toBeTruthy();
  }
  // This bill has no id, store or validation status. An unknown OCR status is shown as it came,
  // and an amount that is not a number keeps its raw text after "Rs.".
  const second = within(cards[1]);
  // A date member that is not text counts as absent: the upload time stands in.
  for (const text of ['Bill #-', 'archived', 'Jun 2, 2024', 'Rs. abc', 'Pending Review']) {
    expect(second.getByText(text)).toBeTruthy();
  }
});

test('with the Pending chip, bills read "Queued"; an empty answer reads "No Pending Bills"', async () => {
  const api = mockApi();
  // The filtered answers stand before the plain '/bills', which would match the filtered request
  // too. The chip press uses up the single replyOnce, so the later refresh meets the empty list.
  api
    .onGet('/bills', { params: { ocr_status: 'pending' } })
    .replyOnce(200, { data: [{ id: 3, ocr_status: 'pending' }] })
    .onGet('/bills', { params: { ocr_status: 'pending' } })
    .reply(200, { data: [] })
    .onGet('/bills')
    .reply(200, { data: [] });
  renderWithProviders(<BillListScreen />);
  expect(await screen.findByText('No Bills Uploaded Yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Pending'));
  const card = await screen.findByTestId('bill-card');
  expect(within(card).getByText('Queued')).toBeTruthy();
  // Without an invoice number the title falls back to the id.
  expect(within(card).getByText('Bill #3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('No Pending Bills')).toBeTruthy();
  expect(screen.getByText('Upload Receipt Now')).toBeTruthy();
});

test('a chip left before its answer came never shows that answer', async () => {
  // Assigned only once the pending request reaches the handler below, whose promise then stays
  // open until the test calls this. The status is written into the invoice number, so a card
  // reveals which request it came from.
  let answerPending!: () => void;
  mockApi()
    .onGet('/bills')
    .reply((config) => {
      const status = (config.params as { ocr_status?: string } | undefined)?.ocr_status;
      const answer: [number, unknown] = [
        200,
        { data: [{ id: 1, invoice_number: `INV-${status ?? 'all'}`, ocr_status: status }] },
      ];
      if (status !== 'pending') return answer;
      return new Promise((resolve) => (answerPending = () => resolve(answer)));
    });
  renderWithProviders(<BillListScreen />);
  await screen.findByText('INV-all');
  // Searching inside the filter bar keeps a card's badge with the same word from being matched.
  const chips = within(screen.getByTestId('bill-filters'));
  fireEvent.press(chips.getByText('Pending'));
  // The pending request must really be under way before the next chip is pressed; otherwise there
  // would be no late answer to release.
  await waitFor(() => expect(answerPending).toBeDefined());
  fireEvent.press(chips.getByText('Completed'));
  expect(await screen.findByText('INV-completed')).toBeTruthy();

  // The older answer now arrives after the newer one. Running it inside act applies any state
  // change it causes, so the checks below would notice a replaced card.
  await act(async () => answerPending());
  expect(screen.getAllByTestId('bill-card')).toHaveLength(1);
  expect(screen.getByText('INV-completed')).toBeTruthy();
  expect(screen.queryByText('INV-pending')).toBeNull();
  expect(screen.queryByText('Queued')).toBeNull();
});

// The columns are case name, HTTP status, body and expected text. The 203 counts as a failure
// although its body holds a usable bill, and the 500 carries a message of its own that must not
// reach the screen.
test.each([
  ['a 2xx other than 200', 203, { data: [fullBill] }, 'Failed to load purchase bills.'],
  [
    'a server error',
    500,
    { message: 'Database down' },
    'Unable to connect to the server. Please check your connection.',
  ],
])(
  '%s with nothing shown gives the error view and a bar that stays',
  async (_name, status, body, text) => {
    mockApi()
      .onGet('/bills')
      .replyOnce(status, body)
      .onGet('/bills')
      .reply(200, { data: [fullBill] });
    renderWithProviders(<BillListScreen />);
    expect(await screen.findByText('Failed to Load Bills')).toBeTruthy();
    // The same text can stand in the error view and in the bar, so more than one match is allowed.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('Database down')).toBeNull();
    expect(useMessageStore.getState().current).toMatchObject({
      text,
      tone: 'error',
      action: { label: 'Retry' },
    });
    // The failing answer was a replyOnce, so this second request gets the 200 and a card takes the
    // place of the error view.
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('bill-card')).toBeTruthy();
  },
);

test('the refresh action with its tooltip draws white on the brand bar', async () => {
  mockApi().onGet('/bills').reply(200, { data: [] });
  renderWithProviders(<BillListScreen />);
  await screen.findByText('No Bills Uploaded Yet');
  // An icon font draws each icon as one text character, so the icon is found by turning its glyph
  // number into that character. It is hidden from accessibility, hence includeHiddenElements.
  const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.refresh));
  const icon = within(screen.getByLabelText('Refresh')).getByText(glyph, {
    includeHiddenElements: true,
  });
  expect(icon).toHaveStyle({ color: '#FFFFFF' });
});

test('a failed reload keeps the cards and shows only the bar', async () => {
  mockApi()
    .onGet('/bills')
    .replyOnce(200, { data: [fullBill] })
    .onGet('/bills')
    .reply(500, {});
  renderWithProviders(<BillListScreen />);
  await screen.findByTestId('bill-card');
  fireEvent.press(screen.getByLabelText('Refresh'));
  // Waiting for the bar comes first: the two checks after it would also hold before the failed
  // answer had arrived and would then prove nothing.
  expect(
    await screen.findByText('Unable to connect to the server. Please check your connection.'),
  ).toBeTruthy();
  expect(screen.getAllByTestId('bill-card')).toHaveLength(1);
  expect(screen.queryByText('Failed to Load Bills')).toBeNull();
});

test('a failed load under a newly chosen chip shows no cards of the chip before', async () => {
  // The answer for the 'failed' filter comes first, since the plain '/bills' would match that
  // request as well.
  mockApi()
    .onGet('/bills', { params: { ocr_status: 'failed' } })
    .reply(500, {})
    .onGet('/bills')
    .reply(200, { data: [fullBill] });
  renderWithProviders(<BillListScreen />);
  await screen.findByTestId('bill-card');
  // Unlike a failed reload under the same chip, a change of filter must drop the old cards,
  // because they do not belong to the new choice.
  fireEvent.press(within(screen.getByTestId('bill-filters')).getByText('Failed'));
  expect(await screen.findByText('Failed to Load Bills')).toBeTruthy();
  expect(screen.queryByTestId('bill-card')).toBeNull();
});

test('the details sheet: rows, extracted medicines and the receipt with its fallback', async () => {
  mockApi()
    .onGet('/bills')
    .reply(200, { data: [fullBill, { total_amount: 12 }] });
  renderWithProviders(<BillListScreen />);
  const cards = await screen.findAllByTestId('bill-card');

  fireEvent.press(cards[0]);
  let sheet = within(await screen.findByTestId('bill-details'));
  for (const text of [
    'Bill Details (#7)',
    'INV-7',
    'Mar 5, 2024',
    'Rs. 1,500.00',
    'OCR Done',
    'Approved',
    '87.5%',
    'Extracted Medicines',
  ]) {
    expect(sheet.getByText(text)).toBeTruthy();
  }
  const items = sheet.getAllByTestId('bill-item');
  // The fixture has three entries, but the plain string among them gets no row.
  expect(items).toHaveLength(2);
  for (const text of ['CETAMOL 500', 'Batch: B12', 'Rs. 500', 'Qty: 2 • Rs. 250'])
    expect(within(items[0]).getByText(text)).toBeTruthy();
  // With only an amount to go on, the name falls back to "Medicine" and the quantity to 1; the
  // empty batch number yields no batch line at all.
  for (const text of ['Medicine', 'Rs. 80', 'Qty: 1'])
    expect(within(items[1]).getByText(text)).toBeTruthy();
  expect(within(items[1]).queryByText(/^Batch:/)).toBeNull();
  const image = sheet.getByTestId('receipt-image');
  // The source prop may be a single object or an array; flat() brings both to one list.
  expect([image.props.source].flat()).toEqual([
    expect.objectContaining({ uri: fullBill.receipt_url }),
  ]);
  // The load error is fired by hand to bring up the fallback text.
  fireEvent(image, 'error', { nativeEvent: { error: 'failed' } });
  expect(sheet.getByText('Receipt preview not available')).toBeTruthy();
  fireEvent.press(sheet.getByText('Close'));
  expect(await screen.findAllByTestId('bill-card')).toHaveLength(2);
  // Lets the updates that follow closing settle before the sheet is checked to be gone.
  await act(async () => undefined);
  expect(screen.queryByTestId('bill-details')).toBeNull();

  fireEvent.press(cards[1]);
  // Assigned anew, because the earlier queries are bound to the details view that was closed. This
  // bill holds nothing but the amount 12, so the other values are fallbacks.
  sheet = within(await screen.findByTestId('bill-details'));
  for (const text of [
    'Bill Details (#-)',
    'Pending OCR',
    'Recent',
    'Rs. 12.00',
    'Pending',
    'Pending Review',
  ]) {
    expect(sheet.getByText(text)).toBeTruthy();
  }
  // A section without data must leave out its heading as well.
  for (const gone of ['OCR Confidence', 'Extracted Medicines', 'Receipt Image'])
    expect(sheet.queryByText(gone)).toBeNull();
});

test('a rejected bill gives its reason on the card and in the sheet, an approved one its points, a failed one "Not read"', async () => {
  const duplicate = 'This invoice has already been submitted.';
  const unread = 'No text could be read from the receipt.';
  mockApi()
    .onGet('/bills')
    .reply(200, {
      data: [
        {
          id: 1,
          invoice_number: 'INV-1',
          ocr_status: 'completed',
          validation_status: 'rejected',
          rejection_reason: duplicate,
        },
        { id: 2, ocr_status: 'completed', validation_status: 'approved', points_awarded: 150 },
        { id: 3, ocr_status: 'failed', validation_status: 'pending', rejection_reason: unread },
      ],
    });
  renderWithProviders(<BillListScreen />);
  const cards = await screen.findAllByTestId('bill-card');
  // A reason and points are tested both ways: the rejected bill has no points line and the
  // approved one has no reason line.
  expect(within(cards[0]).getByTestId('bill-reason')).toHaveTextContent(duplicate);
  expect(within(cards[0]).queryByTestId('bill-points')).toBeNull();
  expect(within(cards[1]).getByTestId('bill-points')).toHaveTextContent('+150 points');
  expect(within(cards[1]).queryByTestId('bill-reason')).toBeNull();
  expect(within(cards[2]).getByText('OCR Failed')).toBeTruthy();
  expect(within(cards[2]).getByTestId('bill-reason')).toHaveTextContent(unread);

  fireEvent.press(cards[2]);
  const sheet = within(await screen.findByTestId('bill-details'));
  // This bill lacks its number, date and amount. Since its OCR has failed, the gap reads "Not
  // read" instead of "Pending OCR", which would announce a reading still to come.
  for (const text of ['Not read', 'OCR Failed', 'Pending Review', 'Reason', unread])
    expect(sheet.getByText(text)).toBeTruthy();
  expect(sheet.queryByText('Pending OCR')).toBeNull();
});
