/*
 * Runs the page class without its template: `setUp` builds it over two small service objects, and
 * the cases call its methods and read its fields. Reads of single Stiks stay pending until a case
 * answers or fails them, so a case chooses the order of arrival. The clock is faked because both
 * the first read and the end of a scroll wait on timers. After an answer a case awaits `settle`
 * before looking at the list, since the page appends in a promise callback.
 */
import { TestBed } from '@angular/core/testing';
import type { StikRecord } from '../../model/stik-record';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { pendingQueries, scrollEvent, settle, stik } from '../../testing/pending-queries';
import { ViewPostPage } from '../view-post/view-post.page';
import { SparklesPage } from './sparkles.page';
import '../tab3/tab3.module';

/**
 * `saved` is what the favourites read resolves to, typed `unknown` so that a case can pass a list,
 * an empty list or null. The fake clock must already be on, because `ngOnInit`, called by hand
 * here, starts the timer.
 */
function setUp(saved: unknown) {
  const q = pendingQueries<StikRecord>();
  const opened: unknown[][] = [];
  const favoriteReads: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: FuncService, useValue: { getSingleStiks: q.ask('getSingleStiks') } },
      {
        provide: UiService,
        useValue: {
          getFavorite: async (key: string) => (favoriteReads.push(key), saved),
          openAdvModal: async (...a: unknown[]) => void opened.push(a),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SparklesPage());
  page.ngOnInit();
  // `asked` and `shown` are functions because the page puts a new array in `stiksData` at each
  // answer; an array taken earlier would miss later Stiks.
  const asked = () => q.of('getSingleStiks').map((a) => a.args[0]);
  const shown = () => page.stiksData.map((s) => s.stikKey);
  return { page, q, asked, shown, opened, favoriteReads };
}

describe('Sparkles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('seven saved keys load 3, 3, 1 in saved order; a further scroll asks for nothing', async () => {
    const keys = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7'];
    const { page, q, asked, shown, favoriteReads } = setUp(keys);

    await vi.advanceTimersByTimeAsync(499);
    expect(favoriteReads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(favoriteReads).toEqual(['stikData']);
    // Filled as soon as keys are found, before any Stik arrives: the area is blank meanwhile.
    expect(page.isEmpty).toBe('filled');
    expect(asked()).toEqual(['k1', 'k2', 'k3']);
    // The index moves when keys are asked for, not when they answer, so a scroll during pending
    // reads goes on with k4.
    expect(page.currentIndex).toBe(3);

    // Each Stik takes its place by the time its answer arrives.
    const [a1, a2, a3] = q.of('getSingleStiks');
    a3.answer([stik('k3')]);
    await settle();
    a1.answer([stik('k1')]);
    a2.answer([stik('k2')]);
    await settle();
    expect(shown()).toEqual(['k3', 'k1', 'k2']);

    const first = scrollEvent();
    page.getMoreStiksData(first.event);
    expect(asked()).toEqual(keys.slice(0, 6));
    // The first three reads are already answered, so only the three added by this scroll are left.
    for (const a of q.of('getSingleStiks').slice(3)) a.answer([stik(a.args[0] as string)]);
    await settle();
    expect(shown()).toEqual(['k3', 'k1', 'k2', 'k4', 'k5', 'k6']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(first.target.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.target.complete).toHaveBeenCalledOnce();

    // Here the slice runs from 6 to 9 and finds only k7. The index still becomes 9, so the next
    // slice is empty and asks for nothing.
    page.getMoreStiksData(scrollEvent().event);
    expect(asked()).toEqual(keys);
    q.of('getSingleStiks')[6].answer([stik('k7')]);
    await settle();
    expect(shown()).toHaveLength(7);

    const last = scrollEvent();
    page.getMoreStiksData(last.event);
    expect(asked()).toHaveLength(7);
    // The scroll is completed even when no key is left; otherwise its spinner would stay.
    await vi.advanceTimersByTimeAsync(2000);
    expect(last.target.complete).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing was ever saved', null],
    ['the saved list is empty', []],
  ])('shows the empty message when %s', async (_case, saved) => {
    const { page, asked } = setUp(saved);
    expect(page.isEmpty).toBe('loading');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.isEmpty).toBe('empty');
    expect(asked()).toEqual([]);
  });

  it('passes over a saved Stik that is gone and a failed read', async () => {
    const { page, q, shown } = setUp(['k1', 'gone2', 'k3']);
    await vi.advanceTimersByTimeAsync(500);
    const [a1, a2, a3] = q.of('getSingleStiks');
    a2.answer([]);
    // A rejected read must be swallowed for its own key only, so k1 still gets its place.
    a3.fail();
    a1.answer([stik('k1')]);
    await settle();
    expect(shown()).toEqual(['k1']);
    expect(page.isEmpty).toBe('filled');
  });

  it('with none of the first three saved Stiks left the area stays blank, not empty', async () => {
    const { page, q, shown } = setUp(['gone1', 'gone2', 'gone3', 'k4']);
    await vi.advanceTimersByTimeAsync(500);
    // k4 has not been asked for, since only a scroll starts the second batch; these are the first
    // three reads.
    for (const a of q.of('getSingleStiks')) a.answer([]);
    await settle();
    expect(shown()).toEqual([]);
    expect(page.isEmpty).toBe('filled');
  });

  it('opens a tapped Stik in the Stik view with the list record itself', async () => {
    const { page, q, opened } = setUp(['k1']);
    await vi.advanceTimersByTimeAsync(500);
    const record = stik('k1');
    q.of('getSingleStiks')[0].answer([record]);
    await settle();
    page.openStik(page.stiksData[0]);
    expect(opened).toEqual([[ViewPostPage, record]]);
    // `toEqual` would accept a copy. The identity matters because the Stik view raises the comment
    // count on the record in place.
    expect(opened[0][1]).toBe(record);
  });
});
