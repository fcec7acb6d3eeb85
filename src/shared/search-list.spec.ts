/*
 * Runs searchList over three rows whose values sit at different depths, naming the rows expected
 * back for each search text, then checks what must not match and what is returned as is.
 */
import { searchList } from './search-list';

const rows = [
  { name: 'Arsenal', id: '42', meta: { country: 'England', founded: 1886 } },
  { name: 'Es Setif', id: '7', tags: ['Algeria', { city: 'Sétif' }], active: true },
  { name: 'Ajax', id: '118', missing: null, gone: undefined },
];

describe('list search "filter"', () => {
  it.each([
    ['a top-level text, any case', 'ARSEN', ['Arsenal']],
    ['a member of a nested record', 'england', ['Arsenal']],
    ['a number at depth', '188', ['Arsenal']],
    ['an entry of a nested list', 'algeria', ['Es Setif']],
    ['a record inside a list', 'sétif', ['Es Setif']],
    ['a true/false value', 'true', ['Es Setif']],
    ['digits of a text', '1', ['Arsenal', 'Ajax']],
    ['several rows, in list order', 'a', ['Arsenal', 'Es Setif', 'Ajax']],
    ['nothing', 'zzz', []],
  ])('finds %s', (_case, text, names) => {
    expect(searchList(rows, text)?.map((r) => r.name)).toEqual(names);
  });

  // Nested values are searched member by member, so an array is never turned into text with
  // "[object" or a joining comma in it.
  it('never matches a nested record or list as a whole, nor members without a value', () => {
    for (const text of ['[object', 'object', 'null', 'undefined', ',']) {
      expect(searchList(rows, text)).toEqual([]);
    }
  });

  it('gives the list unchanged for an empty text and passes no list through', () => {
    // toBe compares identity: an empty or null text returns the same array, not a copy.
    expect(searchList(rows, '')).toBe(rows);
    expect(searchList(rows, null)).toBe(rows);
    expect(searchList(null, 'a')).toBeNull();
    expect(searchList(undefined, 'a')).toBeUndefined();
  });
});
