/*
 * Renders the whole banner against a mocked API and checks what a user sees and which reports
 * reach the backend. Each rendering test goes through `show`, which answers the advertisement
 * request, and then waits for the banner to appear. Tests that look inside a card must also call
 * `layOut`, because the pages are drawn only once the carousel knows its width. The last table
 * checks the height rule on its own, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';

import { bannerHeight } from './components/BannerCard';
import { RoleAdvertisementBanner } from './RoleAdvertisementBanner';

const textAd = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  title: `Offer ${id}`,
  ...extra,
});

/**
 * The replies are registered before rendering because the banner sends its request as soon as it
 * mounts. This waits only until that request has gone out, not until the answer is drawn, so
 * callers still wait for the banner themselves.
 */
async function show(status: number, body: unknown) {
  const api = mockApi();
  api.onGet('/advertisements').reply(status, body);
  api.onPost(/\/advertisements\/\d+\/(impression|click)$/).reply(200, {});
  renderWithProviders(<RoleAdvertisementBanner />);
  await waitFor(() => expect(api.history.get).toHaveLength(1));
  return api;
}

/**
 * No real layout happens in a test, so the width would stay 0 and no card would mount. A width of
 * 360 is in the phone range, which gives the height of 145 sent along with it.
 */
function layOut() {
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 145 } },
  });
}

// Each row is a status and a body that must leave no advertisement to draw. The last row has
// entries, but none is an object, so the list ends up empty just like `[]`.
test.each([
  ['a failed load', 500, { message: 'boom' }],
  ['an empty list', 200, { data: [] }],
  ['no body', 200, ''],
  ['an object instead of a list', 200, { data: { id: 1 } }],
  ['only items that are not objects', 200, { data: [1, 'two', null] }],
])('%s shows nothing', async (_, status, body) => {
  const api = await show(status, body);
  // The load has settled once nothing is reported and nothing is drawn.
  await waitFor(() => expect(screen.queryByTestId('advertisement-banner')).toBeNull());
  expect(api.history.post).toHaveLength(0);
});

test('one advertisement: a card without dots', async () => {
  await show(200, { data: [textAd(1, { description: 'Every week', cta_text: 'View' })] });
  await waitFor(() => expect(screen.getByTestId('advertisement-banner')).toBeTruthy());
  layOut();
  expect(screen.getByText('SPECIAL NOTICE')).toBeTruthy();
  expect(screen.getByText('Offer 1')).toBeTruthy();
  expect(screen.getByText('Every week')).toBeTruthy();
  expect(screen.getByText('View')).toBeTruthy();
  expect(screen.queryByTestId('banner-dot-active')).toBeNull();
  expect(screen.queryAllByTestId('banner-dot')).toHaveLength(0);
});

// The dots depend on the number of advertisements and not on the width, so no layout event is
// needed here. The body is a bare list, the other accepted shape besides `data`.
test('three advertisements: three dots, the first one current', async () => {
  await show(200, [textAd(1), textAd(2), textAd(3)]);
  await waitFor(() => expect(screen.getByTestId('advertisement-banner')).toBeTruthy());
  expect(screen.getAllByTestId('banner-dot-active')).toHaveLength(1);
  expect(screen.getAllByTestId('banner-dot')).toHaveLength(2);
});

// Only the exact type "image" together with a non-empty picture address gives the picture card.
// The notice tag exists on the text card alone, so its presence tells the two apart.
test.each([
  ['an image with a picture', { type: 'image', image_url: 'https://cdn.example.com/a.png' }, false],
  ['an image without a picture', { type: 'image', image_url: '' }, true],
  ['another type', { type: 'video', image_url: 'https://cdn.example.com/a.png' }, true],
  ['no type', { type: null }, true],
])('%s: text card %s', async (_, extra, isText) => {
  await show(200, { data: [textAd(5, extra)] });
  await waitFor(() => expect(screen.getByTestId('advertisement-banner')).toBeTruthy());
  layOut();
  expect(screen.getByRole('button', { name: 'Offer 5' })).toBeTruthy();
  expect(screen.queryByText('SPECIAL NOTICE') !== null).toBe(isText);
});

test('a picture that fails to load gives way to the headline on the gradient; the call-to-action stays', async () => {
  await show(200, {
    data: [
      textAd(6, {
        type: 'image',
        image_url: 'https://cdn.example.com/broken.png',
        cta_text: 'Learn More',
      }),
    ],
  });
  await waitFor(() => expect(screen.getByTestId('advertisement-banner')).toBeTruthy());
  layOut();
  // While the picture is expected to load, the title is only the accessible name and not a visible
  // text.
  expect(screen.queryByText('Offer 6')).toBeNull();
  // The error handler is called directly as no real picture is loaded; `act` lets the resulting
  // state change render before the next line.
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'broken' }));
  expect(screen.getByText('Offer 6')).toBeTruthy();
  expect(screen.getByText('Learn More')).toBeTruthy();
  expect(screen.queryByText('SPECIAL NOTICE')).toBeNull();
});

test('a tap on a card without a link reports the click', async () => {
  const api = await show(200, { data: [textAd(9)] });
  await waitFor(() => expect(screen.getByTestId('advertisement-banner')).toBeTruthy());
  layOut();
  fireEvent.press(screen.getByRole('button', { name: 'Offer 9' }));
  await waitFor(() =>
    expect(api.history.post.map((r) => r.url)).toEqual([
      '/advertisements/9/impression',
      '/advertisements/9/click',
    ]),
  );
});

// The call-to-action has no press handler of its own, so the press goes up to the card and must
// yield exactly one click report.
test('a text card with a call-to-action is one button, and a tap on the call-to-action is one click', async () => {
  const api = await show(200, { data: [textAd(4, { cta_text: 'Learn More' })] });
  await waitFor(() => expect(screen.getByTestId('advertisement-banner')).toBeTruthy());
  layOut();
  // Every drawn element that says it is a button, whether or not an outer one hides it.
  const buttons = screen
    .UNSAFE_queryAllByProps({ accessibilityRole: 'button' })
    .filter((node) => typeof node.type === 'string');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toStrictEqual(['Offer 4']);
  fireEvent.press(screen.getByText('Learn More'));
  await waitFor(() =>
    expect(api.history.post.map((r) => r.url)).toEqual([
      '/advertisements/4/impression',
      '/advertisements/4/click',
    ]),
  );
});

// The 430 row pins the limit as still fixed height; above it the width is divided by 2.2, so 568
// gives 258.18, rounded to 258.
test.each([
  [0, 145],
  [358, 145],
  [430, 145],
  [568, 258],
])('a banner %d wide is %d high', (width, height) => {
  expect(bannerHeight(width)).toBe(height);
});
