/*
 * Runs the feed page class without its template and checks which reads it asks for, in what order,
 * and what it keeps of the answers. Each read is logged in `asked` and stays pending until a case
 * answers or fails it, so an old page can be made to arrive after a newer one. Constructing the
 * page already asks for the first page, which is why `asked[0]` exists right after `setUp`. The
 * real clock runs by default because `settle` needs it; cases fake it only to measure the 2000 ms
 * before a scroll or refresh is completed.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import type { CloudDoc, QueryResult } from '../../model/cloud-doc';
import type { StikRecord } from '../../model/stik-record';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { Tab3Page } from './tab3.page';
// Brings the module that declares the screen into the test build.
import './tab3.module';

/**
 * One read the page has asked for: the service method's name, its arguments, and the two ways to
 * end it. `answer` takes keys only, and the documents are built from them.
 */
interface Asked {
  op: string;
  args: unknown[];
  answer(keys: string[]): void;
  fail(): void;
}

/**
 * The kind is the part of the key before the first dash, so `match-0` becomes a Stik of type
 * `match`.
 */
function stik(key: string): StikRecord {
  return { type: key.split('-')[0], owner: 'u', text: key, comment: 0, createAt: 1, stikKey: key };
}

function result(keys: string[]): QueryResult<StikRecord> {
  // The document's id equals the key, which lets the cases recognise the paging cursor by its id.
  const docs: CloudDoc<StikRecord>[] = keys.map((k) => ({ id: k, data: () => stik(k) }));
  return { empty: docs.length === 0, size: docs.length, docs };
}

function setUp() {
  const asked: Asked[] = [];
  // The outer call fixes the name and the inner function serves as the service method. A promise
  // runs its executor at once, so the read is in `asked` as soon as the page has made the call,
  // with nothing to await.
  const ask =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<QueryResult<StikRecord>>((resolve, reject) =>
        asked.push({ op, args, answer: (keys) => resolve(result(keys)), fail: () => reject(new Error('offline')) }),
      );
  const func = {
    getStiks: ask('getStiks'),
    filterStiks: ask('filterStiks'),
    getMoreStiks: ask('getMoreStiks'),
    filterMoreStiks: ask('filterMoreStiks'),
  };
  const favourites: unknown[][] = [];
  // Keeps the options of each dialog, so that a case can call a choice's `handler` as a tap would,
  // and counts how often the dialog was dismissed.
  const alerts: { opts: { header: string; inputs: { label: string; value: string; name: string; checked: boolean; handler(): void }[]; buttons: unknown[] }; dismissed: number }[] = [];
  const ui = {
    addFavorite: (...a: unknown[]) => {
      favourites.push(a);
      return Promise.resolve();
    },
    altCtrl: {
      create: (opts: (typeof alerts)[number]['opts']) => {
        const shown = { opts, dismissed: 0 };
        alerts.push(shown);
        return Promise.resolve({
          present: async () => undefined,
          dismiss: async () => void shown.dismissed++,
          // Never settles, so whatever is chained on the closing of the dialog does not run in
          // these cases.
          onDidDismiss: () => new Promise(() => undefined),
        });
      },
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FuncService, useValue: func },
      { provide: UiService, useValue: ui },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new Tab3Page());
  const last = () => asked[asked.length - 1];
  return { page, asked, last, favourites, alerts };
}

/**
 * For example, `keys('bet', 20, 3)` gives bet-20, bet-21 and bet-22.
 */
const keys = (prefix: string, from: number, n: number) => Array.from({ length: n }, (_, i) => `${prefix}-${from + i}`);
const shown = (page: Tab3Page) => page.stiksData().map((s) => s.stikKey);
/**
 * A zero timeout fires after the promise callbacks already queued, so the page has handled its
 * answers by then. Under fake timers it would not resolve by itself, so the real clock must be on
 * when it is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Typed as both events because the same object serves scrolls and refreshes; `target.complete` is
 * all it offers.
 */
function scrollEvent() {
  const target = { complete: vi.fn(async () => undefined) };
  return { event: { target } as unknown as InfiniteScrollCustomEvent & RefresherCustomEvent, target };
}

describe('Stiks feed', () => {
  afterEach(() => vi.useRealTimers());

  it('pages 20, 40, 45, then ends paging; every scroll is told done after 2000 ms', async () => {
    const { page, asked, last } = setUp();
    expect(last().op).toBe('getStiks');
    last().answer(keys('bet', 0, 20));
    await settle();
    expect(page.stiksData()).toHaveLength(20);

    // Each row holds the index of the first new key, how many keys answer, and the total
    // afterwards: 20 + 20 = 40, then 40 + 5 = 45.
    for (const [from, n, total] of [
      [20, 20, 40],
      [40, 5, 45],
    ]) {
      page.getMoreStiksData(scrollEvent().event);
      expect(last().op).toBe('getMoreStiks');
      // The cursor is the last document of the page before: with `from` at 20 it is bet-19, and at
      // 40 it is bet-39.
      expect((last().args[0] as CloudDoc<StikRecord>).id).toBe(`bet-${from - 1}`);
      last().answer(keys('bet', from, n));
      await settle();
      expect(page.stiksData()).toHaveLength(total);
    }
    // The page of five did not end the paging, though it was shorter than the others. Only this
    // empty answer sets the cursor to null.
    page.getMoreStiksData(scrollEvent().event);
    last().answer([]);
    await settle();
    expect(page.lastData).toBeNull();

    // The clock is faked after the last `settle` and before the scroll, so that the timer started
    // by this scroll is the one measured.
    vi.useFakeTimers();
    const before = asked.length;
    const { event, target } = scrollEvent();
    page.getMoreStiksData(event);
    // With no cursor left the scroll asks for nothing, yet it still has to be completed.
    expect(asked).toHaveLength(before);
    vi.advanceTimersByTime(1999);
    expect(target.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.complete).toHaveBeenCalledOnce();
    expect(page.stiksData()).toHaveLength(45);
  });

  it('a first page with nothing leaves the list empty and the cursor as it was; a failed read changes nothing', async () => {
    const { page, last } = setUp();
    last().answer([]);
    await settle();
    expect(page.stiksData()).toEqual([]);
    const { event } = scrollEvent();
    page.doRefresh(event);
    last().answer(keys('bet', 0, 3));
    await settle();
    page.getMoreStiksData(scrollEvent().event);
    // The failed read must leave both list and cursor alone, so that a later scroll can ask again
    // from bet-2.
    last().fail();
    await settle();
    expect(shown(page)).toEqual(keys('bet', 0, 3));
    expect(page.lastData?.id).toBe('bet-2');
  });

  it('a refresh keeps the filter, shows placeholders until its page, and completes after 2000 ms', async () => {
    const { page, last } = setUp();
    last().answer(keys('bet', 0, 7));
    await settle();
    page.applyFilter('bet');
    expect([last().op, last().args]).toEqual(['filterStiks', ['bet']]);
    last().answer(keys('bet', 100, 2));
    await settle();
    vi.useFakeTimers();
    const { event, target } = scrollEvent();
    page.doRefresh(event);
    // The list is emptied at once, before the new page answers.
    expect(page.stiksData()).toEqual([]);
    expect([last().op, last().args]).toEqual(['filterStiks', ['bet']]);
    vi.advanceTimersByTime(2000);
    expect(target.complete).toHaveBeenCalledOnce();
    // The real clock comes back before `settle` is awaited. The pending read is a plain promise,
    // so the switch does not touch it.
    vi.useRealTimers();
    last().answer(keys('bet', 200, 2));
    await settle();
    expect(shown(page)).toEqual(['bet-200', 'bet-201']);
    page.getMoreStiksData(scrollEvent().event);
    // The cursor comes from the refreshed page: bet-201, not bet-101 from the page before the
    // refresh. The filtered read takes the kind first and the cursor second.
    expect([last().op, last().args[0], (last().args[1] as CloudDoc<StikRecord>).id]).toEqual(['filterMoreStiks', 'bet', 'bet-201']);
  });

  // Each row brings its own way of emptying the list. Both ask for a new first page, which is
  // `asked[2]` after the first page and the scroll.
  it.each([
    ['a refresh', (p: Tab3Page) => p.doRefresh(scrollEvent().event)],
    ['a change of filter', (p: Tab3Page) => p.applyFilter('match')],
  ])('a page asked for before %s is dropped when it arrives', async (_name, empty) => {
    const { page, asked } = setUp();
    asked[0].answer(keys('bet', 0, 20));
    await settle();
    page.getMoreStiksData(scrollEvent().event);
    const staleMore = asked[1];
    empty(page);
    const fresh = asked[2];
    // The newer page is answered first and the older one last. If the late page were kept, its
    // twenty bets would join the list and the cursor would no longer be match-1.
    fresh.answer(keys('match', 0, 2));
    staleMore.answer(keys('bet', 20, 20));
    await settle();
    expect(shown(page)).toEqual(['match-0', 'match-1']);
    expect(page.lastData?.id).toBe('match-1');
  });

  it('two refreshes in a row show the newest first page once', async () => {
    const { page, asked } = setUp();
    page.doRefresh(scrollEvent().event);
    page.doRefresh(scrollEvent().event);
    // Three reads are pending here, the one from construction and one per refresh. Were each
    // answer appended, the list would hold nine rows instead of three.
    for (const a of asked) a.answer(keys('discuss', 0, 3));
    await settle();
    expect(shown(page)).toEqual(keys('discuss', 0, 3));
  });

  it('the filter dialog: four unmarked radio choices, no buttons, acting at once', async () => {
    const { page, asked, alerts } = setUp();
    asked[0].answer(keys('bet', 0, 5));
    await settle();
    // Makes `match` the active kind, so that the third choice below is the one already in force.
    page.applyFilter('match');
    asked[1].answer(keys('match', 0, 5));
    await settle();
    await page.openFilter();
    const [{ opts }] = alerts;
    expect(opts.header).toBe('Filter Stiks');
    expect(opts.buttons).toEqual([]);
    // Match is the active filter here, and still no choice is marked as checked.
    expect(opts.inputs.map((i) => [i.label, i.value, i.name, i.checked])).toEqual([
      ['All', 'all', 'filter', false],
      ['Bet', 'bet', 'filter', false],
      ['Match', 'match', 'filter', false],
      ['Discussion', 'discuss', 'filter', false],
    ]);
    // Choosing the active kind only closes the dialog.
    opts.inputs[2].handler();
    expect(alerts[0].dismissed).toBe(1);
    // Still only the two earlier reads: the same kind again neither asks nor empties the list.
    expect(asked).toHaveLength(2);
    expect(page.stiksData()).toHaveLength(5);

    await page.openFilter();
    alerts[1].opts.inputs[0].handler();
    expect(alerts[1].dismissed).toBe(1);
    // Checked before the new read is answered: the filter, the empty list and the cleared cursor
    // all take effect together with the choice.
    expect([page.activeFilter(), page.stiksData(), page.lastData]).toEqual(['all', [], null]);
    expect(asked[2].op).toBe('getStiks');
  });

  // The page passes on every tap, even for the same key, and does not look for duplicates itself.
  // The key `stikData` is the one Sparkles reads its list from.
  it('the magic wand saves the key to the Sparkles', () => {
    const { page, favourites } = setUp();
    page.favStik('k1');
    page.favStik('k1');
    expect(favourites).toEqual([
      ['stikData', 'Stik', '', 'k1'],
      ['stikData', 'Stik', '', 'k1'],
    ]);
  });
});
