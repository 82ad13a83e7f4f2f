/*
 * Renders the earning rules screen against a mocked API and takes it through one failure and one
 * recovery. The first request is answered with a 500, so the error view appears, and pressing
 * Retry sends a second request whose single section must then be shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import EarningRulesScreen from './EarningRulesScreen';

jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => true),
  go: jest.fn(),
  pop: jest.fn(),
  push: jest.fn(),
}));

test('the rules as the server states them; a failed load offers Retry, which loads them', async () => {
  const api = mockApi();
  // The order matters: replyOnce is used up by the first request, so the request made by Retry
  // falls through to the lasting 200 reply.
  api
    .onGet('/earning-rules')
    .replyOnce(500, { message: 'Server error.' })
    .onGet('/earning-rules')
    .reply(200, {
      data: { sections: [{ title: 'Daily limit', text: 'Bills can earn up to 2000 points.' }] },
    });
  renderWithProviders(<EarningRulesScreen />);
  expect(await screen.findByText('The earning rules could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Daily limit')).toBeTruthy();
  expect(screen.getByText('Bills can earn up to 2000 points.')).toBeTruthy();
  expect(screen.getAllByTestId('earning-rule')).toHaveLength(1);
});
