/*
 * Runs Firestore structured queries straight against the backend's store, without HTTP, and checks
 * which documents come back, in which order, and how SQLite would fetch them. Queries pass through
 * parseQuery and runQuery in the first two groups, while the last group stops at the generated SQL
 * and asks SQLite for its plan. All groups share one backend opened before the tests, and each
 * group that needs data fills a collection of its own, so they do not disturb one another.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, openBackend } from '../src/backend.js';
import { ResourceNames } from '../src/firestore/paths.js';
import { parseQuery, planQuery, planStatements, runQuery } from '../src/firestore/query.js';
import { normalizeFields } from '../src/firestore/values.js';

const names = new ResourceNames('demo-kelvaro');
/**
 * Reference values carry the full resource name, so the path is put under the same root that the
 * queries are parsed with.
 */
const ref = (path: string) => ({ referenceValue: `${names.root}/${path}` });
let be: Backend;

beforeAll(() => {
  // The plans tested below depend on this index file, so removing an index there can make the last
  // group fail.
  be = openBackend({ dataDir: null, indexesFile: resolve(import.meta.dirname, '../../firestore.indexes.json'), projectId: 'demo-kelvaro' });
});
afterAll(() => be.close());

/**
 * Stores a document directly, giving one timestamp to both time arguments. The fields go through
 * normalizeFields first, as the store is handed normalized values here.
 */
function put(coll: string, id: string, fields: Record<string, unknown>) {
  const t = be.store.now();
  be.store.put(coll, id, normalizeFields(fields, names), t, t);
}

/**
 * Returns the ids in result order, so a test can compare order as well as membership.
 */
const run = (sq: Record<string, unknown>) => runQuery(be.store, be.indexes, names, parseQuery('', sq, names)).map((d) => d.id);
const order = (field: string, direction = 'ASCENDING') => ({ field: { fieldPath: field }, direction });

describe('ordering across kinds of value', () => {
  // Ids chosen so that the document-name order differs from the value order.
  const values: Array<[string, unknown]> = [
    ['m-null', { nullValue: 'NULL_VALUE' }],
    ['l-false', { booleanValue: false }],
    ['k-true', { booleanValue: true }],
    ['j-nan', { doubleValue: 'NaN' }],
    ['i-neginf', { doubleValue: '-Infinity' }],
    ['h-minus1', { integerValue: '-1' }],
    ['g-half', { doubleValue: 0.5 }],
    ['f-one', { integerValue: '1' }],
    ['e-big', { integerValue: '9007199254740993' }],
    ['d-time', { timestampValue: '2024-01-01T00:00:00Z' }],
    ['c-str', { stringValue: 'A' }],
    ['b-str2', { stringValue: 'é' }],
    ['a-bytes', { bytesValue: 'AQI=' }],
    ['z-ref', ref('post-stiks/x')],
    ['y-geo', { geoPointValue: { latitude: 1, longitude: 2 } }],
    ['x-array', { arrayValue: { values: [{ integerValue: '1' }] } }],
    ['w-map', { mapValue: { fields: { a: { integerValue: '1' } } } }],
  ];

  // The document without v serves several tests: ordering by v and the not-equal filter must leave
  // it out, while the second branch of the OR filter must find it.
  beforeAll(() => {
    for (const [id, v] of values) put('mixed', id, { v });
    put('mixed', 'no-field', { other: { integerValue: '1' } });
  });

  test('ascending and descending follow Firestore\'s order of kinds; documents without the field are left out', () => {
    // The table itself is the expected order: null, booleans, numbers with NaN first, timestamps,
    // strings, bytes, references, geo points, arrays, maps. The integer 9007199254740993 is 2^53 +
    // 1, which a double cannot hold exactly.
    const ids = values.map(([id]) => id);
    expect(run({ from: [{ collectionId: 'mixed' }], orderBy: [order('v')] })).toEqual(ids);
    expect(run({ from: [{ collectionId: 'mixed' }], orderBy: [order('v', 'DESCENDING')] })).toEqual([...ids].reverse());
  });

  // A range filter stays within the kind of its operand. For LESS_THAN 1 the matches are
  // -Infinity, -1 and 0.5; null, the booleans and NaN come earlier in the sort order but must not
  // appear.
  test.each([
    ['equal to 1 matches the integer and an equal double', { fieldFilter: { field: { fieldPath: 'v' }, op: 'EQUAL', value: { doubleValue: 1 } } }, ['f-one']],
    ['less than 1 stays among numbers', { fieldFilter: { field: { fieldPath: 'v' }, op: 'LESS_THAN', value: { integerValue: '1' } } }, ['i-neginf', 'h-minus1', 'g-half']],
    ['greater than a string stays among strings', { fieldFilter: { field: { fieldPath: 'v' }, op: 'GREATER_THAN', value: { stringValue: 'B' } } }, ['b-str2']],
    ['in', { fieldFilter: { field: { fieldPath: 'v' }, op: 'IN', value: { arrayValue: { values: [{ stringValue: 'A' }, { booleanValue: true }] } } } }, ['k-true', 'c-str']],
    ['not equal leaves out null and missing', { fieldFilter: { field: { fieldPath: 'v' }, op: 'NOT_EQUAL', value: { booleanValue: true } } }, values.map(([id]) => id).filter((id) => id !== 'k-true' && id !== 'm-null')],
    ['array contains', { fieldFilter: { field: { fieldPath: 'v' }, op: 'ARRAY_CONTAINS', value: { integerValue: '1' } } }, ['x-array']],
    ['is null', { unaryFilter: { field: { fieldPath: 'v' }, op: 'IS_NULL' } }, ['m-null']],
    ['is NaN', { unaryFilter: { field: { fieldPath: 'v' }, op: 'IS_NAN' } }, ['j-nan']],
    ['a nested field', { fieldFilter: { field: { fieldPath: 'v.a' }, op: 'EQUAL', value: { integerValue: '1' } } }, ['w-map']],
    ['or', { compositeFilter: { op: 'OR', filters: [
      { unaryFilter: { field: { fieldPath: 'v' }, op: 'IS_NULL' } },
      { fieldFilter: { field: { fieldPath: 'other' }, op: 'EQUAL', value: { integerValue: '1' } } },
    ] } }, ['m-null', 'no-field']],
  ])('filter: %s', (_name, where, expected) => {
    // These cases check membership alone, so both sides are sorted by id before they are compared.
    const sorted = [...expected].sort();
    const got = run({ from: [{ collectionId: 'mixed' }], where });
    expect([...got].sort()).toEqual(sorted);
  });
});

describe('cursors, limit and offset', () => {
  // n0..n9 with t = 0,0,1,1,2,2,3,3,4,4
  beforeAll(() => {
    // Each value is held by two documents, for example 3 by n6 and n7, so a cursor on a value and
    // a cursor on a document give different results.
    for (let i = 0; i < 10; i++) put('cur', `n${i}`, { t: { integerValue: String(Math.floor(i / 2)) } });
  });
  // The document name is an explicit second order in the same direction, which settles ties and
  // gives a cursor's second value something to match.
  const q = (extra: Record<string, unknown>, dir = 'ASCENDING') =>
    run({ from: [{ collectionId: 'cur' }], orderBy: [order('t', dir), order('__name__', dir)], ...extra });
  // Without an id the cursor stands for all documents with that value; with one it stands at a
  // single document among them.
  const at = (t: number, id?: string) => ({ values: [{ integerValue: String(t) }, ...(id ? [ref(`cur/${id}`)] : [])] });

  // At the start, before true includes the cursor position and false skips it: value 3 begins at
  // n6 or at n8. At the end it is the other way round: value 1 with before true stops after n1,
  // with false after n3. Descending order runs n9, n8, n7, n6, so starting after n7 gives n6
  // first.
  test.each([
    ['startAt a value keeps its ties', { startAt: { ...at(3), before: true } }, 'ASCENDING', ['n6', 'n7', 'n8', 'n9']],
    ['startAfter a value skips its ties', { startAt: { ...at(3), before: false } }, 'ASCENDING', ['n8', 'n9']],
    ['startAfter a document keeps the rest of its ties', { startAt: { ...at(3, 'n6'), before: false } }, 'ASCENDING', ['n7', 'n8', 'n9']],
    ['descending startAfter a document', { startAt: { ...at(3, 'n7'), before: false } }, 'DESCENDING', ['n6', 'n5', 'n4', 'n3', 'n2', 'n1', 'n0']],
    ['endBefore a value', { endAt: { ...at(1), before: true } }, 'ASCENDING', ['n0', 'n1']],
    ['endAt a value', { endAt: { ...at(1), before: false } }, 'ASCENDING', ['n0', 'n1', 'n2', 'n3']],
    ['between two documents', { startAt: { ...at(1, 'n2'), before: true }, endAt: { ...at(3, 'n6'), before: false } }, 'ASCENDING', ['n2', 'n3', 'n4', 'n5', 'n6']],
    ['limit across cursor ranges', { startAt: { ...at(1, 'n2'), before: false }, limit: 3 }, 'ASCENDING', ['n3', 'n4', 'n5']],
    ['offset', { offset: 7 }, 'ASCENDING', ['n7', 'n8', 'n9']],
    ['limit 0', { limit: 0 }, 'ASCENDING', []],
  ])('%s', (_name, extra, dir, expected) => {
    expect(q(extra, dir)).toEqual(expected);
  });
});

describe('query plans', () => {
  const eqWhere = (field: string) => ({ fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: 'x' } } });
  // The second value is a document name although the queries order by createAt alone, because
  // Firestore adds the name as a last order. Neither value needs a stored document behind it, as
  // the plan is examined and not the result.
  const cursor = { before: false, values: [{ integerValue: '5' }, ref('post-stiks/abc')] };
  test.each([
    ['the feed', { orderBy: [order('createAt', 'DESCENDING')], limit: 20 }],
    ['the next feed page', { orderBy: [order('createAt', 'DESCENDING')], startAt: cursor, limit: 20 }],
    ['the next page of a kind', { where: eqWhere('type'), orderBy: [order('createAt', 'DESCENDING')], startAt: cursor, limit: 20 }],
    ['the next page of a user', { where: eqWhere('owner'), orderBy: [order('createAt', 'DESCENDING')], startAt: cursor, limit: 20 }],
    ['a Stik by key', { where: eqWhere('stikKey') }],
  ])('%s reads an index in order, never sorting', (_name, extra) => {
    const pq = parseQuery('', { from: [{ collectionId: 'post-stiks' }], ...extra }, names);
    const plan = planQuery(pq, be.indexes, names);
    // A plan can yield more than one statement, and each has to meet the same demands.
    for (const { sql, params } of planStatements(pq, plan, 20)) {
      // EXPLAIN QUERY PLAN describes the steps without running the query; the rows are joined so
      // that one pattern covers them all.
      const detail = (be.store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((r) => r.detail).join('; ');
      expect(detail).toMatch(/SEARCH documents USING INDEX/);
      // SQLite reports a separate sort as a TEMP B-TREE and a walk through a whole table or index
      // as SCAN. Either would make the cost of a page grow with the collection.
      expect(detail).not.toMatch(/TEMP B-TREE|SCAN/);
    }
  });
});
