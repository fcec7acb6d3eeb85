/*
 * Sends malformed, oversized and cross-origin requests to a running backend and checks the shape
 * of its answers and that it goes on serving. Most requests are raw HTTP posts, because the
 * Firebase SDK would not send such bodies; a few go through its lite client. One backend and one
 * signed-in user are shared by all tests, and their order matters: the size test stores the user
 * record that the last two tests look up and update.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { collection, doc, getDocs, limit, orderBy, query, setDoc } from 'firebase/firestore/lite';
import { docsPath, post, type Running, signedInClient, startBackend } from './helpers.js';
import { userRecord } from './rules-table.js';

let b: Running;
let alice: Awaited<ReturnType<typeof signedInClient>>;
let bearer: Record<string, string>;

beforeAll(async () => {
  b = await startBackend();
  alice = await signedInClient(b, 'robust@example.com');
  // Raw posts bypass the SDK, which would otherwise attach the token itself.
  bearer = { authorization: `Bearer ${await alice.auth.currentUser!.getIdToken()}` };
});

afterAll(async () => {
  await alice.close();
  await b.close();
});

/**
 * Document names inside a request body start at projects/, without the version prefix of the URL
 * path.
 */
const name = (path: string) => `projects/demo-kelvaro/databases/(default)/documents/${path}`;
/**
 * Wraps a string in n maps: deep(2) is a map whose field a holds a map whose field a holds 'x'.
 * deep(40) is well beyond the 20 levels Firestore allows.
 */
const deep = (n: number): unknown => (n === 0 ? { stringValue: 'x' } : { mapValue: { fields: { a: deep(n - 1) } } });

describe('malformed requests get a 4xx in Firestore\'s error shape', () => {
  // Each row holds a title, the method suffix, the body and the expected status. Some bodies are
  // wrong in meaning and not in form: 30 February is written correctly but does not exist,
  // post-stiks alone names a collection, and a query without orderBy has just the implied name
  // order, so two cursor values are one too many.
  const cases: Array<[string, string, unknown, number]> = [
    ['bad JSON', ':commit', '{"writes": [', 400],
    ['a body that is not an object', ':commit', '[1,2]', 400],
    ['writes that are not a list', ':commit', { writes: 'x' }, 400],
    ['a whole number that is not one', ':commit', { writes: [{ update: { name: name('kvrouser/x'), fields: { a: { integerValue: 'abc' } } } }] }, 400],
    ['a value with two kinds', ':commit', { writes: [{ update: { name: name('kvrouser/x'), fields: { a: { stringValue: 'a', integerValue: '1' } } } }] }, 400],
    ['an unknown value kind', ':commit', { writes: [{ update: { name: name('kvrouser/x'), fields: { a: { fooValue: 1 } } } }] }, 400],
    ['a bad timestamp', ':commit', { writes: [{ update: { name: name('kvrouser/x'), fields: { a: { timestampValue: '2024-02-30T00:00:00Z' } } } }] }, 400],
    ['values nested too deep', ':commit', { writes: [{ update: { name: name('kvrouser/x'), fields: { a: deep(40) } } }] }, 400],
    ['a reserved field name', ':commit', { writes: [{ update: { name: name('kvrouser/x'), fields: { __proto__x__: { stringValue: 'a' } } } }] }, 400],
    ['a document of another project', ':commit', { writes: [{ update: { name: 'projects/other/databases/(default)/documents/a/b' } }] }, 400],
    ['a collection path as document name', ':commit', { writes: [{ delete: name('post-stiks') }] }, 400],
    ['an update time that is no time', ':commit', { writes: [{ update: { name: name('kvrouser/x') }, currentDocument: { updateTime: 'yesterday' } }] }, 400],
    ['batchGet without a list', ':batchGet', { documents: 'x' }, 400],
    ['runQuery without a query', ':runQuery', {}, 400],
    ['runQuery on two collections', ':runQuery', { structuredQuery: { from: [{ collectionId: 'a' }, { collectionId: 'b' }] } }, 400],
    ['a filter with an unknown operator', ':runQuery', { structuredQuery: { from: [{ collectionId: 'post-stiks' }], where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'LIKE', value: { stringValue: 'x' } } } } }, 400],
    ['a negative limit', ':runQuery', { structuredQuery: { from: [{ collectionId: 'post-stiks' }], limit: -1 } }, 400],
    ['a cursor longer than the order', ':runQuery', { structuredQuery: { from: [{ collectionId: 'post-stiks' }], startAt: { values: [{ integerValue: '1' }, { integerValue: '2' }] } } }, 400],
    ['an unknown method', ':frobnicate', {}, 404],
  ];
  test.each(cases)('%s', async (_n, method, body, status) => {
    // The suffix brings its own colon, giving URLs such as documents:commit.
    const r = await post(b, `${docsPath}${method}`, body, bearer);
    expect(r.status).toBe(status);
    // The code in the body must repeat the HTTP status, while the wording of the message is left
    // open.
    expect(r.json).toMatchObject({ error: { code: status, message: expect.any(String), status: expect.any(String) } });
  });

  test.each([
    ['/v1/projects/demo-kelvaro/databases/other/documents:commit'],
    ['/v1/nothing'],
    ['/no/such/path'],
    ['/identitytoolkit.googleapis.com/v1/accounts:delete'],
  ])('unknown path %s is a JSON 404', async (path) => {
    // Sent without a token, so an unknown path has to give 404 and not an authorization error.
    const r = await post(b, path, {});
    expect(r.status).toBe(404);
    expect(r.json.error.code).toBe(404);
  });

  test('a request over 10 MiB is refused', async () => {
    // The padding alone is 12,582,912 characters against a limit of 10,485,760 bytes. The JSON is
    // valid and its list of writes is empty, which leaves the size as the reason for refusal.
    const r = await post(b, `${docsPath}:commit`, JSON.stringify({ writes: [], pad: 'x'.repeat(12 * 1024 * 1024) }), bearer);
    expect([r.status, r.json.error.status]).toEqual([400, 'INVALID_ARGUMENT']);
  });

  test('a document over 1 MiB is refused; one just under is stored', async () => {
    const ref = doc(alice.db, 'kvrouser', alice.uid);
    const me = { db: alice.db, uid: alice.uid, email: 'robust@example.com' };
    // The catch turns the rejection into a value, so code and message can be checked together.
    // Should the write succeed, the value is undefined and the next check fails. The bio alone
    // fills 1 MiB, and the remaining fields push the document over it.
    const err = await setDoc(ref, userRecord(me, { bio: 'b'.repeat(1_048_576) })).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'failed-precondition', message: expect.stringMatching(/exceeds the maximum allowed size/) });
    // 1,040,000 bytes of bio leave 8,576 for the name, the field names and the remaining values.
    // The record stored here is the one later tests rely on.
    await expect(setDoc(ref, userRecord(me, { bio: 'b'.repeat(1_040_000) }))).resolves.toBeUndefined();
  });

  test('after all of it the backend still serves', async () => {
    const page = await getDocs(query(collection(alice.db, 'post-stiks'), orderBy('createAt', 'desc'), limit(20)));
    // No test in this file successfully posts a Stik, so an empty page is the right answer as well
    // as a sign of life.
    expect(page.empty).toBe(true);
  });
});

describe('cross-origin calls', () => {
  test('a preflight is answered with the headers the SDK asks for', async () => {
    const res = await fetch(`${b.url}${docsPath}:runQuery`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,google-cloud-resource-prefix,x-firebase-gmpid,x-goog-api-client,x-goog-request-params',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The header is one comma-separated string; it is split so that order, spacing and additional
    // names do not matter.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'google-cloud-resource-prefix', 'x-goog-request-params']));
  });

  test.each([[`${docsPath}:runQuery`], ['/__identity/google'], ['/no/such/path']])('the answer to %s names the origin', async (path) => {
    // The status is left unchecked, as these answers may be errors. A browser hides any
    // cross-origin answer without this header from the page, errors included.
    const res = await fetch(`${b.url}${path}`, { method: 'POST', headers: { origin: 'http://localhost:8100' }, body: '{}' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
  });
});

test('any project id in the path is served, and names come back in it', async () => {
  // The record was written under demo-kelvaro and is found under another id, so the project in the
  // path does not separate data. The filter on the caller's own address is what the access rules
  // require for this collection.
  const r = await post(b, '/v1/projects/another-project/databases/(default)/documents:runQuery', {
    structuredQuery: { from: [{ collectionId: 'kvrouser' }], where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: 'robust@example.com' } } } },
  }, bearer);
  expect(r.status).toBe(200);
  expect(r.json[0].document.name).toMatch(/^projects\/another-project\/databases\/\(default\)\/documents\/kvrouser\//);
});

test('an update time precondition holds only for the time served last, whatever its digits', async () => {
  const path = `kvrouser/${alice.uid}`;
  // Returns the time exactly as served, since the test depends on its digits.
  const read = async () => (await post(b, `${docsPath}:batchGet`, { documents: [name(path)] }, bearer)).json[0].found.updateTime as string;
  // The mask limits the write to bio and leaves the other fields alone; the precondition makes it
  // depend on the given time.
  const update = (updateTime: string, bio: string) =>
    post(b, `${docsPath}:commit`, {
      writes: [{ update: { name: name(path), fields: { bio: { stringValue: bio } } }, updateMask: { fieldPaths: ['bio'] }, currentDocument: { updateTime } }],
    }, bearer);
  const served = await read();
  // Appends three zeros, turning .123456Z into .123456000Z: the same instant in other digits. The
  // pattern has a single group, so $1000Z is read as group 1 followed by 000Z.
  const nineDigits = served.replace(/\.(\d{6})Z$/, '.$1000Z');
  expect((await update(nineDigits, 'first')).status).toBe(200);
  // The first update gave the document a new update time, so the value that was right a moment ago
  // must now fail.
  const stale = await update(served, 'second');
  expect([stale.status, stale.json.error.status]).toEqual([400, 'FAILED_PRECONDITION']);
  // Whether a document exists is not told to somebody who may not read it.
  const verify = await post(b, `${docsPath}:commit`, { writes: [{ verify: name(path), currentDocument: { exists: true } }] });
  // The request above carries no bearer header, so it comes from a signed-out caller.
  expect(verify.status).toBe(403);
});
