/*
 * Tests the Highlights tab without its template, using fake timers and faked services. Subjects
 * stand in for the two reads, so a test decides when each one answers or fails. A Subject does not
 * replay, so an answer must be sent after the page has subscribed: the feed at once, the top games
 * only after the delay.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { GameRow, GamesFile } from '../../model/data-rows';
import type { FeedItem } from '../../model/feed-item';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { HighlightPage } from '../highlight/highlight.page';
import { TOP_GAMES_DELAY_MS, Tab1Page } from './tab1.page';
// Brings the module that declares the screen into the test build.
import './tab1.module';

const game = (n: number) => ({ Name: `Game ${n}`, URL: `https://games.example/g/${n}` }) as GameRow;
const item = (title: string): FeedItem => ({ title, competition: { name: 'C' }, date: 'd', thumbnail: 't', url: 'https://x/', videos: [] });

function setUp() {
  const feed = new Subject<unknown>();
  const topGames = new Subject<GamesFile>();
  const func = { getData: vi.fn(() => feed), getTopGames: vi.fn(() => topGames), openBrowseTab: vi.fn() };
  // Resolves the promise of the latest openAdvModal call, which keeps a viewer in its opening
  // state until the test ends it.
  let present: () => void = () => undefined;
  const ui = {
    openMenu: vi.fn(async () => undefined),
    openAdvModal: vi.fn(() => new Promise<void>((resolve) => (present = resolve))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FuncService, useValue: func },
      { provide: UiService, useValue: ui },
    ],
  });
  // The constructor alone asks for the feed and starts the games timer. No view is made, so
  // ngAfterViewInit and its slider set-up do not run.
  const page = TestBed.runInInjectionContext(() => new Tab1Page());
  // Wrapped in a function because the variable changes with each opened viewer; handing it over
  // directly would fix the empty starting function.
  return { page, feed, topGames, func, ui, present: () => present() };
}

describe('Highlights tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the feed at once and for the top games only 1500 ms after it is made', () => {
    const { page, func, topGames } = setUp();
    expect(func.getData).toHaveBeenCalledTimes(1);
    // At 1499 ms the request must still be waiting, and the next millisecond sends it.
    vi.advanceTimersByTime(TOP_GAMES_DELAY_MS - 1);
    expect(func.getTopGames).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(func.getTopGames).toHaveBeenCalledTimes(1);

    const games = Array.from({ length: 32 }, (_, i) => game(i));
    topGames.next({ games });
    // The strip is shuffled, so both sides are sorted by name: the order is free, but no game may
    // be lost or doubled.
    expect(page.gamesDataArr().map((g) => g.Name).sort()).toEqual(games.map((g) => g.Name).sort());
    // The strip must hold an array of its own and not the one delivered by the read.
    expect(page.gamesDataArr()).not.toBe(games);
    // A further minute brings no second request, so neither read is repeated on a timer.
    vi.advanceTimersByTime(60_000);
    expect(func.getData).toHaveBeenCalledTimes(1);
    expect(func.getTopGames).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', (s: Subject<unknown>) => s.next([])],
    ['an answer that is not a list', (s: Subject<unknown>) => s.next({ items: [] })],
    ['a failed read', (s: Subject<unknown>) => s.error(new Error('offline'))],
  ])('keeps the placeholders after %s', (_case, answer) => {
    const { page, feed } = setUp();
    answer(feed);
    // An empty list here is what keeps the placeholders: cards are set only when at least one was
    // made, and an error changes nothing.
    expect(page.highlightsData()).toEqual([]);
    expect(page.emptyData).toHaveLength(5);
  });

  it('shows the feed in its order once a list with items arrives', () => {
    const { page, feed } = setUp();
    const items = [item('A - B'), item('C - D')];
    feed.next(items);
    // Unlike the games, highlights are not shuffled, so the order is compared as it stands.
    expect(page.highlightsData().map((c) => c.item)).toEqual(items);
  });

  it('leaves the strip empty when the games cannot be read', () => {
    const { page, topGames } = setUp();
    vi.advanceTimersByTime(TOP_GAMES_DELAY_MS);
    // The error can reach the page only after the delay, since it subscribes to the games at that
    // point.
    topGames.error(new Error('offline'));
    expect(page.gamesDataArr()).toEqual([]);
  });

  it('asks for no games once the screen is gone', () => {
    const { page, func } = setUp();
    page.ngOnDestroy();
    vi.advanceTimersByTime(TOP_GAMES_DELAY_MS);
    expect(func.getTopGames).not.toHaveBeenCalled();
  });

  it('opens one viewer for taps that come while it is opening, with the item as its data', async () => {
    const { page, ui, present } = setUp();
    const shown = item('A - B');
    const first = page.viewHighlight(shown);
    // The first call is still waiting for its modal, so this one returns without opening anything.
    void page.viewHighlight(shown);
    expect(ui.openAdvModal).toHaveBeenCalledTimes(1);
    expect(ui.openAdvModal).toHaveBeenCalledWith(HighlightPage, shown);
    present();
    // Once the first call has settled, its finally block has lowered the flag and the next tap
    // opens a viewer again.
    await first;
    void page.viewHighlight(shown);
    expect(ui.openAdvModal).toHaveBeenCalledTimes(2);
  });

  it('opens a game of the strip in the browser tab', () => {
    const { page, func } = setUp();
    page.openGame('https://games.example/g/1');
    expect(func.openBrowseTab).toHaveBeenCalledWith('https://games.example/g/1');
  });
});
