import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import type { CommentRecord, StikRecord } from '../../model/stik-record';
import type { UserRecord } from '../../model/user-record';
import { type CommentDoc, FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { comments, pendingQueries, result, scrollEvent, settle, stik } from '../../testing/pending-queries';
import { ViewPostPage } from './view-post.page';
import '../tab3/tab3.module';

const user = { zeltUAKey: 'uid-b', user_name: 'b123', email: 'b@x', photo_url: 1, bio: '', createdAt: 1 } satisfies UserRecord;

/**
 * One comment box the page has created: the options it passed in and a way to press its buttons.
 */
interface ShownAlert {
  opts: AlertOptions;
  /** Taps a button of the box with the text typed in it. */
  tap(text: string, values: { comment: string }): void;
}

/**
 * Builds and starts a view on `record`, with `saved` as the stored favourite keys (null when there
 * are none). Returns the page along with the recorders. The start timer is pending at that point,
 * so no comments have been asked for.
 */
function setUp(saved: string[] | null, record: StikRecord = stik('s1', 3)) {
  const q = pendingQueries<CommentRecord>();
  const single: { key: string; answer(r: StikRecord[]): void }[] = [];
  const posted: unknown[][] = [];
  const favourites: unknown[][] = [];
  const alerts: ShownAlert[] = [];
  const func = {
    getUserProfileStorage: async () => user,
    getStikComments: q.ask('getStikComments'),
    getMoreComStiks: q.ask('getMoreComStiks'),
    // Kept apart from `q` so a test can answer the count and the comment list separately and in
    // either order.
    getSingleStiks: (key: string) => new Promise((resolve) => single.push({ key, answer: (r) => resolve(result(r)) })),
    commentStik: async (...a: unknown[]) => void posted.push(a),
  };
  const ui = {
    getFavorite: async () => saved,
    addFavorite: async (...a: unknown[]) => void favourites.push(['add', ...a]),
    deleteFavorite: async (...a: unknown[]) => void favourites.push(['delete', ...a]),
    altCtrl: {
      create: async (opts: AlertOptions) => {
        // The promise executor runs at once, so `closed` already holds the real resolver when
        // `tap` is stored.
        let closed: (d: unknown) => void = () => undefined;
        const dismissed = new Promise((r) => (closed = r));
        alerts.push({
          opts,
          tap: (text, values) => {
            const button = (opts.buttons as { text: string; role?: string; handler?: (v: unknown) => unknown }[]).find((b) => b.text === text)!;
            // The handler runs before the box reports that it closed, so the post is started
            // before the reload is scheduled.
            if (button.role !== 'cancel') button.handler?.(values);
            // The typed text is handed back for either button. With "Cancel" and "never mind" the
            // page therefore still sees text and reloads.
            closed({ data: { values }, role: button.role });
          },
        });
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FuncService, useValue: func },
      { provide: UiService, useValue: ui },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ViewPostPage());
  // The input is set by hand before `ngOnInit`, which copies it into `stik`; afterwards `record`,
  // `page.data` and `page.stik` are the same object.
  page.data = record;
  page.ngOnInit();
  const shown = () => page.stikComments.map((c) => c.comKey);
  return { page, q, single, posted, favourites, alerts, shown, record };
}

describe('Stik view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the handed record, then after 1000 ms checks the Sparkles and asks for the first page', async () => {
    const { page, q, record } = setUp(['other', 's1']);
    expect(page.stik).toBe(record);
    await vi.advanceTimersByTimeAsync(999);
    expect(page.activeFav).toBe(false);
    expect(q.asked).toEqual([]);
    // The asynchronous advance also runs promise callbacks, which the favourite check needs
    // because it awaits the saved list.
    await vi.advanceTimersByTimeAsync(1);
    expect(page.activeFav).toBe(true);
    expect(q.asked.map((a) => [a.op, a.args])).toEqual([['getStikComments', ['s1']]]);
    expect(page.isEmpty).toBe('loading');
  });

  // Keys are compared whole and by case: neither 's10' nor 'S1' counts as 's1'. A missing list is
  // treated like an empty one.
  it.each([
    [null, false],
    [[], false],
    [['s10', 'S1'], false],
  ])('a saved list %j leaves the add button', async (saved, fav) => {
    const { page } = setUp(saved);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.activeFav).toBe(fav);
  });

  // No time passes and nothing is awaited here: the flag changes in the same call that starts the
  // write, without waiting for its result.
  it('adds to and removes from the Sparkles at once, with the label "Stik"', () => {
    const { page, favourites } = setUp(null);
    page.addToSparkle();
    expect(page.activeFav).toBe(true);
    page.delSparkle();
    expect(page.activeFav).toBe(false);
    expect(favourites).toEqual([
      ['add', 'stikData', 'Stik', '', 's1'],
      ['delete', 'stikData', 'Stik', 's1'],
    ]);
  });

  it('pages 20, then 21; a page with nothing ends paging; scrolls complete after 2000 ms', async () => {
    const { page, q, shown } = setUp(null);
    await vi.advanceTimersByTimeAsync(1000);
    q.asked[0].answer(comments(0, 20));
    await settle();
    expect(page.isEmpty).toBe('filled');
    expect(shown()).toHaveLength(20);

    const first = scrollEvent();
    page.getMoreComStiksData(first.event);
    const more = q.of('getMoreComStiks')[0];
    // The first page held c-0 to c-19, so the next request starts after c-19.
    expect([(more.args[0] as CommentDoc).id, more.args[1]]).toEqual(['c-19', 's1']);
    more.answer(comments(20, 1));
    await settle();
    expect(shown()[20]).toBe('c-20');

    page.getMoreComStiksData(scrollEvent().event);
    q.of('getMoreComStiks')[1].answer([]);
    await settle();
    const later = scrollEvent();
    page.getMoreComStiksData(later.event);
    // The empty second answer ended paging, so the third scroll adds no request although the list
    // still holds 21 comments.
    expect(q.of('getMoreComStiks')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(later.target.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(later.target.complete).toHaveBeenCalledOnce();
    // The clock stood still between the scrolls, so the first one's 2000 ms ran out at the same
    // moment.
    expect(first.target.complete).toHaveBeenCalledOnce();
  });

  it('an empty first page shows the empty message; a failed one keeps the placeholders', async () => {
    const empty = setUp(null);
    await vi.advanceTimersByTimeAsync(1000);
    empty.q.asked[0].answer([]);
    await settle();
    expect(empty.page.isEmpty).toBe('empty');

    // The used test module must be reset before `setUp` can configure providers again.
    TestBed.resetTestingModule();
    const failing = setUp(null);
    await vi.advanceTimersByTimeAsync(1000);
    failing.q.asked[0].fail();
    await settle();
    expect(failing.page.isEmpty).toBe('loading');
  });

  it('the comment box: its header, input, buttons, and no close on a tap outside', async () => {
    const { page, alerts } = setUp(null);
    await page.addComment();
    const { opts } = alerts[0];
    expect(opts.header).toBe('Share your thoughts');
    expect(opts.backdropDismiss).toBe(false);
    // The input's name is the key under which the typed text comes back, so the handler and the
    // closing step both depend on 'comment'.
    expect(opts.inputs).toEqual([{ name: 'comment', type: 'textarea', placeholder: 'Add your comment...' }]);
    expect((opts.buttons as { text: string; role?: string }[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Comment', undefined],
    ]);
  });

  it('a comment is posted as typed; 2000 ms later the count is copied into the opener\'s record and the list starts again', async () => {
    const { page, q, single, posted, alerts, shown, record } = setUp(null);
    await vi.advanceTimersByTimeAsync(1000);
    q.asked[0].answer(comments(0, 20));
    await settle();
    page.getMoreComStiksData(scrollEvent().event);
    // This request is left open on purpose, to be answered only after the reload has emptied the
    // list.
    const staleMore = q.of('getMoreComStiks')[0];

    await page.addComment();
    alerts[0].tap('Comment', { comment: '  Great tip!  ' });
    await settle();
    // The surrounding spaces are kept: the page does not trim the text.
    expect(posted).toEqual([['uid-b', 's1', '  Great tip!  ']]);

    await vi.advanceTimersByTimeAsync(1999);
    expect(single).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
    // The reload empties the list but leaves the state alone, so it stays 'filled' until the new
    // first page is answered.
    expect(page.isEmpty).toBe('filled');
    expect(single.map((s) => s.key)).toEqual(['s1']);
    const reload = q.of('getStikComments')[1];
    expect(reload.args).toEqual(['s1']);

    // Count and comments are read by separate queries; this answer changes only the count, from 3
    // to 4.
    single[0].answer([stik('s1', 4)]);
    // A page asked for before the reload brings nothing into the fresh list.
    staleMore.answer(comments(20, 5));
    reload.answer([comment('new'), ...comments(0, 19)]);
    await settle();
    // The page writes into the record it was handed, so both this reference and `page.stik` show
    // the new count.
    expect(record.comment).toBe(4);
    expect(page.stik.comment).toBe(4);
    expect(shown()).toHaveLength(20);
    expect(shown()[0]).toBe('c-new');
    // The fresh page is c-new followed by c-0 to c-18, 20 in all, so paging continues after c-18
    // and no longer after c-19.
    expect(page.lastData?.id).toBe('c-18');
  });

  // Posting depends on the button, reloading on the text. An empty "Comment" gives 1 post and no
  // reload; "Cancel" with text gives no post and 1 reload.
  it.each([
    ['"Comment" with an empty box posts but reloads nothing', 'Comment', '', 1, false],
    ['text and then "Cancel" posts nothing but reloads', 'Cancel', 'never mind', 0, true],
  ])('%s', async (_case, button, text, postedCount, reloads) => {
    const { page, q, single, posted, alerts } = setUp(null);
    await vi.advanceTimersByTimeAsync(1000);
    q.asked[0].answer([]);
    await settle();
    await page.addComment();
    alerts[0].tap(button, { comment: text });
    await vi.advanceTimersByTimeAsync(2000);
    expect(posted).toHaveLength(postedCount);
    expect(single).toHaveLength(reloads ? 1 : 0);
    expect(q.of('getStikComments')).toHaveLength(reloads ? 2 : 1);
    // In the second case the reload is still unanswered, so the state from the first, empty page
    // remains.
    expect(page.isEmpty).toBe('empty');
  });

  it('keeps the count when the re-read finds no Stik, and re-reads it even after the view closed', async () => {
    const { page, single, alerts, q, record } = setUp(null);
    await page.addComment();
    alerts[0].tap('Comment', { comment: 'hello' });
    // Closing cancels the 1000 ms start timer, and the reload stops after asking for the count, so
    // no comment query is made at all.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(q.of('getStikComments')).toHaveLength(0);
    // With no document in the answer there is no count to copy, and the record keeps its 3.
    single[0].answer([]);
    await settle();
    expect(record.comment).toBe(3);
  });
});

/**
 * Builds one comment whose key follows from its text: 'new' becomes 'c-new', the same pattern as
 * the keys 'c-19' and 'c-20' above.
 */
function comment(key: string): CommentRecord {
  return { userKey: 'u2', postKey: 's1', comment: key, createdAt: 2, comKey: `c-${key}` };
}
