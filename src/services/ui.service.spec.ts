/*
 * Checks UiService through its public methods, with Ionic's storage and controllers replaced by
 * recording fakes that are rebuilt for each test. Favourites are written by one call and read back
 * through `getFavorite`, so the stored result is judged along with the toast. The remaining groups
 * cover the replaying state streams, the pairing of loader opens and closes, the toast options,
 * and the route stored alongside a root change.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController, NavController, ToastController } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom } from 'rxjs';
import type { FeedItem } from '../model/feed-item';
import type { UserRecord } from '../model/user-record';
import { FakeLoadingController, FakeNavController, FakeToastController } from '../testing/fake-controllers';
import { FakeIonicStorage } from '../testing/fake-ionic-storage';
import { UiService } from './ui.service';

/**
 * Builds a feed entry from a title and a date. `extra` is spread last, so it can override the
 * defaults, which lets a test make two entries that agree in title and date alone.
 */
function item(title: string, date: string, extra: Partial<FeedItem> = {}): FeedItem {
  return { title, date, competition: { name: 'Premier League' }, thumbnail: 't.jpg', url: 'https://x/m', videos: [], ...extra };
}

describe('UiService', () => {
  let ui: UiService;
  let store: FakeIonicStorage;
  let toasts: FakeToastController;
  let loaders: FakeLoadingController;
  let nav: FakeNavController;

  beforeEach(() => {
    store = new FakeIonicStorage();
    toasts = new FakeToastController();
    loaders = new FakeLoadingController();
    nav = new FakeNavController();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'ios' })],
      providers: [
        { provide: Storage, useValue: store },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loaders },
        { provide: NavController, useValue: nav },
      ],
    });
    ui = TestBed.inject(UiService);
  });

  describe('favourite highlights and Sparkles', () => {
    const a = item('Arsenal - Chelsea', '2026-12-20T15:00:00+0000');
    const b = item('Ajax - PSV', '2026-12-21T19:45:00+0000');

    // The add rule, case by case: title and date identify an entry, a duplicate leaves the stored
    // one untouched, and a value that isn't a list is replaced. The success toast is expected even
    // when nothing new was stored.
    it.each<{ name: string; stored: unknown; add: FeedItem; after: FeedItem[] }>([
      { name: 'nothing stored: a one-entry list', stored: undefined, add: a, after: [a] },
      { name: 'an empty list: a one-entry list', stored: [], add: a, after: [a] },
      { name: 'a new entry goes to the end', stored: [a], add: b, after: [a, b] },
      {
        name: 'same title and date, other fields different: the stored entry stays',
        stored: [a],
        add: item(a.title, a.date, { thumbnail: 'other.jpg', url: 'https://x/other' }),
        after: [a],
      },
      { name: 'a stored text of the wrong shape counts as nothing stored', stored: 'garbage', add: a, after: [a] },
    ])('addFavorite: $name, and says it was added', async ({ stored, add, after }) => {
      // `undefined` means the key is never written, which is a different case from the row that
      // stores an empty list.
      if (stored !== undefined) store.data.set('hghldata', stored);
      await ui.addFavorite('hghldata', 'Highlight', '', add);
      expect(await ui.getFavorite('hghldata')).toEqual(after);
      expect(toasts.messages()).toEqual(['Highlight added successful!']);
      expect(toasts.shown[0].position).toBe('bottom');
    });

    // Deletion removes at most one entry: `k1` taken from `k1, k2, k1` leaves `k2, k1`. The absent
    // `k9` matters because an index of -1 passed to `splice` would drop the last entry. An emptied
    // list stays `[]`, while `null` is kept for a key with nothing stored.
    it.each<{ name: string; stored: string[] | undefined; remove: string; after: string[] | null; toast: string[] }>([
      { name: 'the only entry leaves an empty list, not null', stored: ['k1'], remove: 'k1', after: [], toast: ['Stik deleted successful!'] },
      { name: 'only the first same entry goes', stored: ['k1', 'k2', 'k1'], remove: 'k1', after: ['k2', 'k1'], toast: ['Stik deleted successful!'] },
      { name: 'an absent entry leaves every entry in place', stored: ['k1', 'k2'], remove: 'k9', after: ['k1', 'k2'], toast: ['Stik deleted successful!'] },
      { name: 'nothing stored: nothing changes and no toast', stored: undefined, remove: 'k1', after: null, toast: [] },
    ])('deleteFavorite: $name', async ({ stored, remove, after, toast }) => {
      if (stored) store.data.set('stikData', stored);
      await ui.deleteFavorite('stikData', 'Stik', remove);
      expect(await ui.getFavorite('stikData')).toEqual(after);
      expect(toasts.messages()).toEqual(toast);
    });

    it('getFavorite gives null for a key never written', async () => {
      expect(await ui.getFavorite('hghldata')).toBeNull();
      expect(await ui.getFavorite('stikData')).toBeNull();
    });

    it('keeps both of two overlapping adds, and an add and a delete in their order', async () => {
      // All six calls start before any is awaited. Each add has to read the list and write it
      // back, so without queueing two adds could read the same old list and the later write would
      // lose the earlier entry.
      await Promise.all([
        ui.addFavorite('stikData', 'Stik', '', 'k1'),
        ui.addFavorite('stikData', 'Stik', '', 'k2'),
        ui.addFavorite('stikData', 'Stik', '', 'k3'),
        ui.deleteFavorite('stikData', 'Stik', 'k2'),
        ui.addFavorite('hghldata', 'Highlight', '', a),
        ui.addFavorite('hghldata', 'Highlight', '', b),
      ]);
      // `k2` is gone because its delete ran after its add; run the other way round, it would still
      // be in the list.
      expect(await ui.getFavorite('stikData')).toEqual(['k1', 'k3']);
      expect(await ui.getFavorite('hghldata')).toEqual([a, b]);
    });

    it('adding the same Stik twice stores it once and says so twice', async () => {
      // Left unawaited so that the second add overlaps it. The checks below need the first add to
      // have finished by the time the second one does.
      void ui.addFavorite('stikData', 'Stik', '', 'k1');
      await ui.addFavorite('stikData', 'Stik', '', 'k1');
      expect(await ui.getFavorite('stikData')).toEqual(['k1']);
      expect(toasts.messages()).toEqual(['Stik added successful!', 'Stik added successful!']);
    });
  });

  describe('state streams', () => {
    it('hand the latest value to a listener that joins late, null before any sign-in', async () => {
      // `firstValueFrom` settles on the first value emitted, so a stream that did not replay its
      // current value would leave this waiting.
      expect(await firstValueFrom(ui.mainState)).toBeNull();
      expect(await firstValueFrom(ui.sideState)).toBeNull();
      const user: UserRecord = { user_name: 'keeper.one920', email: 'keeper.one@x.io', photo_url: 5, bio: '', zeltUAKey: 'u1', createdAt: 1 };
      ui.changeMainState(user);
      ui.changeSideState('active');
      // `toBe` checks identity: listeners receive the very object that was passed in, not a copy.
      expect(await firstValueFrom(ui.mainState)).toBe(user);
      expect(await firstValueFrom(ui.sideState)).toBe('active');
      ui.changeMainState(null);
      expect(await firstValueFrom(ui.mainState)).toBeNull();
    });
  });

  describe('loader', () => {
    it('closes a loader that was not yet on screen when closeLoader came', async () => {
      // Not awaited, so `closeLoader` arrives while the loader is still being opened. The open is
      // awaited afterwards, so a loader that appeared late would still be counted.
      const opening = ui.openLoader('Signing in with Google...');
      await ui.closeLoader();
      await opening;
      expect(loaders.onScreen.size).toBe(0);
    });

    it('closes the newest loader first, and closing with none shown does nothing', async () => {
      // Nothing has been opened yet; the call has to settle without throwing.
      await ui.closeLoader();
      await ui.openLoader('one');
      await ui.openLoader('two');
      await ui.closeLoader();
      // One close takes away one loader, so every open needs its own close.
      expect(loaders.onScreen.size).toBe(1);
      await ui.closeLoader();
      expect(loaders.onScreen.size).toBe(0);
    });
  });

  describe('toasts', () => {
    // `as const` keeps the method names as literal types, which is what allows `ui[op]` to be
    // called. The info toast has no colour, and `toEqual` treats an undefined `color` the same as
    // a missing one.
    it.each([
      ['successToast', 'top', 'success'],
      ['errorToast', 'top', 'danger'],
      ['infoToast', 'bottom', undefined],
    ] as const)('%s shows for 3000 ms at the %s', async (op, position, color) => {
      await ui[op]('hello');
      expect(toasts.shown).toEqual([{ message: 'hello', duration: 3000, position, color }]);
    });
  });

  describe('root navigation', () => {
    // The stored name and the navigation root are separate values: `setHome` stores `home` but
    // navigates to the empty path.
    it.each([
      ['setLogin', 'login', 'login'],
      ['setHome', 'home', ''],
    ] as const)('%s stores activeRoute "%s" before the guard can read it', async (op, stored, root) => {
      await ui[op]();
      // The full list is compared, so a second root change would fail the test.
      expect(nav.roots).toEqual([root]);
      expect(await ui.storage.get('activeRoute')).toBe(stored);
    });
  });
});
