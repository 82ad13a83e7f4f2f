/*
 * Checks ruleSections against a table of bodies: titles are trimmed, a numeric text becomes empty,
 * blank or non-object sections are dropped, and wrongly shaped bodies give an empty list.
 */
import { ruleSections } from './earningRulesRead';

test.each([
  [
    { data: { sections: [{ title: 'Daily limit', text: 'Up to 2000 points.' }] } },
    [{ title: 'Daily limit', text: 'Up to 2000 points.' }],
  ],
  [
    { data: { sections: [{ title: ' A ', text: 5 }, { title: '', text: '' }, 'x', null] } },
    [{ title: 'A', text: '' }],
  ],
  [{ data: { sections: 'none' } }, []],
  [{ sections: [{ title: 'A', text: 'B' }] }, []],
  [[], []],
  [null, []],
])('the sections of %j', (body, sections) => {
  expect(ruleSections(body)).toEqual(sections);
});
