/*
 * Renders the real catalogue screen over a mocked HTTP layer and checks what a user would see.
 * Most display checks go through showCatalog, which registers the answers, renders and waits for
 * the first card; the tests about races, failures and empty categories register their own answers
 * before rendering. The two search tests run on a fake clock that they step by hand, because typed
 * text has to be given time before its answer is looked for. The table at the end checks the
 * column arithmetic without rendering anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockApi } from '@test/apiMock';
import { renderWithProviders } from '@test/renderWithProviders';
import ProductCatalogScreen, {
  NO_PRODUCTS_IN_CATEGORY,
  gridColumns,
  noMatchText,
} from './ProductCatalogScreen';

// Jest hoists this call above the imports, so the screen already receives these mock functions
// when its modules load. With canPop answering false, the screen behaves as one that has nothing
// to go back to.
jest.mock('@/core/router/navigation', () => ({
  canPop: jest.fn(() => false),
  pop: jest.fn(),
  push: jest.fn(),
}));

/**
 * Each entry covers a different shape: no image with a numeric price, an absolute image URL with a
 * price sent as text, and a relative image path with no price at all. The tests address the cards
 * by position, so the order matters.
 */
const products = [
  { id: 1, brand_name: 'Nopic', generic_name: 'Plain', mrp: 12.5 },
  { id: 2, brand_name: 'Absolute', image: 'https://cdn.example.com/a.png', mrp: '99' },
  {
    id: 3,
    brand_name: 'Relative',
    image: 'products/r.png',
    description: 'Take with water.',
    strength: '500 mg',
    category: { name: 'Pain' },
  },
];

/**
 * Any body passed in must contain a product named "Nopic", since the helper waits for that text
 * before it returns. The second category has no name on purpose of shape: only its id is sent.
 */
async function showCatalog(body: unknown = { data: products }) {
  const api = mockApi();
  api.onGet('/products/categories').reply(200, { data: [{ id: 4, name: 'Pain' }, { id: 5 }] });
  // The search parameter is sent only for a query that is more than white space, so the unfiltered
  // list gets the body and every search gets an empty list.
  api
    .onGet('/products')
    .reply((config) =>
      (config.params as { search?: string }).search ? [200, { data: [] }] : [200, body],
    );
  renderWithProviders(<ProductCatalogScreen />);
  await screen.findByText('Nopic');
}

test('cards: the medicine icon without image, absolute URLs unchanged, relative paths under /storage/', async () => {
  await showCatalog();
  const cards = screen.getAllByTestId('product-card');
  expect(cards).toHaveLength(3);
  // The icon stands in for the picture: decorative, hidden from assistive technology.
  expect(
    within(cards[0]).getByTestId('product-card-icon', { includeHiddenElements: true }),
  ).toBeTruthy();
  // The one-element array pins the number of sources to one, while objectContaining leaves other
  // fields of the source free.
  expect(within(cards[1]).getByTestId('product-card-image').props.source).toEqual([
    expect.objectContaining({ uri: 'https://cdn.example.com/a.png' }),
  ]);
  expect(within(cards[2]).getByTestId('product-card-image').props.source).toEqual([
    expect.objectContaining({ uri: 'https://api.test.invalid/storage/products/r.png' }),
  ]);
  // The price is not padded to two decimals: 12.5 stays "12.5". Only the missing price of the
  // third product becomes "0.00".
  expect(within(cards[0]).getByText('Rs. 12.5')).toBeTruthy();
  expect(within(cards[2]).getByText('Rs. 0.00')).toBeTruthy();
  expect(screen.getByText('Category')).toBeTruthy();
});

test('the details sheet: the price as received, the fallbacks for a missing price and description', async () => {
  await showCatalog();
  fireEvent.press(screen.getByText('Nopic'));
  const sheet = await screen.findByTestId('product-details');
  expect(within(sheet).getByText('NPR 12.5')).toBeTruthy();
  expect(within(sheet).getByText('No description provided.')).toBeTruthy();
  expect(within(sheet).queryByText('Strength:')).toBeNull();
  fireEvent.press(within(sheet).getByText('Close'));
  // The first sheet must be gone before the next product is pressed, or the lookup below could
  // find the old sheet and check the wrong product.
  await waitFor(() => expect(screen.queryByTestId('product-details')).toBeNull());

  fireEvent.press(screen.getByText('Relative'));
  const second = await screen.findByTestId('product-details');
  expect(within(second).getByText('NPR 0.00')).toBeTruthy();
  expect(within(second).getByText('Take with water.')).toBeTruthy();
  expect(within(second).getByText('500 mg')).toBeTruthy();
  expect(within(second).getByText('Pain')).toBeTruthy();
});

test('a search without matches names the query; closing it reloads every product', async () => {
  jest.useFakeTimers();
  try {
    await showCatalog();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByTestId('product-search'), 'zzz');
    // Moves the fake clock 400 ms past the typing and lets promises settle on the way; act flushes
    // the resulting state updates before the next check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(await screen.findByText('No Products Found')).toBeTruthy();
    expect(screen.getByText(noMatchText('zzz'))).toBeTruthy();
    expect(noMatchText('zzz')).toBe('No products matched "zzz". Try different keywords.');
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(await screen.findByText('Nopic')).toBeTruthy();
  } finally {
    // Runs even when a check above fails, so later tests do not inherit the stopped clock.
    jest.useRealTimers();
  }
});

test('a search answered after the search that replaced it is never shown', async () => {
  jest.useFakeTimers();
  try {
    // Assigned only once the "para" request reaches the mock, so that request must have gone out
    // before the function is called.
    let releasePara!: (reply: [number, unknown]) => void;
    const searches: string[] = [];
    const api = mockApi();
    api.onGet('/products/categories').reply(200, { data: [] });
    api.onGet('/products').reply((config) => {
      const { search } = config.params as { search?: string };
      if (search === undefined) return [200, { data: products }];
      searches.push(search);
      // A promise left pending keeps this request open while the next search is typed and
      // answered.
      if (search === 'para') return new Promise((resolve) => (releasePara = resolve));
      return [200, { data: [{ id: 20, brand_name: 'Paracip' }] }];
    });
    const { queryClient } = renderWithProviders(<ProductCatalogScreen />);
    await screen.findByText('Nopic');
    fireEvent.press(screen.getByLabelText('Search'));

    fireEvent.changeText(screen.getByTestId('product-search'), 'para');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    fireEvent.changeText(screen.getByTestId('product-search'), 'parac');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(await screen.findByText('Paracip')).toBeTruthy();

    // The "para" answer lands last, and is fully taken in by the query layer.
    await act(async () => releasePara([200, { data: [{ id: 10, brand_name: 'Paramol' }] }]));
    // Without waiting for the queries to go idle, the checks below could pass merely because the
    // late answer had not been processed yet.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });

    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    expect(screen.getByText('Paracip')).toBeTruthy();
    expect(screen.queryByText('Paramol')).toBeNull();
    // Shows that both requests really went out, once each and in this order; otherwise the race
    // would not have been tested.
    expect(searches).toEqual(['para', 'parac']);
  } finally {
    jest.useRealTimers();
  }
});

test('a first page that fails shows the error view, and "Try Again" loads', async () => {
  const api = mockApi();
  api.onGet('/products/categories').reply(500);
  // The first request gets 204, a success status without a body, which counts as a failed load and
  // gives the "failed" sentence rather than the connection one. replyOnce is then used up, so the
  // retry gets the products.
  api.onGet('/products').replyOnce(204).onGet('/products').reply(200, { data: products });
  renderWithProviders(<ProductCatalogScreen />);
  expect(await screen.findByText('Failed to retrieve products list.')).toBeTruthy();
  // The strip still offers its "All Products" entry although the categories request failed with
  // 500.
  expect(screen.getByText('All Products')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('Nopic')).toBeTruthy();
});

test('a category without products shows the empty view with the category sentence', async () => {
  const api = mockApi();
  api.onGet('/products/categories').reply(200, { data: [{ id: 4, name: 'Pain' }] });
  api
    .onGet('/products')
    .reply((config) => [
      200,
      { data: (config.params as { category_id?: number }).category_id === 4 ? [] : products },
    ]);
  renderWithProviders(<ProductCatalogScreen />);
  await screen.findByText('Nopic');
  // getByText throws on more than one match, so this relies on "Pain" standing only in the strip,
  // although the third product carries that category too.
  fireEvent.press(screen.getByText('Pain'));
  const empty = await screen.findByTestId('empty-view');
  expect(within(empty).getByText('No Products Found')).toBeTruthy();
  expect(within(empty).getByText(NO_PRODUCTS_IN_CATEGORY)).toBeTruthy();
  expect(NO_PRODUCTS_IN_CATEGORY).toBe('There are no active products in this category.');
});

// 320 / 190 rounds down to 1 and is raised to 2; 570 / 190 is exactly 3. At 1280 the plain
// division would give 6, so the last row proves that the content width limit applies.
test.each([
  [320, 2],
  [390, 2],
  [570, 3],
  [600, 3],
  [1280, 3],
])('a window %d wide shows %d columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
