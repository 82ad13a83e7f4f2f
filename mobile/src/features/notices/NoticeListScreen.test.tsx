/*
 * Renders the notice screen against mocked HTTP replies, so each case runs the query hook, the
 * request and the cards together. Replies are registered before rendering because the screen
 * requests the list on mount. Texts are awaited with find queries, since a spinner takes the place
 * of the body during each load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import NoticeListScreen, { NO_NOTICES_ALL, NO_NOTICES_FILTERED } from './NoticeListScreen';

// Jest's Babel transform hoists this call above the imports, so the screen gets these stubs
// although its import stands first.
jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => false),
  pop: jest.fn(),
  push: jest.fn(),
}));

test('the empty texts without and with a filter', async () => {
  mockApi().onGet('/notices').reply(200, { data: [] });
  renderWithProviders(<NoticeListScreen />);
  expect(await screen.findByText(NO_NOTICES_ALL)).toBeTruthy();
  // The filter changes the query key, so the same empty reply is fetched again and the set type
  // now selects the other sentence.
  fireEvent.press(screen.getByText('Financial Report'));
  expect(await screen.findByText(NO_NOTICES_FILTERED)).toBeTruthy();
  expect(screen.getByText('No Notices Found')).toBeTruthy();
});

test('cards with type, date and "Read more"; a notice opens in the sheet', async () => {
  mockApi()
    .onGet('/notices')
    .reply(200, [
      {
        title: 'Annual meeting',
        body: 'Agenda inside',
        notice_type: 'AGM',
        published_at: '2025-03-05T09:00:00Z',
      },
      { notice_type: 'meeting' },
    ]);
  renderWithProviders(<NoticeListScreen />);
  const cards = await screen.findAllByTestId('notice-card');
  expect(within(cards[0]).getByText('AGM')).toBeTruthy();
  expect(within(cards[0]).getByText('Mar 05, 2025')).toBeTruthy();
  expect(within(cards[0]).getByText('Read more')).toBeTruthy();
  expect(within(cards[1]).getByText('meeting')).toBeTruthy();
  // The second notice has no title and no date: "Notice" is the title fallback and "Recent" the
  // date fallback.
  expect(within(cards[1]).getByText('Notice')).toBeTruthy();
  expect(within(cards[1]).getByText('Recent')).toBeTruthy();

  fireEvent.press(cards[1]);
  const sheet = await screen.findByTestId('notice-details');
  expect(within(sheet).getByText('No additional details provided.')).toBeTruthy();
});

test('a failure with nothing shown offers "Try Again"', async () => {
  const api = mockApi();
  // The 500 is used up by the first GET. An automatic retry would reach the 200 and the error text
  // would never appear.
  api
    .onGet('/notices')
    .replyOnce(500)
    .onGet('/notices')
    .reply(200, { data: [{ title: 'Back' }] });
  renderWithProviders(<NoticeListScreen />);
  expect(
    await screen.findByText('Unable to load notices. Please check your network connection.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('Back')).toBeTruthy();
});

test('the selected filter chip carries a white tick; tapping it again sends nothing', async () => {
  const api = mockApi();
  api.onGet('/notices').reply(200, { data: [] });
  renderWithProviders(<NoticeListScreen />);
  await screen.findByText(NO_NOTICES_ALL);
  const tick = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.check));
  // Labels of the chips that contain the tick. The icon is a font character, so it is found by its
  // text, even when hidden from accessibility; the capital-letter pattern picks the label beside
  // it.
  const ticked = () =>
    screen
      .getAllByTestId('chip')
      .filter((chip) => within(chip).queryByText(tick, { includeHiddenElements: true }) !== null)
      .map((chip) => within(chip).getByText(/^[A-Z]/).props.children as string);
  expect(ticked()).toEqual(['All']);

  fireEvent.press(screen.getByText('AGM'));
  await screen.findByText(NO_NOTICES_FILTERED);
  expect(ticked()).toEqual(['AGM']);
  // Index 2 is AGM in the filter order All, General, AGM, Financial Report.
  const agmTick = within(screen.getAllByTestId('chip')[2]).getByText(tick, {
    includeHiddenElements: true,
  });
  expect(agmTick).toHaveStyle({ color: '#FFFFFF' });
  fireEvent.press(screen.getByText('AGM'));
  // One GET comes from mounting and one from the first AGM press; the second press leaves the
  // selected type unchanged.
  await waitFor(() => expect(api.history.get).toHaveLength(2));
  expect(
    api.history.get.map((r) => (r.params as { notice_type?: string } | undefined)?.notice_type),
  ).toEqual([undefined, 'agm']);
});
