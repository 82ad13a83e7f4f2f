/*
 * Renders the notification screen against mocked replies for the list, the unread count and the
 * read mark. The cases follow an unread notification into the sheet, show the empty view, and
 * mount a second screen beside the first to see both draw the same answer. Replies are registered
 * before rendering because the screen loads at once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import NotificationListScreen, { ALL_CAUGHT_UP } from './NotificationListScreen';

jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => false),
  pop: jest.fn(),
  push: jest.fn(),
}));

// Cache changes render within the act() of the press that made them, as state changes do.

test('the count pill, unread and read cards, and a tapped card in the sheet', async () => {
  const api = mockApi();
  api.onGet('/notifications/unread-count').reply(200, { unread_count: 1 });
  api.onGet('/notifications').reply(200, {
    data: [
      { id: 7, title: 'Points credited', is_read: false },
      { id: 8, title: 'Old news', message: 'Read already', is_read: true, created_at: 'yesterday' },
    ],
  });
  // Answers the read mark for the unread card pressed below, whose id is 7.
  api.onPut('/notifications/7/read').reply(200, {});
  renderWithProviders(<NotificationListScreen />);
  expect(await screen.findByText('Points credited')).toBeTruthy();
  expect(within(screen.getByTestId('unread-count')).getByText('1')).toBeTruthy();
  expect(within(screen.getByTestId('notification-read')).getByText('yesterday')).toBeTruthy();

  fireEvent.press(screen.getByTestId('notification-unread'));
  const sheet = await screen.findByTestId('notification-details');
  // Notification 7 has neither a message nor a creation time, so the sheet shows both fallback
  // texts.
  expect(within(sheet).getByText('No message content.')).toBeTruthy();
  expect(within(sheet).getByText('Just now')).toBeTruthy();
  // The count falls from 1 to 0 and the pill is drawn only above 0; with the pressed card now
  // read, both cards match the next query.
  expect(screen.queryByTestId('unread-count')).toBeNull();
  expect(screen.getAllByTestId('notification-read')).toHaveLength(2);
});

test('an empty list shows the caught-up view', async () => {
  const api = mockApi();
  // Count and list are separate requests, so each needs a reply even when there is nothing to
  // show.
  api.onGet('/notifications/unread-count').reply(200, { unread_count: 0 });
  api.onGet('/notifications').reply(200, { data: [] });
  renderWithProviders(<NotificationListScreen />);
  expect(await screen.findByText('No Notifications Yet')).toBeTruthy();
  expect(screen.getByText(ALL_CAUGHT_UP)).toBeTruthy();
  // The button stays in the header even when the list is empty.
  expect(screen.getByText('Mark All Read')).toBeTruthy();
});

test('a second notification screen (the pushed route) loads afresh; both show the new answer', async () => {
  const api = mockApi();
  api.onGet('/notifications/unread-count').reply(200, { unread_count: 1 });
  api
    .onGet('/notifications')
    .replyOnce(200, { data: [{ id: 7, title: 'Points credited', is_read: false }] })
    .onGet('/notifications')
    .reply(200, { data: [{ id: 9, title: 'Bill approved', is_read: false }] });
  // The key "tab" lets React keep this screen mounted through the rerender below, so only the
  // added one mounts and loads.
  const view = renderWithProviders(
    <>
      <NotificationListScreen key="tab" />
    </>,
  );
  expect(await screen.findByText('Points credited')).toBeTruthy();

  view.rerender(
    <>
      <NotificationListScreen key="tab" />
      <NotificationListScreen key="route" />
    </>,
  );
  // The second answer appears twice although only the new screen asked for it, so the first screen
  // has followed the shared data.
  expect(await screen.findAllByText('Bill approved')).toHaveLength(2);
  expect(screen.queryByText('Points credited')).toBeNull();
  // One GET for each mount; comparing the exact path leaves out the unread-count requests.
  expect(api.history.get.filter((c) => c.url === '/notifications')).toHaveLength(2);
});
