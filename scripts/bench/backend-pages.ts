/*
 * The feed's page cost at 1,000 and at 1,000,000 Stiks: a first page (newest 20) and a
 * next page (20 after a cursor document, as the SDK sends it), each measured through the
 * query engine that runQuery uses and over HTTP to the running backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backendOf, buildServer } from '../../server/src/app.js';
import { ResourceNames } from '../../server/src/firestore/paths.js';
import { parseQuery, runQuery } from '../../server/src/firestore/query.js';
import { defaultOptions } from '../../server/src/options.js';

/**
 * Sets the query's limit and also the length that both the engine check and the HTTP check expect.
 */
const PAGE = 20;
const names = new ResourceNames('demo-kelvaro');
const BASE_TIME = 1_600_000_000;
/**
 * Padding to 16 digits makes text order equal number order, so stik…0009 sorts before stik…0010.
 * The __name__ tie-break in feedQuery relies on this.
 */
const id = (i: number) => `stik${String(i).padStart(16, '0')}`;
// Two Stiks per second, so page ends fall between equal times.
const createAt = (i: number) => BASE_TIME + Math.floor(i / 2);

/**
 * Builds the newest-first feed query. The cursor's values must follow the order of orderBy, and
 * before: false starts the page just after the cursor. Cursor 41 shares its createAt with 40, so
 * the name decides and the page runs from 40 down to 21.
 */
function feedQuery(cursor?: number) {
  return {
    from: [{ collectionId: 'post-stiks' }],
    orderBy: [
      { field: { fieldPath: 'createAt' }, direction: 'DESCENDING' },
      { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
    ],
    ...(cursor === undefined
      ? {}
      : { startAt: { before: false, values: [{ integerValue: String(createAt(cursor)) }, { referenceValue: `${names.root}/post-stiks/${id(cursor)}` }] } }),
    limit: PAGE,
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: [1, 2, 3, 4] gives 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Awaits each call before starting the next, so the samples are latencies without overlap. The
 * warm-up calls are not recorded, and nanoseconds are divided by 1e6 to give milliseconds.
 */
async function time(n: number, fn: (i: number) => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await fn(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(samples);
}

/**
 * Loads one in-memory backend with count Stiks, times the query engine directly, then starts
 * listening and times the same queries over HTTP. The difference between the two is the cost of
 * the HTTP path.
 */
async function measure(count: number): Promise<void> {
  const www = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  const app = await buildServer({ ...defaultOptions, memory: true, seed: false, wwwDir: www, logger: false });
  try {
    const { store, indexes } = backendOf(app);
    const t0 = Date.now();
    // Rows are handed over in batches, so at most 10,000 row objects are built at a time even for
    // the million-Stik run.
    const chunk = 10_000;
    for (let start = 0; start < count; start += chunk) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + chunk); i++) {
        rows.push({
          id: id(i),
          data: { type: 'discuss', owner: `user${i % 500}`, text: `Stik number ${i} about the weekend's football`, comment: 0, createAt: createAt(i), stikKey: id(i) },
        });
      }
      store.putPlain('post-stiks', rows);
    }
    const loadSeconds = (Date.now() - t0) / 1000;

    // Cursors spread over the whole collection, each page checked to hold the 20 that follow.
    const cursors = Array.from({ length: 64 }, (_, k) => Math.floor(((k + 0.5) / 64) * (count - PAGE - 1)) + PAGE);
    // Parses the query on every call, so the engine figures include parsing as well as running it.
    const engine = (cursor?: number) => runQuery(store, indexes, names, parseQuery('', feedQuery(cursor), names));
    // Proves the cursor works before anything is timed. With 1,000 Stiks, cursors[7] is floor(7.5
    // / 64 * 979) + 20 = 134, so the page must begin with Stik 133.
    const check = engine(cursors[7]);
    if (check.length !== PAGE || check[0].id !== id(cursors[7] - 1)) throw new Error('the next page is not the one after its cursor');

    const engineFirst = await time(400, () => engine());
    const engineNext = await time(400, (i) => engine(cursors[i % cursors.length]));

    // Port 0 lets the system choose a free port, which is then read back from the bound address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const base = `http://127.0.0.1:${port}`;
    // Signing in takes two steps: the first token only names the Google account, and exchanging it
    // gives the idToken that the queries carry. Both happen once, outside the timings.
    const google = (await (await fetch(`${base}/__identity/google`, { method: 'POST', body: JSON.stringify({ email: 'bench@example.com' }) })).json()) as { idToken: string };
    const signIn = (await (
      await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
        method: 'POST',
        body: JSON.stringify({ postBody: `&id_token=${google.idToken}&providerId=google.com`, requestUri: 'http://localhost', returnSecureToken: true }),
      })
    ).json()) as { idToken: string };
    // The timed span includes reading and parsing the body. The length check also stops an error
    // reply from being counted as a fast page.
    const http = async (cursor?: number) => {
      const res = await fetch(`${base}/v1/projects/demo-kelvaro/databases/(default)/documents:runQuery`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', authorization: `Bearer ${signIn.idToken}` },
        body: JSON.stringify({ structuredQuery: feedQuery(cursor) }),
      });
      const docs = (await res.json()) as unknown[];
      if (docs.length !== PAGE) throw new Error(`expected ${PAGE} documents, got ${docs.length}`);
    };
    const httpFirst = await time(300, () => http());
    const httpNext = await time(300, (i) => http(cursors[i % cursors.length]));

    const f = (ms: number) => `${ms.toFixed(3)} ms`;
    process.stdout.write(
      `backend pages, ${count.toLocaleString('en-US')} Stiks (loaded in ${loadSeconds.toFixed(1)} s):\n` +
        `  query engine: first page ${f(engineFirst)}, next page ${f(engineNext)} (median)\n` +
        `  over HTTP (runQuery, signed in): first page ${f(httpFirst)}, next page ${f(httpNext)} (median)\n`,
    );
  } finally {
    // Runs after a failed check too, and closes the backend before deleting the folder it was
    // given.
    await app.close();
    rmSync(www, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  for (const count of [1_000, 1_000_000]) await measure(count);
}

// Runs only when started directly. run.ts imports this module and calls run() itself, so without
// the condition the benchmark would run twice.
if (import.meta.url === `file://${process.argv[1]}`) await run();
