/*
 * Measures the team search twice under a CPU slow-down and prints the times beside their budgets.
 * The first pass runs the bundled search module in a bare page, which separates transfer, parsing,
 * indexing and searching. The second types into the real picker and takes the time from key press
 * to paint, so it includes Angular and layout. Both use the same typed words and one browser, each
 * in a page of its own; the second is skipped when there is no build.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build } from 'esbuild';
import { chromium, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.js';
import { startBackend } from '../../e2e/support/backend.js';
import { localBuild } from './local-build.js';

const root = resolve(new URL('../..', import.meta.url).pathname);
const teamsFile = resolve(root, 'src/assets/data/maindata.json');
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;
const READ_BUDGET_MS = 100;

/** What a user might type into the team search, one search per keystroke from the 2nd. */
const TYPED = ['arsenal', 'manchester united', 'real madrid', 'bayern', 'paris saint', 'u21', '4123', 'fc', 'zzzz'];
const ROUNDS = 5;

/**
 * Times from the bare page. The first three lists get one entry per round and keystrokeMs one per
 * search. readMs already contains fetchMs, so the two must not be added.
 */
interface Figures {
  readMs: number[];
  fetchMs: number[];
  indexMs: number[];
  keystrokeMs: number[];
  rows: number;
}

/**
 * Sorts a copy and picks values by position, without interpolation. With the five rounds of a file
 * read, p95 lands on index floor(4.75) = 4, which is also the maximum.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms (n=${values.length})`;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The app's own search module, bundled for a bare page. */
async function searchBundle(): Promise<string> {
  // Keeps the bundle in memory, so the text is read from outputFiles. The iife format with a
  // globalName makes the module's exports reachable as window.teamSearch in a page that has no
  // module loader.
  const out = await build({
    entryPoints: [resolve(root, 'src/stiks/team-search.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'teamSearch',
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

/**
 * Serves the teams file and the search module over real HTTP, as the app's server does:
 * the file brotli-compressed at the quality the backend uses.
 */
async function serveBarePage(): Promise<{ url: string; server: Server }> {
  const script = await searchBundle();
  // Compressed once, before the server starts, so the transfer figures don't include compression.
  const teams = brotliCompressSync(readFileSync(teamsFile), { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
  const server = createServer((req, res) => {
    // Parsing off the path drops the ?r= part that each round adds. The base address is only there
    // because req.url is relative.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/maindata.json') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'br' }).end(teams);
    } else if (path === '/team-search.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/team-search.js"></script>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The search alone, and the read and parse of the file, in a bare page. */
async function measureSearch(page: Page, origin: string): Promise<Figures> {
  // goto waits for the load event, by which time the page's plain script tag has run and
  // teamSearch exists. Throttling starts afterwards, so it slows only the measured work.
  await page.goto(`${origin}/`);
  await throttle(page);
  // This function is sent to the page as source text and can't see the variables of this module,
  // so the words and rounds go in as an argument.
  return page.evaluate(
    async ({ typed, rounds }) => {
      interface Search {
        indexTeams(rows: unknown[]): unknown;
        searchTeamIndex(index: unknown, text: string): unknown[] | null;
      }
      const search = (window as unknown as { teamSearch: Search }).teamSearch;
      const readMs: number[] = [];
      const fetchMs: number[] = [];
      const indexMs: number[] = [];
      const keystrokeMs: number[] = [];
      let index: unknown = null;
      let rows = 0;
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        // A new query string and no-store make each round transfer the file again instead of
        // reading it from the cache.
        const res = await fetch(`/maindata.json?r=${r}`, { cache: 'no-store' });
        // Reading text and parsing it separately splits the two costs. If the text is complete
        // after 30 ms and parsed after 50 ms, fetchMs gets 30 and readMs gets 50.
        const body = await res.text();
        const fetched = performance.now();
        const file = JSON.parse(body) as { teams: unknown[] };
        const t1 = performance.now();
        fetchMs.push(fetched - t0);
        index = search.indexTeams(file.teams);
        const t2 = performance.now();
        readMs.push(t1 - t0);
        indexMs.push(t2 - t1);
        rows = file.teams.length;
      }
      // Searches the index left by the last round above. Each word is typed from its second letter
      // on, so "bayern" gives five searches, from "ba" to "bayern"; the whole list gives 56 a
      // round and 280 samples in all.
      for (let r = 0; r < rounds; r++) {
        for (const word of typed) {
          for (let n = 2; n <= word.length; n++) {
            const text = word.slice(0, n);
            const t0 = performance.now();
            search.searchTeamIndex(index, text);
            keystrokeMs.push(performance.now() - t0);
          }
        }
      }
      return { readMs, fetchMs, indexMs, keystrokeMs, rows };
    },
    { typed: TYPED, rounds: ROUNDS },
  );
}

/**
 * The whole keystroke in the app's picker: the key event, the search, Angular's update
 * of the list and the browser's style and layout, up to the frame that shows it. Measured
 * with the Event Timing API (input-to-paint, as Chromium reports it for real key events).
 */
async function measureInApp(page: Page, url: string): Promise<{ perKey: number[]; floor: number[]; listed: string[] }> {
  // The login page is opened first just to be on the app's origin, where the start route can be
  // stored. The later goto loads the app afresh, so it starts with that route in place.
  await page.goto(`${url}/login`);
  await page.evaluate(
    () =>
      new Promise<void>((resolveSet, reject) => {
        const open = indexedDB.open('_ionicstorage', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put('home', 'activeRoute');
          tx.oncomplete = () => (open.result.close(), resolveSet());
        };
      }),
  );
  await page.goto(`${url}/tabs/tab3`);
  await page.locator('app-tab3 ion-fab > ion-fab-button').click();
  await page.getByRole('button', { name: 'Add Bet Stik' }).click();
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  // Must follow the last goto, since a full page load would discard both the observer and its list
  // on window.
  await observeKeys(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A field with no search behind it shows what a key press costs on this screen anyway, as a
  // baseline for the picker. The slow-down is lifted afterwards, so that the navigation runs at
  // full speed.
  const floor = await typeKeys(page, page.getByPlaceholder('Bet booking code').locator('input'), 'abcdefghij');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits for the first editor to leave the page, so the app-add-post locator below can match only
  // the new one.
  await page.locator('app-add-post').waitFor({ state: 'detached' });
  await page.locator('app-tab3 ion-fab > ion-fab-button').click();
  await page.getByRole('button', { name: 'Add Match Stik' }).click();
  // Starts listening before the click, because the response could otherwise arrive before anyone
  // waits for it.
  const teamsRead = page.waitForResponse((r) => r.url().includes('maindata.json'));
  await page.locator('app-add-post ion-item').filter({ has: page.getByPlaceholder('Home Team') }).click();
  await teamsRead;
  const input = page.locator('app-data-popover ion-searchbar input');
  await input.waitFor();
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const perKey: number[] = [];
  const listed: string[] = [];
  for (const word of TYPED) {
    // Each word starts from an empty field, and the pause lets the list settle so that its redraw
    // doesn't fall into the first key's time.
    await input.fill('');
    await page.waitForTimeout(300);
    perKey.push(...(await typeKeys(page, input, word)));
    listed.push(`"${word}" ${await page.locator('app-data-popover ion-item').count()} rows drawn`);
  }
  return { perKey, floor, listed };
}

/** Collects Event Timing entries of the page's key events from now on. */
async function observeKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyLatency: number[] };
    w.__keyLatency = [];
    // Takes every event type reported, so one press can add several entries, such as keydown and
    // keyup. typeKeys keeps the longest.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__keyLatency.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/** Presses each key as a user would and gives each one's input-to-paint time. */
async function typeKeys(page: Page, input: Locator, text: string): Promise<number[]> {
  const perKey: number[] = [];
  for (const ch of text) {
    // Replacing the array works because the observer looks up __keyLatency on window each time it
    // adds an entry.
    await page.evaluate(() => ((window as unknown as { __keyLatency: number[] }).__keyLatency = []));
    await input.press(ch === ' ' ? 'Space' : ch);
    // Entries are delivered only after the paint, so the list is read after a pause. One that came
    // later would be lost or counted for the next key.
    await page.waitForTimeout(250);
    const seen = await page.evaluate(() => (window as unknown as { __keyLatency: number[] }).__keyLatency);
    // Event Timing reports only events of 16 ms or more; a key with no entry was faster.
    perKey.push(seen.length ? Math.max(...seen) : FRAME_MS);
  }
  return perKey;
}

export async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const bare = await serveBarePage();
    // The bare server is closed as soon as the measurement settles, even if it failed.
    const f = await measureSearch(await context.newPage(), bare.url).finally(() => bare.server.close());
    // The budgets are judged by the slowest sample, not by the median that is printed.
    const worst = Math.max(...f.keystrokeMs);
    const read = Math.max(...f.readMs);
    process.stdout.write(
      `team search (Chromium, ${CPU_SLOWDOWN}x CPU slow-down, ${f.rows} rows):\n` +
        `  per keystroke: ${stats(f.keystrokeMs)}; budget ${FRAME_MS} ms: ${worst <= FRAME_MS ? 'within' : 'OVER'}\n` +
        `  read + parse of the file: ${stats(f.readMs)}; budget ${READ_BUDGET_MS} ms: ${read <= READ_BUDGET_MS ? 'within' : 'OVER'}\n` +
        `    of which the transfer: ${stats(f.fetchMs)}\n` +
        `  lower-cased index, once per read: ${stats(f.indexMs)}\n`,
    );

    const www = localBuild();
    // KELVARO_WWW can name a folder without a build. The bare-page figures are already printed by
    // then, and the outer finally still closes the browser.
    if (!existsSync(resolve(www, 'index.html'))) {
      process.stdout.write(`  in the app: skipped (no build at ${www})\n`);
      return;
    }
    const backend = await startBackend(['--www-dir', www]);
    try {
      const app = await measureInApp(await context.newPage(), backend.url);
      // A key without an entry was recorded as exactly 16 ms, so it is not counted as over.
      const over = app.perKey.filter((ms) => ms > FRAME_MS).length;
      process.stdout.write(
        `  in the app's picker, key press to painted list (Event Timing, ${app.perKey.length} keys): ${stats(app.perKey)}; ` +
          `${over} keys over ${FRAME_MS} ms\n` +
          `  for comparison, a key into the plain bet code field of the same screen: ${stats(app.floor)}\n` +
          `  ${app.listed.join('; ')}\n`,
      );
    } finally {
      await backend.stop();
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
