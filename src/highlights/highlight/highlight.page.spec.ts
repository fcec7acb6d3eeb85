/*
 * Drives the highlight viewer with faked services and fake timers. The helper builds the page,
 * hands it the item and runs ngOnInit, which starts the delayed favourite check. A test then moves
 * the clock to start the check and answers it by hand, so taps can be placed before or after the
 * answer. Sharing and the frame address are tested on the same set-up.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import type { FeedItem } from '../../model/feed-item';
import { ShareSheet, type ShareOutcome } from '../../platform/share-sheet';
import { UiService } from '../../services/ui.service';
import { CHECK_FAV_DELAY_MS, HighlightPage } from './highlight.page';

/**
 * Each call makes a new object, so a stored twin can match the shown item only by its fields, not
 * by identity.
 */
const item = (over: Partial<FeedItem> = {}): FeedItem => ({
  title: 'Arsenal - Chelsea',
  competition: { name: 'C' },
  date: '2025-01-31T17:30:00+0000',
  thumbnail: 'https://x/og.jpeg',
  url: 'https://x/live-stream/arsenal-vs-chelsea/',
  videos: [],
  ...over,
});

function setUp(data: FeedItem, stored: unknown[] | null = null) {
  // Holds the resolver of the latest getFavorite call; until the timer has fired, answering does
  // nothing.
  let answer: (list: unknown[] | null) => void = () => undefined;
  const ui = {
    getFavorite: vi.fn(() => new Promise<unknown[] | null>((resolve) => (answer = resolve))),
    addFavorite: vi.fn(async () => undefined),
    deleteFavorite: vi.fn(async () => undefined),
    infoToast: vi.fn(async () => undefined),
    goBack: vi.fn(async () => undefined),
  };
  let outcome: ShareOutcome = 'shared';
  const share = { share: vi.fn(async () => outcome) };
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: ShareSheet, useValue: share },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HighlightPage());
  // The item must be in place before ngOnInit, which reads its address for the frame.
  page.data = data;
  page.ngOnInit();
  return {
    page,
    ui,
    share,
    // The share fake reads the variable when it is called, so an outcome set after setUp still
    // counts.
    setOutcome: (o: ShareOutcome) => (outcome = o),
    answerCheck: async (list: unknown[] | null = stored) => {
      answer(list);
      // checkFav goes on in a microtask after its promise resolves, so the helper yields before
      // the test looks at the heart. Fake timers do not hold promises back.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('highlight viewer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stored favourite', [item()], true],
    ['a stored twin with the same title and date', [item({ url: 'https://x/other', thumbnail: 'y' })], true],
    ['the same title on another date', [item({ date: '2025-02-01' })], false],
    ['an empty list', [], false],
    ['nothing stored', null, false],
  ])('shows the outline heart until the check 500 ms after opening, then finds %s', async (_case, stored, fav) => {
    const { page, ui, answerCheck } = setUp(item(), stored);
    // At 499 ms nothing has been read yet; the one further millisecond below starts the check.
    vi.advanceTimersByTime(CHECK_FAV_DELAY_MS - 1);
    expect(ui.getFavorite).not.toHaveBeenCalled();
    expect(page.activeFav).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ui.getFavorite).toHaveBeenCalledWith('hghldata');
    await answerCheck();
    expect(page.activeFav).toBe(fav);
  });

  it('flips the heart at the tap and keeps it when an older check answers later', async () => {
    const shown = item();
    const { page, ui, answerCheck } = setUp(shown, []);
    vi.advanceTimersByTime(CHECK_FAV_DELAY_MS);
    page.addFav();
    expect(page.activeFav).toBe(true);
    expect(ui.addFavorite).toHaveBeenCalledWith('hghldata', 'Highlight', '', shown);
    // The check began with the tap count at 0 and addFav raised it to 1, so this empty list is
    // dropped. Without the count it would turn the heart off again.
    await answerCheck();
    expect(page.activeFav).toBe(true);
    page.delFav();
    expect(page.activeFav).toBe(false);
    expect(ui.deleteFavorite).toHaveBeenCalledWith('hghldata', 'Highlight', shown);
  });

  it('runs no check once closed', () => {
    const { page, ui } = setUp(item());
    // Clears the timer before it fires, so moving the clock on afterwards starts no read.
    page.ngOnDestroy();
    vi.advanceTimersByTime(CHECK_FAV_DELAY_MS);
    expect(ui.getFavorite).not.toHaveBeenCalled();
  });

  it.each([
    ['https://x/live-stream/arsenal-vs-chelsea/', 'https://x/live-stream/arsenal-vs-chelsea/'],
    ['javascript:alert(1)', null],
  ])('gives the frame %s as %s', (url, loaded) => {
    const { page } = setUp(item({ url }));
    // Sanitizing unwraps the trusted value to its plain text; a null frameUrl skips that step and
    // stays null.
    const frameUrl = page.frameUrl && TestBed.inject(DomSanitizer).sanitize(SecurityContext.RESOURCE_URL, page.frameUrl);
    expect(frameUrl).toBe(loaded);
  });

  // Only the clipboard outcome needs a toast, since the user would otherwise not know where the
  // text went.
  it.each([
    ['shared', 0],
    ['failed', 0],
    ['copied', 1],
  ] as const)('shares the match with the store link; when %s it shows %d toasts', async (outcome, toasts) => {
    const { page, share, ui, setOutcome } = setUp(item());
    setOutcome(outcome);
    await page.share();
    expect(share.share).toHaveBeenCalledWith({
      text: 'Watch Arsenal - Chelsea match highlight on Kelvaro powered by Scorebat.\n Download App: https://play.google.com/store/apps/details?id=com.kelvaro.sports',
      subject: 'Download Kelvaro',
      picture: 'https://x/og.jpeg',
    });
    expect(ui.infoToast).toHaveBeenCalledTimes(toasts);
  });
});
