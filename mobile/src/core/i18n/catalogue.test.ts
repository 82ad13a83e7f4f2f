/*
 * Compares the English and Nepali catalogues at run time by flattening both to maps from full key
 * to text, then checking keys, placeholders and blank texts. Failures list the offending keys.
 */
import { en, ne } from './resources';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its full key ("bills:card.invoiceNumber"). */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The first level ends in a colon and deeper ones join with dots: "bills:", then "bills:card",
    // then "bills:card.invoiceNumber".
    const path =
      prefix === '' ? `${key}:` : prefix.endsWith(':') ? `${prefix}${key}` : `${prefix}.${key}`;
    if (typeof value === 'string') found.set(path, value);
    else for (const [k, v] of texts(value, path)) found.set(k, v);
  }
  return found;
}

/**
 * Sorted, because a translation may put its placeholders in another order; a repeated one still
 * counts twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*([^}\s]+)\s*}}/g)].map((m) => m[1]).sort();

const english = texts(en as unknown as Tree);
const nepali = texts(ne as unknown as Tree);

test('Nepali has every English key, and no other', () => {
  expect([...english.keys()].filter((key) => !nepali.has(key))).toEqual([]);
  expect([...nepali.keys()].filter((key) => !english.has(key))).toEqual([]);
});

test('each Nepali text has the placeholders of its English one, and some text', () => {
  const differing = [...english]
    .filter(([key, text]) => {
      const other = nepali.get(key);
      // A key missing from Nepali is passed over here, since the test above reports it.
      return other !== undefined && placeholders(other).join() !== placeholders(text).join();
    })
    .map(([key]) => key);
  expect(differing).toEqual([]);
  expect([...nepali].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
});
