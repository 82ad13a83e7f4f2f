import { billTitle, itemName } from './billListRead';

describe('bill list reads', () => {
  test.each([
    [{ invoice_number: 'INV-1', id: 3 }, 'INV-1'],
    [{ invoice_number: '', id: 3 }, 'Bill #3'],
    [{ id: 17 }, 'Bill #17'],
    [{}, 'Bill #-'],
  ])('title of %j is %p', (bill, title) => {
    expect(billTitle(bill)).toBe(title);
  });

  test.each([
    [{ product_name_raw: 'CETAMOL 500', name: 'x' }, 'CETAMOL 500'],
    [{ product: { brand_name: 'Cetamol' }, name: 'x' }, 'Cetamol'],
    [{ name: 'Zinc' }, 'Zinc'],
    [{}, 'Medicine'],
  ])('item name of %j is %p', (item, name) => {
    expect(itemName(item)).toBe(name);
  });
});
