/*
 * Tests the sign-in, sign-out and name-making of AuthService, plus the local user-agent reading,
 * with fakes in place of the cloud store, cloud sign-in, Google and Apple plugins, device storage
 * and Ionic's controllers. A test sets a fake's answer, failure or stored data, calls the service,
 * waits with settle for steps that outlast the returned promise, and compares what the fakes
 * recorded. The fakes held in the suite's variables are rebuilt before each test. Several tests
 * compare the device store as a whole, so a stray key fails them.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController, MenuController, NavController, ToastController } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import type { CloudCollection, CloudQuery, QueryResult } from '../model/cloud-doc';
import type { UserRecord } from '../model/user-record';
import { AppleSignIn, type AppleAnswer } from '../platform/apple-sign-in';
import { CloudAuth, type CloudUser } from '../platform/cloud-auth';
import { CloudStore } from '../platform/cloud-store';
import { DeviceInfo, type DevicePlatform, platformOfUserAgent } from '../platform/device-info';
import { GoogleSignIn, type GoogleAccount } from '../platform/google-sign-in';
import { FakeLoadingController, FakeNavController, FakeToastController } from '../testing/fake-controllers';
import { FakeIonicStorage } from '../testing/fake-ionic-storage';
import { AuthService } from './auth.service';

/** The user records of the cloud store, with a switch to make one operation fail. */
class FakeStore {
  readonly users = new Map<string, UserRecord>();
  /**
   * The last three digits, 920, end the user names the sign-in tests expect, such as fan920.
   */
  now = 1_766_000_920;
  failQuery?: Error;
  failSet?: Error;
  /**
   * Ids passed to set, failed attempts included, because the id is recorded before failSet is
   * thrown.
   */
  readonly sets: string[] = [];

  async nowSeconds(): Promise<number> {
    return this.now;
  }

  async query<T>(collection: CloudCollection, q: CloudQuery<T> = {}): Promise<QueryResult<T>> {
    if (this.failQuery) throw this.failQuery;
    expect(collection).toBe('kvrouser');
    // Only the equality filter is imitated; order, cursor and limit are ignored. A query without
    // where fails here, as there is nothing to destructure.
    const [field, value] = q.where!;
    const docs = [...this.users.entries()]
      .filter(([, r]) => (r as unknown as Record<string, unknown>)[field] === value)
      .map(([id, r]) => ({ id, data: () => structuredClone(r) as unknown as T }));
    return { empty: docs.length === 0, size: docs.length, docs };
  }

  async set(collection: CloudCollection, id: string, data: object): Promise<void> {
    this.sets.push(id);
    if (this.failSet) throw this.failSet;
    this.users.set(id, structuredClone(data) as UserRecord);
  }
}

class FakeCloudAuth {
  user: CloudUser = { uid: 'uid-1', email: 'fan@example.com' };
  signedIn = false;
  failSignIn?: Error;
  failSignOut?: Error;
  readonly calls: string[] = [];

  async signInWithGoogle(token: string): Promise<CloudUser> {
    return this.signIn(`google:${token}`);
  }

  async signInWithApple(token: string): Promise<CloudUser> {
    return this.signIn(`apple:${token}`);
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    // Thrown before signedIn is cleared, so a failed sign-out leaves the session open.
    if (this.failSignOut) throw this.failSignOut;
    this.signedIn = false;
  }

  private async signIn(call: string): Promise<CloudUser> {
    // Recorded before a possible failure, so calls shows attempts in order, with the token each
    // one was given.
    this.calls.push(call);
    if (this.failSignIn) throw this.failSignIn;
    this.signedIn = true;
    return this.user;
  }
}

class FakeGoogle {
  account: GoogleAccount = { email: 'fan@example.com', idToken: 'g-token' };
  fail?: Error;
  signOuts = 0;

  async signIn(): Promise<GoogleAccount> {
    if (this.fail) throw this.fail;
    return this.account;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}

class FakeApple {
  answer: AppleAnswer = { user: 'apple-1', email: 'fan@example.com', identityToken: 'a-token' };
  fail?: Error;
  asked = 0;

  async authorize(): Promise<AppleAnswer> {
    this.asked++;
    if (this.fail) throw this.fail;
    return this.answer;
  }
}

/**
 * Shared by the whole suite rather than rebuilt, so beforeEach has to set its counter back to 0.
 */
const menus = { closed: 0, close: async () => void menus.closed++ };

describe('AuthService', () => {
  let auth: AuthService;
  let store: FakeIonicStorage;
  let cloud: FakeStore;
  let cloudAuth: FakeCloudAuth;
  let google: FakeGoogle;
  let apple: FakeApple;
  let platform: DevicePlatform;
  let toasts: FakeToastController;
  let loaders: FakeLoadingController;
  let nav: FakeNavController;

  beforeEach(() => {
    store = new FakeIonicStorage();
    cloud = new FakeStore();
    cloudAuth = new FakeCloudAuth();
    google = new FakeGoogle();
    apple = new FakeApple();
    platform = 'ios';
    toasts = new FakeToastController();
    loaders = new FakeLoadingController();
    nav = new FakeNavController();
    menus.closed = 0;
    // The platform classes are replaced at the injector, so the real implementations and their
    // plugins are not built. KeyValueStore is not replaced; Storage beneath it is, which keeps its
    // queueing in play.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'ios' })],
      providers: [
        { provide: Storage, useValue: store },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loaders },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menus },
        { provide: CloudStore, useValue: cloud },
        { provide: CloudAuth, useValue: cloudAuth },
        { provide: GoogleSignIn, useValue: google },
        { provide: AppleSignIn, useValue: apple },
        { provide: DeviceInfo, useValue: { platform: async () => platform } },
      ],
    });
    // Injected last, once the providers are in place. The DeviceInfo fake reads the platform
    // variable when it is called, so a test can still change it after this.
    auth = TestBed.inject(AuthService);
  });

  /** Lets the background steps, the fake store's delays and the loader's 20 ms run out. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
  // The whole content of the device store as a plain object, so toEqual proves absent keys as well
  // as present ones.
  const keys = () => Object.fromEntries(store.data);

  describe('createUserName and random', () => {
    it.each([
      ['keeper.one@example.com', 1_766_000_920, 'keeper.one920'],
      ['a@b@c.com', 1_766_000_123, 'a123'],
      ['bond@mi6.gov.uk', 1_766_000_007, 'bond007'],
      ['no-at-sign', 1_766_000_450, 'no-at-sign450'],
    ])('%s at %i gives %s', (email, seconds, name) => {
      // The name is the text before the first @ plus the last three digits of the seconds. Leading
      // zeros stay: 1766000007 gives 007, not 7. An address without @ is used whole.
      expect(auth.createUserName(email, seconds)).toBe(name);
    });

    it('random(1, 63) gives every whole number from 1 to 62 and nothing else', () => {
      const seen = new Set<number>();
      // With 62 possible values, 20,000 draws make missing one practically impossible, so the test
      // does not fail by chance.
      for (let i = 0; i < 20_000; i++) seen.add(auth.random(1, 63));
      expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 62 }, (_, i) => i + 1));
    });

    it.each([
      [0, 1],
      [0.999999999, 62],
    ])('random(1, 63) with the fraction %d gives %i', (fraction, n) => {
      // Pins the generator to the ends of its range, 0 and just under 1. The upper bound is
      // exclusive, so 63 must not come out; 62 is the highest avatar number.
      vi.spyOn(Math, 'random').mockReturnValue(fraction);
      expect(auth.random(1, 63)).toBe(n);
      vi.restoreAllMocks();
    });
  });

  describe('Google sign-in', () => {
    it('a new user gets a fresh record named from the sign-in time, and no kvrouserkey', async () => {
      await auth.loginWithGoogle();
      // The returned promise does not wait for the record write or the closing of the loader, so
      // the checks must.
      await settle();
      const made = cloud.users.get('uid-1')!;
      expect(made).toEqual({
        user_name: 'fan920',
        email: 'fan@example.com',
        photo_url: expect.any(Number),
        bio: '',
        zeltUAKey: 'uid-1',
        createdAt: 1_766_000_920,
      });
      expect(made.zeltHardA).toBeUndefined();
      // The device keeps the same record that went to the cloud. The missing kvrouserkey is
      // checked too, since the comparison is exact.
      expect(keys()).toEqual({ userLoggedIn: true, kvroUser: made, authType: 'google', activeRoute: 'home' });
      expect(toasts.messages()).toEqual(['Welcome to Kelvaro!']);
      expect(loaders.onScreen.size).toBe(0);
      expect(nav.roots).toEqual(['']);
      expect(cloudAuth.calls).toEqual(['google:g-token']);
    });

    it('a returning user gets the stored record back unchanged, and kvrouserkey', async () => {
      // These values differ from what a fresh record would hold (name fan920, createdAt
      // 1766000920), so a rebuilt record would be noticed.
      const old: UserRecord = { user_name: 'fan001', email: 'fan@example.com', photo_url: 9, bio: 'Up the Gunners', zeltUAKey: 'uid-1', createdAt: 1 };
      cloud.users.set('uid-1', old);
      const states: unknown[] = [];
      // The injector gives back the same instance as auth; the brackets reach its private member.
      // Subscribing before the sign-in catches the initial null as well as the record that
      // follows.
      TestBed.inject(AuthService)['uiService'].mainState.subscribe((s) => states.push(s));
      await auth.loginWithGoogle();
      await settle();
      expect(cloud.sets).toEqual([]);
      expect(keys()).toEqual({ kvrouserkey: 'uid-1', userLoggedIn: true, kvroUser: old, authType: 'google', activeRoute: 'home' });
      expect(states).toEqual([null, old]);
    });
  });

  describe('failures close the loader and show the failure', () => {
    // signedInAfter is the state of the cloud session at the end; stored tells whether the device
    // holds userLoggedIn. The two agree in each case: a session is left open only together with a
    // stored login.
    const cases: { name: string; arrange: (f: { google: FakeGoogle; cloudAuth: FakeCloudAuth; cloud: FakeStore }) => void; message: string; signedInAfter: boolean; stored: boolean }[] = [
      { name: 'Google cancelled', arrange: ({ google }) => (google.fail = new Error('The user canceled the sign-in flow.')), message: 'The user canceled the sign-in flow.', signedInAfter: false, stored: false },
      { name: 'cloud sign-in refused', arrange: ({ cloudAuth }) => (cloudAuth.failSignIn = new Error('Firebase: Error (auth/invalid-credential).')), message: 'Firebase: Error (auth/invalid-credential).', signedInAfter: false, stored: false },
      // The cloud session just opened is closed again, since the device holds nothing.
      { name: 'record lookup failed', arrange: ({ cloud }) => (cloud.failQuery = new Error('Missing or insufficient permissions.')), message: 'Missing or insufficient permissions.', signedInAfter: false, stored: false },
      // The sign-in went on without waiting for the write; the write's failure is still told.
      { name: 'record write failed', arrange: ({ cloud }) => (cloud.failSet = new Error('PERMISSION_DENIED')), message: 'PERMISSION_DENIED', signedInAfter: true, stored: true },
    ];
    it.each(cases)('$name', async ({ arrange, message, signedInAfter, stored }) => {
      arrange({ google, cloudAuth, cloud });
      await auth.loginWithGoogle();
      await settle();
      expect(loaders.onScreen.size).toBe(0);
      // Only danger toasts are compared, because a failed write does not stop the sign-in and
      // other toasts may appear beside it. Exactly one failure, at the top, is expected.
      expect(toasts.shown.filter((t) => t.color === 'danger').map((t) => [t.message, t.position])).toEqual([[message, 'top']]);
      expect(cloudAuth.signedIn).toBe(signedInAfter);
      expect(store.data.has('userLoggedIn')).toBe(stored);
    });
  });

  describe('Apple sign-in', () => {
    it('anywhere but on iOS only says so, with no loader and no Apple sheet', async () => {
      platform = 'android';
      const created = vi.spyOn(loaders, 'create');
      await auth.signInApple();
      await settle();
      expect(toasts.messages()).toEqual(['For only iPhone users!']);
      expect(created).not.toHaveBeenCalled();
      // The platform check must come before the Apple sheet, not after its answer.
      expect(apple.asked).toBe(0);
    });

    it('a new address makes a record with the Apple id', async () => {
      await auth.signInApple();
      await settle();
      expect(cloud.users.get('uid-1')).toMatchObject({ user_name: 'fan920', email: 'fan@example.com', zeltHardA: 'apple-1', zeltUAKey: 'uid-1', bio: '' });
      expect(keys()).toMatchObject({ authType: 'apple', userLoggedIn: true });
      expect(store.data.has('kvrouserkey')).toBe(false);
    });

    it('without e-mail the record is found by Apple id, and kvrouserkey is its zeltUAKey', async () => {
      // The record's key, uid-9, differs from the session's uid-1, so the check below shows that
      // kvrouserkey is taken from the record and not from the session.
      const old: UserRecord = { user_name: 'fan111', email: 'fan@example.com', photo_url: 3, bio: '', zeltUAKey: 'uid-9', zeltHardA: 'apple-1', createdAt: 1 };
      cloud.users.set('uid-9', old);
      apple.answer = { ...apple.answer, email: null };
      await auth.signInApple();
      await settle();
      expect(keys()).toMatchObject({ kvrouserkey: 'uid-9', kvroUser: old, authType: 'apple' });
    });

    it('a Google record signing in with Apple and its e-mail is used unchanged', async () => {
      const old: UserRecord = { user_name: 'fan222', email: 'fan@example.com', photo_url: 5, bio: 'hi', zeltUAKey: 'uid-1', createdAt: 1 };
      cloud.users.set('uid-1', old);
      await auth.signInApple();
      await settle();
      // The record had no zeltHardA and must not gain one, even though Apple's answer carries an
      // id.
      expect(cloud.users.get('uid-1')).toEqual(old);
      expect(keys()).toMatchObject({ kvrouserkey: 'uid-1', kvroUser: old });
    });

    it("without e-mail and no record by Apple id: \"Can't login, try again!\", nothing stored, cloud signed out", async () => {
      // This record matches the session's uid and e-mail but has no zeltHardA. Refusing the
      // sign-in shows that neither of those is used as a fallback when Apple withholds the
      // address.
      cloud.users.set('uid-1', { user_name: 'fan222', email: 'fan@example.com', photo_url: 5, bio: '', zeltUAKey: 'uid-1', createdAt: 1 });
      apple.answer = { ...apple.answer, email: null };
      await auth.signInApple();
      await settle();
      expect(toasts.messages()).toEqual(["Can't login, try again!"]);
      expect(toasts.shown[0].position).toBe('bottom');
      expect(loaders.onScreen.size).toBe(0);
      expect(keys()).toEqual({});
      // The cloud session opens before the record is looked up, so a failed lookup has to close it
      // again.
      expect(cloudAuth.calls).toEqual(['apple:a-token', 'signOut']);
      expect(cloudAuth.signedIn).toBe(false);
    });

    it('a failed Apple sheet shows its error text', async () => {
      apple.fail = new Error('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)');
      await auth.signInApple();
      await settle();
      expect(toasts.messages()).toEqual([apple.fail.message]);
      expect(loaders.onScreen.size).toBe(0);
      // The sheet fails before the cloud is called, so there is no session to close and signOut is
      // not expected either.
      expect(cloudAuth.calls).toEqual([]);
    });
  });

  describe('sign-out', () => {
    // Fills the device store directly, without a sign-in, with all seven keys the app uses. The
    // favourites are there to prove that signing out leaves them alone.
    const signedIn = (authType: string) => {
      store.data.set('userLoggedIn', true);
      store.data.set('kvroUser', { user_name: 'fan920' });
      store.data.set('kvrouserkey', 'uid-1');
      store.data.set('authType', authType);
      store.data.set('activeRoute', 'home');
      store.data.set('hghldata', [{ title: 'A - B', date: 'd' }]);
      store.data.set('stikData', ['k1']);
    };

    it.each([
      ['google', 1],
      ['apple', 0],
    ])('after a %s sign-in removes the three keys, keeps authType and favourites, and signs the plugin out %i times', async (kind, pluginSignOuts) => {
      signedIn(kind);
      await auth.logoutUser();
      await settle();
      // Gone are userLoggedIn, kvroUser and kvrouserkey; activeRoute is rewritten to login rather
      // than removed.
      expect(keys()).toEqual({ authType: kind, activeRoute: 'login', hghldata: [{ title: 'A - B', date: 'd' }], stikData: ['k1'] });
      // The stored authType decides this: the Google plugin is signed out only after a Google
      // sign-in.
      expect(google.signOuts).toBe(pluginSignOuts);
      expect(nav.roots).toEqual(['login']);
      expect(toasts.messages()).toEqual(["You're logged out."]);
      expect(menus.closed).toBe(1);
    });

    it('keeps the loader up 500 ms after the login screen became the root', async () => {
      signedIn('google');
      // Switched on before logoutUser runs, so the timers it starts belong to the fake clock.
      vi.useFakeTimers();
      try {
        // Not awaited yet: delays on the fake clock pass only when the test advances it, so
        // awaiting here could hang.
        const started = auth.logoutUser();
        await vi.advanceTimersByTimeAsync(100);
        await started;
        expect(nav.roots).toEqual(['login']);
        expect(loaders.onScreen.size).toBe(1);
        // This makes 550 ms in all. The loader is gone by now if the root changed within the first
        // 50 ms, and its presence at 100 ms shows it outlived that change.
        await vi.advanceTimersByTimeAsync(450);
        expect(loaders.onScreen.size).toBe(0);
      } finally {
        // Runs even when a check fails; otherwise settle in later tests would wait on a clock
        // nobody advances.
        vi.useRealTimers();
      }
    });

    it('a failed cloud sign-out keeps every key and says why', async () => {
      signedIn('google');
      cloudAuth.failSignOut = new Error('network-request-failed');
      await auth.logoutUser();
      await settle();
      // The user stays signed in on the device, with activeRoute still home, so the sign-out can
      // be tried again.
      expect(keys()).toMatchObject({ userLoggedIn: true, kvrouserkey: 'uid-1', kvroUser: { user_name: 'fan920' }, activeRoute: 'home' });
      expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([['network-request-failed', 'danger']]);
      expect(loaders.onScreen.size).toBe(0);
      expect(menus.closed).toBe(1);
      // The cloud sign-out comes before the plugin's, so its failure leaves the Google plugin
      // untouched. The menu is closed in either case.
      expect(google.signOuts).toBe(0);
    });
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 'web'],
  ])('the local device reads %s as %s', (ua, expected) => {
    // The iPhone and iPad texts also contain Mac OS X, and the Android one Linux; neither word may
    // decide the result, as the plain Linux row giving web shows.
    expect(platformOfUserAgent(ua)).toBe(expected);
  });
});
