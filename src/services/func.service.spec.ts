import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { IonicModule, LoadingController, ModalController, ToastController } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import type { CloudCollection, CloudDoc, CloudQuery, CloudWrite, QueryResult } from '../model/cloud-doc';
import type { StikRecord } from '../model/stik-record';
import type { UserRecord } from '../model/user-record';
import { CloudStore } from '../platform/cloud-store';
import { FakeLoadingController } from '../testing/fake-controllers';
import { FakeIonicStorage } from '../testing/fake-ionic-storage';
import { FuncService } from './func.service';

/** One write the test answers by hand, to fail it or finish it at a chosen time. */
interface Pending {
  /**
   * The whole batch as handed to `commit`; a plain `set` or `update` shows up here as a batch of
   * one.
   */
  writes: readonly CloudWrite[];
  resolve(): void;
  reject(err: Error): void;
}

/** The cloud store as the data service sees it; queries are recorded, writes wait for the test. */
class FakeStore {
  readonly queries: { collection: CloudCollection; q: CloudQuery<unknown> }[] = [];
  readonly pending: Pending[] = [];
  /**
   * One counter serves both collections. A new FakeStore is built before each test, so the first
   * id is predictable, such as `post-stiks-id-1`.
   */
  private ids = 0;

  async nowSeconds(): Promise<number> {
    // A fixed time, so expected records can spell out their creation time.
    return 1_766_000_000;
  }

  async newId(collection: CloudCollection): Promise<string> {
    return `${collection}-id-${++this.ids}`;
  }

  async query<T>(collection: CloudCollection, q: CloudQuery<T> = {}): Promise<QueryResult<T>> {
    // Recorded before the answer, with the cursor object kept as passed, so a test can compare the
    // full request.
    this.queries.push({ collection, q: q as CloudQuery<unknown> });
    return { empty: true, size: 0, docs: [] };
  }

  commit(writes: readonly CloudWrite[]): Promise<void> {
    // The promise's own resolve and reject are stored beside the batch, so the caller stays
    // suspended until the test picks the outcome.
    return new Promise((resolve, reject) => this.pending.push({ writes, resolve, reject }));
  }

  set(collection: CloudCollection, id: string, data: object): Promise<void> {
    // Going through `commit` puts single writes in the same `pending` list as batches.
    return this.commit([{ kind: 'set', collection, id, data }]);
  }

  update(collection: CloudCollection, id: string, fields: object): Promise<void> {
    return this.commit([{ kind: 'update', collection, id, fields }]);
  }
}

describe('FuncService', () => {
  let func: FuncService;
  let cloud: FakeStore;
  let store: FakeIonicStorage;
  let loaders: FakeLoadingController;
  /** Toasts, modal closes, in the order they happened. */
  let log: string[];

  beforeEach(() => {
    // Must come before any service call, because the compose screen's timer has to be created on
    // the fake clock.
    vi.useFakeTimers();
    cloud = new FakeStore();
    store = new FakeIonicStorage(0);
    loaders = new FakeLoadingController(5);
    log = [];
    // A toast counts from the moment it is asked for; presenting it is the kit's affair.
    const toasts = {
      create: (o: { message: string; color?: string }) => {
        // Just the danger colour is logged as an error; a toast of another colour, or with none,
        // is logged as info.
        log.push(`${o.color === 'danger' ? 'error' : 'info'}: ${o.message}`);
        return Promise.resolve({ present: async () => undefined });
      },
    };
    const modals = {
      getTop: async () => ({ dismiss: async () => void log.push('close top') }),
      // Logs the bio of the record handed back, which shows that the editor closes with the edited
      // values.
      dismiss: async (data: unknown) => void log.push(`close with ${(data as UserRecord).bio}`),
    };
    // UiService and KeyValueStore are not replaced, so calls pass through their real code before
    // they reach the fakes. HttpClient is provided because FuncService injects it when it is
    // built.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'ios' })],
      providers: [
        provideHttpClient(),
        { provide: Storage, useValue: store },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loaders },
        { provide: ModalController, useValue: modals },
        { provide: CloudStore, useValue: cloud },
      ],
    });
    func = TestBed.inject(FuncService);
  });

  afterEach(() => vi.useRealTimers());

  // With 0 ms the clock stays put, but promise continuations still run, which is enough for a post
  // to get its time and id and reach its pending write.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  describe('queries ask the store for the right collection, filter, order, limit and cursor', () => {
    const stik = { id: 's1', data: () => ({}) } as CloudDoc<StikRecord>;
    const comment = { id: 'c1', data: () => ({}) } as CloudDoc<never>;
    // Stiks sort on `createAt` and comments on `createdAt`. The spelling differs between the two
    // record types, so the constants can't be merged.
    const newest = ['createAt', 'desc'] as const;
    const newestComments = ['createdAt', 'desc'] as const;
    // Each row runs one method and gives the exact query expected. The service spreads the
    // caller's options after its defaults, which is how `getUserStiks` turns the page size of 20
    // into 4. `getSingleStiks` bypasses those defaults, so its row has neither order nor limit.
    it.each<[string, (f: FuncService) => Promise<unknown>, CloudCollection, CloudQuery<unknown>]>([
      ['getStiks', (f) => f.getStiks(), 'post-stiks', { orderBy: newest, limit: 20 }],
      ['getMoreStiks', (f) => f.getMoreStiks(stik), 'post-stiks', { orderBy: newest, limit: 20, startAfter: stik }],
      ['filterStiks', (f) => f.filterStiks('bet'), 'post-stiks', { orderBy: newest, limit: 20, where: ['type', 'bet'] }],
      ['filterMoreStiks (kind first)', (f) => f.filterMoreStiks('match', stik), 'post-stiks', { orderBy: newest, limit: 20, where: ['type', 'match'], startAfter: stik }],
      ['getUserStiks (4 first)', (f) => f.getUserStiks('u1'), 'post-stiks', { orderBy: newest, limit: 4, where: ['owner', 'u1'] }],
      ['getMoreUSerStiks (cursor first, then 20)', (f) => f.getMoreUSerStiks(stik, 'u1'), 'post-stiks', { orderBy: newest, limit: 20, where: ['owner', 'u1'], startAfter: stik }],
      ['getSingleStiks (no order, no limit)', (f) => f.getSingleStiks('k1'), 'post-stiks', { where: ['stikKey', 'k1'] }],
      ['getStikComments', (f) => f.getStikComments('k1'), 'comment-stiks', { orderBy: newestComments, limit: 20, where: ['postKey', 'k1'] }],
      ['getMoreComStiks (cursor first)', (f) => f.getMoreComStiks(comment, 'k1'), 'comment-stiks', { orderBy: newestComments, limit: 20, where: ['postKey', 'k1'], startAfter: comment }],
    ])('%s', async (_name, run, collection, q) => {
      await run(func);
      // Comparing the whole array also proves that one call sends exactly one query.
      expect(cloud.queries).toEqual([{ collection, q }]);
    });
  });

  describe('posting a Stik', () => {
    it('writes the record with its key in the one write, tells it, then closes the compose screen at 2000 ms', async () => {
      const posted = func.postDiscussionStik('u1', 'What a derby that was');
      await tick();
      expect(cloud.pending).toHaveLength(1);
      const [write] = cloud.pending[0].writes;
      expect(write).toEqual({
        kind: 'set',
        collection: 'post-stiks',
        id: 'post-stiks-id-1',
        data: { type: 'discuss', owner: 'u1', text: 'What a derby that was', comment: 0, createAt: 1_766_000_000, stikKey: 'post-stiks-id-1' },
      });
      cloud.pending[0].resolve();
      await posted;
      // The close timer started with the call, and no fake time has passed since, so this stops 1
      // ms short of the close.
      await tick(1999);
      expect(log).toEqual(['info: Stik sent successfully!']);
      await tick(1);
      expect(log).toEqual(['info: Stik sent successfully!', 'close top']);
    });

    it('a failure before 2000 ms shows its message and keeps the compose screen open', async () => {
      const posted = func.postBetStik('u1', 'Sure odds tonight', 'XY12', { name: 'Bet9ja', img: 'bet9ja.png', link: 'https://x' });
      await tick(500);
      cloud.pending[0].reject(new Error('Missing or insufficient permissions.'));
      await posted;
      // Runs well past 2000 ms: had the failure at 500 ms not cancelled the timer, `close top`
      // would be in the log.
      await tick(5000);
      expect(log).toEqual(['error: Missing or insufficient permissions.']);
    });

    it('a failure after 2000 ms comes after the close, still told', async () => {
      const posted = func.postMatchStik('u1', 'Who wins this one?', { team: 'A', teamSlug: 'a', teamScId: '1' }, { team: 'B', teamSlug: 'b', teamScId: '2' });
      // At 2500 ms the timer has fired while the write is still pending, so the later failure can
      // no longer keep the screen open.
      await tick(2500);
      cloud.pending[0].reject(new Error('deadline-exceeded'));
      await posted;
      expect(log).toEqual(['close top', 'error: deadline-exceeded']);
    });
  });

  describe('commenting', () => {
    it('stores the comment with its key and raises the count by the store increment, in one commit', async () => {
      const sent = func.commentStik('u2', 'stik-9', 'Great call');
      await tick();
      expect(cloud.pending).toHaveLength(1);
      // Both writes sit in one pending entry, so they succeed or fail together. The count is sent
      // as an increment with empty `fields`, not as a total worked out on the device.
      expect(cloud.pending[0].writes).toEqual([
        { kind: 'set', collection: 'comment-stiks', id: 'comment-stiks-id-1', data: { userKey: 'u2', postKey: 'stik-9', comment: 'Great call', createdAt: 1_766_000_000, comKey: 'comment-stiks-id-1' } },
        { kind: 'update', collection: 'post-stiks', id: 'stik-9', fields: {}, increments: { comment: 1 } },
      ]);
      // No success toast may appear while the commit is unanswered.
      expect(log).toEqual([]);
      cloud.pending[0].resolve();
      await sent;
      await tick();
      expect(log).toEqual(['info: Submitted']);
    });

    it('a failed commit tells the caller and shows no toast', async () => {
      const sent = func.commentStik('u2', 'stik-9', 'Great call');
      // The expectation is attached before the commit is rejected, so the rejection already has a
      // handler when it happens.
      const outcome = expect(sent).rejects.toThrow('not-found');
      await tick();
      cloud.pending[0].reject(new Error('not-found'));
      await outcome;
      expect(log).toEqual([]);
    });
  });

  describe('editProfile', () => {
    // Makes a new record on each call, because `editProfile` changes the one it is given and a
    // shared object would spoil the expected values.
    const user = (): UserRecord => ({ user_name: 'fan920', email: 'fan@example.com', photo_url: 7, bio: '', zeltUAKey: 'uid-1', createdAt: 1 });

    it('shows the new values at once, then closes the loader, tells it, closes the editor and stores the record', async () => {
      const record = user();
      const saving = func.editProfile(12, 'Sunday keeper', 'uid-1', record);
      await tick(10);
      // The write is still pending here, so these values were put on the record without waiting
      // for the store.
      expect(record).toMatchObject({ photo_url: 12, bio: 'Sunday keeper' });
      expect(loaders.onScreen.size).toBe(1);
      expect(cloud.pending[0].writes).toEqual([{ kind: 'update', collection: 'kvrouser', id: 'uid-1', fields: { photo_url: 12, bio: 'Sunday keeper' } }]);
      cloud.pending[0].resolve();
      await saving;
      // The toast, the modal close and the storage write are started but not awaited by
      // `editProfile`; this lets them finish before the checks.
      await tick();
      expect(loaders.onScreen.size).toBe(0);
      expect(log).toEqual(['info: Profile updated successful!', 'close with Sunday keeper']);
      expect(store.data.get('kvroUser')).toEqual({ ...user(), photo_url: 12, bio: 'Sunday keeper' });
    });

    it('a failed update puts the old values back, closes the loader, shows why and leaves the editor open', async () => {
      const record = { ...user(), bio: 'Old bio' };
      // A clone keeps the stored copy separate from `record`, so changing the record in memory
      // can't alter what the final check reads.
      store.data.set('kvroUser', structuredClone(record));
      const saving = func.editProfile(30, 'New bio', 'uid-1', record);
      await tick(10);
      cloud.pending[0].reject(new Error('PERMISSION_DENIED: avatar out of range'));
      await saving;
      await tick();
      // Both the avatar and the bio are back: 30 returns to 7 and `New bio` to `Old bio`.
      expect(record).toEqual({ ...user(), bio: 'Old bio' });
      expect(loaders.onScreen.size).toBe(0);
      expect(log).toEqual(['error: PERMISSION_DENIED: avatar out of range']);
      expect(store.data.get('kvroUser')).toEqual({ ...user(), bio: 'Old bio' });
    });
  });
});
