// First: it mocks the linking module that the router below reads.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { ScreenHeader } from './ScreenHeader';

// Something the page below shows that changes while another page covers it (the signed-in user,
// refreshed by the page on top).
let version = 0;
/**
 * Redraw callbacks of the components that read `version`. Raising the number alone would redraw
 * nothing, as a plain variable is not React state.
 */
const watchers = new Set<() => void>();
function changeWhatHomeShows() {
  // Raised before the callbacks run: each makes React read the number again, and an unchanged one
  // would skip the redraw.
  version += 1;
  watchers.forEach((w) => w());
}
function useVersion() {
  return useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => version,
  );
}

function Home() {
  return <ScreenHeader title={`Home ${useVersion()}`} testID="home-bar" />;
}

/**
 * The stack's own header is off, so any "Back" label found comes from `ScreenHeader`.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: Home,
  page: () => <ScreenHeader title="Page" testID="page-bar" />,
  closable: () => <ScreenHeader title="Closable" back />,
};

const backArrows = () => screen.queryAllByLabelText('Back');

test('the arrow shows while a page lies below, also on a page drawn while it was covered', () => {
  renderRouter(routes, { initialUrl: '/home' });
  expect(backArrows()).toHaveLength(0);

  act(() => router.push('/page'));
  expect(screen).toHavePathname('/page');
  expect(backArrows()).toHaveLength(1);

  // Home redraws while the page above it makes popping possible, so it could pick up an arrow
  // meant for a covering page. Its title goes from "Home 0" to "Home 1", which the check after the
  // return uses as proof that the redraw happened.
  act(() => changeWhatHomeShows());
  console.log(
    'DBG',
    screen.queryAllByLabelText('Back', { includeHiddenElements: true }).length,
    screen.queryAllByText(/Home/, { includeHiddenElements: true }).map((n) => n.props.children),
  );
  fireEvent.press(backArrows()[backArrows().length - 1]);
  expect(screen).toHavePathname('/home');
  expect(screen.getByText('Home 1')).toBeTruthy();
  expect(backArrows()).toHaveLength(0);
});

test.each([
  ['opened over home', ['/home', '/page'], '/page', 1],
  ['opened on its own', ['/page'], '/page', 0],
  ['one that always closes, opened on its own', ['/closable'], '/closable', 1],
] as const)('a page %s: back arrows', (_, opened, shown, arrows) => {
  renderRouter(routes, { initialUrl: opened[0] });
  // The first path is the initial route and the rest are pushed on top, so `['/home', '/page']`
  // leaves one page below and a single path leaves none.
  for (const path of opened.slice(1)) act(() => router.push(path));
  expect(screen).toHavePathname(shown);
  expect(backArrows()).toHaveLength(arrows);
});

test('an arrow with nothing below goes to the fallback page', () => {
  renderRouter(routes, { initialUrl: '/closable' });
  // Nothing can be popped here and the route passes no `fallbackPath`, so the press goes to the
  // default, `/home`.
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen).toHavePathname('/home');
});
