/*
 * Runs the whole wallet screen against a mocked API, from the first load through redeeming and
 * reloading. `serve` answers the three reads the screen makes; a test then adds the redeem answer
 * or replaces the wallet answer to control a later load. Tests wait for a text from the first load
 * before touching anything, because the content is not there until the data has arrived. Where
 * timing matters, the wallet answer is held in `releases` and let go by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useMessageStore } from '@/core/ui/messageBar';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import RewardWalletScreen from './RewardWalletScreen';

jest.mock('@/core/router/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * One redemption and one transaction, hence the "(1)" on both tabs. The redemption has no code of
 * its own, so the screen shows its id 7 as "RDM-7".
 */
function serve() {
  const api = mockApi();
  api.onGet('/rewards/wallet').reply(200, { wallet: { total_points: 1250.75 } });
  api
    .onGet('/rewards/transactions')
    .reply(200, { data: [{ transaction_type: 'bill_scan', points_earned: 40 }] });
  api
    .onGet('/rewards/redemptions')
    .reply(200, { data: [{ id: 7, status: 'Completed', points_used: 100 }] });
  return api;
}

describe('RewardWalletScreen', () => {
  test('shows the balance as received, the tickets first, and copies a code', async () => {
    serve();
    renderWithProviders(<RewardWalletScreen />);
    // Once the balance is there the rest has been drawn as well, so the checks after it need no
    // waiting.
    expect(await screen.findByText('1250.75')).toBeTruthy();
    expect(screen.getByText('NPR 1250.75')).toBeTruthy();
    expect(screen.getByText('Lucky Draw (1)')).toBeTruthy();
    expect(screen.getByText('RDM-7')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy Code'));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('RDM-7'));
    await waitFor(() =>
      expect(useMessageStore.getState().current).toMatchObject({
        text: 'Lucky Draw Code "RDM-7" copied to clipboard!',
        color: '#7B2CBF',
        durationMs: 2000,
      }),
    );
    // The history is not drawn until its tab is pressed; the tickets are what opens first.
    fireEvent.press(screen.getByText('History (1)'));
    expect(screen.getByText('+40')).toBeTruthy();
    expect(screen.getByText('Bill Scan')).toBeTruthy();
  });

  test('the redeem sheet checks on confirm only, then sends and shows the code', async () => {
    const api = serve();
    api.onPost('/rewards/redeem').reply(201, { lucky_draw_code: 'LD-0042' });
    renderWithProviders(<RewardWalletScreen />);
    fireEvent.press(await screen.findByText('Redeem Points'));
    expect(screen.getByText('Available Balance: 1251 Points')).toBeTruthy();
    // The sheet displays 1250.75 rounded to 1251, but the check uses the exact balance, so 1251 is
    // too much.
    fireEvent.changeText(screen.getByTestId('redeem-amount'), '1251');
    // Typing alone brings up no message; it appears on confirm.
    expect(screen.queryByText('Amount exceeds current points balance')).toBeNull();
    fireEvent.press(screen.getByLabelText('Confirm Redemption'));
    expect(await screen.findByText('Amount exceeds current points balance')).toBeTruthy();
    expect(api.history.post).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('redeem-amount'), '250');
    fireEvent.press(screen.getByText('Gift'));
    fireEvent.press(screen.getByLabelText('Confirm Redemption'));
    expect(await screen.findByText('You redeemed 250 points for GIFT.')).toBeTruthy();
    expect(screen.getByText('LD-0042')).toBeTruthy();
    // Compared as raw text, because parsing would hide that the points are sent as 250.0 and not
    // as 250.
    expect(api.history.post[0].data).toBe('{"points_used":250.0,"redemption_type":"gift"}');
  });

  test('a pull on the history returns to the spinner, then to the history', async () => {
    const api = serve();
    renderWithProviders(<RewardWalletScreen />);
    fireEvent.press(await screen.findByText('History (1)'));
    expect(screen.getByText('+40')).toBeTruthy();
    const releases: (() => void)[] = [];
    // Replaced only after the first load, so just the reload hangs until it is released.
    api
      .onGet('/rewards/wallet')
      .reply(
        () =>
          new Promise((resolve) =>
            releases.push(() => resolve([200, { wallet: { total_points: 5 } }])),
          ),
      );
    // The test calls the refresh handler straight from the props, as there is no real pull gesture
    // here.
    const { refreshControl } = screen.getByTestId('wallet-content').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    act(() => refreshControl.props.onRefresh());
    expect(await screen.findByTestId('wallet-loading')).toBeTruthy();
    // The resolver is there only once the request has arrived; earlier, `releases[0]` would be
    // undefined.
    await waitFor(() => expect(releases).toHaveLength(1));
    act(() => releases[0]());
    expect(await screen.findByText('+40')).toBeTruthy();
    expect(screen.getByTestId('wallet-points').props.children).toBe('5');
    // The tickets stay hidden, so the history tab is still the chosen one after the spinner.
    expect(screen.queryByText('RDM-7')).toBeNull();
  });

  test('a first load whose wallet fails shows the error view', async () => {
    const api = mockApi();
    // A 204 is a success status without a body, yet with no wallet in it the load counts as
    // failed.
    api.onGet('/rewards/wallet').reply(204);
    api.onGet('/rewards/transactions').reply(200, { data: [] });
    api.onGet('/rewards/redemptions').reply(200, { data: [] });
    renderWithProviders(<RewardWalletScreen />);
    expect(await screen.findByText('Failed to fetch wallet balance.')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
  });

  test("the amount's message goes when it is changed and comes back on the next wrong confirm", async () => {
    const api = serve();
    renderWithProviders(<RewardWalletScreen />);
    fireEvent.press(await screen.findByText('Redeem Points'));
    fireEvent.changeText(screen.getByTestId('redeem-amount'), '-5');
    fireEvent.press(screen.getByLabelText('Confirm Redemption'));
    expect(await screen.findByText('Enter a valid positive number')).toBeTruthy();
    // Any change clears the message, before the new amount has been checked.
    fireEvent.changeText(screen.getByTestId('redeem-amount'), '10');
    expect(screen.queryByText('Enter a valid positive number')).toBeNull();
    // Text that is no number gets the same message as the negative -5.
    fireEvent.changeText(screen.getByTestId('redeem-amount'), 'x');
    fireEvent.press(screen.getByLabelText('Confirm Redemption'));
    expect(await screen.findByText('Enter a valid positive number')).toBeTruthy();
    expect(api.history.post).toHaveLength(0);
  });

  test('the sheet reopened right after a redemption keeps what is typed when the reload lands', async () => {
    const api = serve();
    const releases: (() => void)[] = [];
    api.onPost('/rewards/redeem').reply(200, { message: 'Submitted.' });
    renderWithProviders(<RewardWalletScreen />);
    fireEvent.press(await screen.findByText('Redeem Points'));
    // Set after the first load, so it is the reload following the redemption that waits for the
    // test.
    api
      .onGet('/rewards/wallet')
      .reply(
        () =>
          new Promise((resolve) =>
            releases.push(() => resolve([200, { wallet: { total_points: 1150.75 } }])),
          ),
      );
    fireEvent.changeText(screen.getByTestId('redeem-amount'), '100');
    fireEvent.press(screen.getByLabelText('Confirm Redemption'));
    await waitFor(() => expect(releases).toHaveLength(1));
    // The reload is let go just before the sheet is reopened, so its result can land while the new
    // amount is being typed.
    act(() => releases[0]());
    fireEvent.press(await screen.findByText('Redeem Points'));
    fireEvent.changeText(screen.getByTestId('redeem-amount'), '42');
    // Lets pending promise work finish, so the reload's result is drawn with 42 already in the
    // field.
    await act(async () => undefined);
    await waitFor(() => expect(screen.getByTestId('wallet-points').props.children).toBe('1150.75'));
    expect(screen.getByTestId('redeem-amount').props.value).toBe('42');
    // The open sheet takes over the new balance, 1150.75 rounded to 1151, without losing the typed
    // 42.
    expect(screen.getByText('Available Balance: 1151 Points')).toBeTruthy();
  });
});
