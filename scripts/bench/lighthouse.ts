/*
 * Audits the local build with Lighthouse and prints its performance and accessibility scores
 * beside a budget. The backend serves the build, and one Chromium does both jobs through its
 * debugging port: Playwright first stores the start route, then Lighthouse loads the tab. That
 * order matters, because the audit depends on the stored route. A score under budget is only
 * printed; it does not make the run fail.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.js';
import { startBackend } from '../../e2e/support/backend.js';
import { localBuild } from './local-build.js';

const BUDGET = 95;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

/** Stores "home" under activeRoute, as a signed-in run would have, so the tab opens directly. */
async function storeHome(port: number, url: string): Promise<void> {
  // Attaches to the Chromium that Lighthouse will use. The page is opened in its default context,
  // because a new context would have separate storage that the audit could not see.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // IndexedDB belongs to an origin, so a page of the app must be open before the route is
    // written.
    await page.goto(`${url}/login`);
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const open = indexedDB.open('_ionicstorage', 1);
          // The store has no key path, so put() below takes the value first and the key second.
          open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('_ionickv', 'readwrite');
            tx.objectStore('_ionickv').put('home', 'activeRoute');
            // Waits for the transaction, not just the put, so the route is committed before the
            // page closes.
            tx.oncomplete = () => (open.result.close(), done());
          };
        }),
    );
    await page.close();
  } finally {
    // For a browser reached over CDP this disconnects, and Chromium keeps running for the audit.
    await browser.close();
  }
}

/**
 * Lighthouse's mobile run (its default: phone screen, simulated slow 4G and 4x CPU) of the
 * Highlights tab on the local build, served with the sample feed, all on 127.0.0.1.
 * LIGHTHOUSE_REPORT=file keeps the whole report as JSON.
 */
export async function run(): Promise<void> {
  const www = localBuild();
  if (!existsSync(resolve(www, 'index.html'))) {
    process.stdout.write(`lighthouse: skipped (no build at ${www})\n`);
    return;
  }
  const backend = await startBackend(['--www-dir', www]);
  const flags = ['--headless=new', ...chromiumArgs];
  // Chromium won't start its sandbox as root. getuid is missing on Windows, hence the optional
  // call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    await storeHome(chrome.port, backend.url);
    const target = `${backend.url}/tabs/tab1`;
    // Storage is kept: without the stored route the start guard would show onboarding.
    const result = await lighthouse(target, { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true }, {
      extends: 'lighthouse:default',
      settings: { onlyCategories: ['performance', 'accessibility'] },
    });
    if (!result) throw new Error('lighthouse gave no result');
    const report = process.env['LIGHTHOUSE_REPORT'];
    if (report) writeFileSync(report, JSON.stringify(result.lhr, null, 1));
    const { categories, audits, finalDisplayedUrl } = result.lhr;
    // Turns Lighthouse's 0 to 1 score into a percentage: 0.94 becomes 94, which is UNDER a budget
    // of 95. A missing or null score counts as 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const line = (id: string) => `${score(id)} (budget ${BUDGET}: ${score(id) >= BUDGET ? 'within' : 'UNDER'})`;
    // Lists the audits that pull the accessibility score down. Those with no weight don't affect
    // it, and a null score means the audit gave no verdict, so both are left out.
    const failed = (categories['accessibility']?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${ref.id} (weight ${ref.weight})`);
    process.stdout.write(
      `lighthouse (mobile) of ${finalDisplayedUrl}:\n` +
        `  performance ${line('performance')}\n` +
        `  accessibility ${line('accessibility')}\n` +
        `  ${METRICS.map((id) => `${id} ${audits[id]?.displayValue ?? '-'}`).join('; ')}\n` +
        `  accessibility audits not passed: ${failed.length ? failed.join(', ') : 'none'}\n`,
    );
  } finally {
    chrome.kill();
    await backend.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
