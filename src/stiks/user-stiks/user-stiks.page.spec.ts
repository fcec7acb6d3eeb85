/*
 * Drives the page class without rendering its template, using fake timers and queries that stay
 * open until the test answers or fails them. `setUp` builds the page and starts it; each test then
 * moves the clock, answers a query and reads the page's fields. The order matters: the clock must
 * pass the opening delay before there is a first query to answer, and `settle` must run before the
 * effect of an answer is read.
 */
import { TestBed } from '@angular/core/testing';
import type { StikRecord } from '../../model/stik-record';
import type { UserRecord } from '../../model/user-record';
import { FuncService, type StikDoc } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { pendingQueries, scrollEvent, settle, stiks } from '../../testing/pending-queries';
import { UserStiksPage } from './user-stiks.page';
import '../tab3/tab3.module';

const user = { zeltUAKey: 'uid-a', user_name: 'a123', email: 'a@x', photo_url: 1, bio: '', createdAt: 1 } satisfies UserRecord;

/**
 * Starts a page whose stored user record arrives after the given number of milliseconds. The clock
 * has not moved when this returns, so no query has been asked yet.
 */
function setUp(storedAfterMs: number) {
  const q = pendingQueries<StikRecord>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FuncService,
        useValue: {
          getUserProfileStorage: () => new Promise((resolve) => setTimeout(() => resolve(user), storedAfterMs)),
          getUserStiks: q.ask('getUserStiks'),
          getMoreUSerStiks: q.ask('getMoreUSerStiks'),
        },
      },
      { provide: UiService, useValue: {} },
    ],
  });
  // The page calls `inject` in its field initialisers, so it has to be constructed inside an
  // injection context. No component fixture exists, which is why `ngOnInit` is called by hand.
  const page = TestBed.runInInjectionContext(() => new UserStiksPage());
  page.ngOnInit();
  // A function rather than a value, because the page replaces its array with each page of results.
  const shown = () => page.stiksData.map((s) => s.stikKey);
  return { page, q, shown };
}

describe('Your Stiks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The read starts at the later of the two times: max(500, 10) = 500 and max(500, 1200) = 1200.
  // Checking one millisecond earlier pins the exact moment.
  it.each([
    ['the stored record is quick', 10, 500],
    ['the stored record comes after the 500 ms', 1200, 1200],
  ])('asks for the first page once both the 500 ms passed and the record is at hand (%s)', async (_c, storedAfter, askedAt) => {
    const { q } = setUp(storedAfter);
    await vi.advanceTimersByTimeAsync(askedAt - 1);
    expect(q.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(q.asked.map((a) => [a.op, a.args])).toEqual([['getUserStiks', ['uid-a']]]);
  });

  it('a user with 5 Stiks sees 4, then 5; once a page brings nothing, scrolls ask for nothing', async () => {
    const { page, q, shown } = setUp(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.isEmpty).toBe('loading');
    q.of('getUserStiks')[0].answer(stiks('s', 0, 4));
    await settle();
    expect(shown()).toEqual(['s-0', 's-1', 's-2', 's-3']);
    expect(page.isEmpty).toBe('filled');

    const first = scrollEvent();
    page.getMoreStiksData(first.event);
    const [more] = q.of('getMoreUSerStiks');
    // The further page continues after the last document held, s-3, and still names the owner.
    expect([(more.args[0] as StikDoc).id, more.args[1]]).toEqual(['s-3', 'uid-a']);
    more.answer(stiks('s', 4, 1));
    await settle();
    expect(shown()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.target.complete).toHaveBeenCalledOnce();

    // The empty answer to this second request ends paging, so the third scroll below leaves the
    // request count at 2.
    page.getMoreStiksData(scrollEvent().event);
    q.of('getMoreUSerStiks')[1].answer([]);
    await settle();
    const later = scrollEvent();
    page.getMoreStiksData(later.event);
    expect(q.of('getMoreUSerStiks')).toHaveLength(2);
    // A scroll that asks for nothing must still be completed after 2000 ms, or the scroll area
    // would stay in its loading state.
    await vi.advanceTimersByTimeAsync(1999);
    expect(later.target.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(later.target.complete).toHaveBeenCalledOnce();
    expect(shown()).toHaveLength(5);
  });

  it('a user with no Stiks gets the empty message; a failed first read keeps the placeholders', async () => {
    const empty = setUp(0);
    await vi.advanceTimersByTimeAsync(500);
    empty.q.asked[0].answer([]);
    await settle();
    expect(empty.page.isEmpty).toBe('empty');

    // Providers cannot be configured again once the test module has been used, so the second page
    // needs a reset first.
    TestBed.resetTestingModule();
    const failing = setUp(0);
    await vi.advanceTimersByTimeAsync(500);
    failing.q.asked[0].fail();
    await settle();
    expect(failing.page.isEmpty).toBe('loading');
    expect(failing.page.stiksData).toEqual([]);
  });

  it('a screen closed before its first read asks for nothing', async () => {
    const { page, q } = setUp(0);
    // Closing does not cancel the 500 ms timer; the page checks its closed flag when the wait
    // ends.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(q.asked).toEqual([]);
  });
});
