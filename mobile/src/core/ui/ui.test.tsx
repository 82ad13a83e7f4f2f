/*
 * Checks the message bar's life from showing to leaving, the contrast of its text, and the basic
 * behaviour of the filter chips, error view and empty view. The bar's message, timer and current
 * page live in module state that outlasts a single test, so tests that depend on the page report
 * it first. Most bar tests render a plain screen through the shared providers and look for the bar
 * there; those concerned only with state read the store directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';
import { EmptyView } from './EmptyView';
import { ErrorView } from './ErrorView';
import { FilterChips } from './FilterChips';
import { contrastRatio } from '../constants/contrast';
import {
  dismissMessage,
  dismissMessagesLeftBehind,
  showMessage,
  toneColors,
  useMessageStore,
} from './messageBar';

describe('message bar', () => {
  // Must be in place before `showMessage` runs, since the hide timer is set at that moment and
  // could not be advanced by hand otherwise.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a plain bar shows its text and tone and leaves after 4 seconds', () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => showMessage({ text: 'Saved.', tone: 'success' }));
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(useMessageStore.getState().current).toMatchObject({ text: 'Saved.', tone: 'success' });

    // 3999 ms and then 1 ms more pin the default duration to exactly 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('Saved.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  test('a bar with an action stays until used; using it runs the action once and hides the bar', () => {
    const onPress = jest.fn();
    renderWithProviders(<Text>screen</Text>);
    act(() =>
      showMessage({
        text: 'Login failed',
        tone: 'error',
        action: { label: 'Fix Server', onPress },
      }),
    );
    // A minute is far beyond the default 4 seconds; a bar with an action gets no hide timer at
    // all.
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Fix Server'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The bar is cleared before the action's callback runs, so an action that raises a message of
    // its own would not have it wiped.
    expect(useMessageStore.getState().current).toBeUndefined();
  });

  test('a new message replaces the shown one, and the old timer does not hide it', () => {
    act(() => showMessage({ text: 'first', tone: 'info', durationMs: 1000 }));
    act(() => jest.advanceTimersByTime(900));
    act(() => showMessage({ text: 'second', tone: 'warning' }));
    // 900 + 200 = 1100 ms is past the first bar's 1000 ms, while the second has used only 200 of
    // its 4000. The first timer was cancelled when the second message came, and its id check would
    // also have spared the newer bar.
    act(() => jest.advanceTimersByTime(200));
    expect(useMessageStore.getState().current?.text).toBe('second');
    act(() => dismissMessage());
    expect(useMessageStore.getState().current).toBeUndefined();
  });

  test('an action bar can be closed by hand without running its action', () => {
    const onPress = jest.fn();
    renderWithProviders(<Text>screen</Text>);
    act(() => showMessage({ text: 'Failed', tone: 'error', action: { label: 'Retry', onPress } }));
    // The close icon, and with it this label, is wired up only for a bar that has an action.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(useMessageStore.getState().current).toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a bar goes when the user leaves its page, unless it is meant for the page below', () => {
    const onPress = jest.fn();
    // Sets the current page before the message is raised, because a message records its origin
    // when it is shown.
    act(() => dismissMessagesLeftBehind('/login'));
    act(() => showMessage({ text: 'x', tone: 'error', action: { label: 'Fix Server', onPress } }));
    // The same path reported again is not a departure, so the bar stays.
    act(() => dismissMessagesLeftBehind('/login'));
    expect(useMessageStore.getState().current?.text).toBe('x');
    act(() => dismissMessagesLeftBehind('/register'));
    expect(useMessageStore.getState().current).toBeUndefined();

    // `keepOnLeave` is judged when the path changes: the origin `/bills/upload` differs from
    // `/bills`, yet the message stays.
    act(() => dismissMessagesLeftBehind('/bills/upload'));
    act(() => showMessage({ text: 'Uploaded', tone: 'success', keepOnLeave: true }));
    act(() => dismissMessagesLeftBehind('/bills'));
    expect(useMessageStore.getState().current?.text).toBe('Uploaded');
    // Leaving the page removes the bar without running its action.
    expect(onPress).not.toHaveBeenCalled();
  });

  // One case per tone, taken from the colour table itself, so a tone added there is tested too.
  // 4.5:1 is the WCAG AA minimum for normal-sized text.
  test.each(Object.entries(toneColors))('text on the %s bar reaches 4.5:1', (tone, fill) => {
    renderWithProviders(<Text>screen</Text>);
    // `Object.entries` types its keys as plain strings, so the cast only satisfies the compiler;
    // the real tone is passed.
    act(() => showMessage({ text: `on ${tone}`, tone: tone as 'info' }));
    // The text's style is a list, and the text colour is in the entry that has a `color` key.
    const color = screen
      .getByText(`on ${tone}`)
      .props.style.find((s: object) => 'color' in s)?.color;
    expect(contrastRatio(color, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

test('FilterChips reports only a change of selection', () => {
  const onSelect = jest.fn();
  const items = [
    { label: 'All', value: 'all' },
    { label: 'AGM', value: 'agm' },
  ];
  renderWithProviders(<FilterChips items={items} selected="all" onSelect={onSelect} />);
  // This chip is already the selected one, so pressing it must report nothing.
  fireEvent.press(screen.getByText('All'));
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('AGM'));
  expect(onSelect).toHaveBeenCalledWith('agm');
});

test('ErrorView retries; EmptyView shows its texts', () => {
  const onRetry = jest.fn();
  renderWithProviders(
    <>
      <ErrorView message="Failed to load bills" onRetry={onRetry} />
      <EmptyView icon="receipt" title="No bills yet" subtitle="Upload your first bill" />
    </>,
  );
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Failed to load bills')).toBeTruthy();
  expect(screen.getByText('No bills yet')).toBeTruthy();
  expect(screen.getByText('Upload your first bill')).toBeTruthy();
});
