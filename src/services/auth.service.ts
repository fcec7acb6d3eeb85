import { Injectable, inject } from '@angular/core';
import { LocalKeys, type AuthType } from '../model/local-keys';
import type { UserRecord } from '../model/user-record';
import { AppleSignIn, type AppleAnswer } from '../platform/apple-sign-in';
import { CloudAuth, type CloudUser } from '../platform/cloud-auth';
import { CloudStore } from '../platform/cloud-store';
import { DeviceInfo } from '../platform/device-info';
import { GoogleSignIn, type GoogleAccount } from '../platform/google-sign-in';
import { UiService } from './ui.service';

/** The loader stays up this long after sign-out has made the login screen the root. */
const LOGOUT_LOADER_MS = 500;

/** A record being made at sign-in, before the cloud user is known. */
type PreparedRecord = Pick<UserRecord, 'photo_url' | 'bio'> & Partial<UserRecord>;

function failureMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err && typeof err.message === 'string' && err.message) return err.message;
  return String(err);
}

/**
 * Signs users in with Google or Apple, finds or makes their record in `kvrouser`, keeps the
 * signed-in state on the device and on the UI service's streams, and signs them out.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly uiService = inject(UiService);
  private readonly cloud = inject(CloudStore);
  private readonly cloudAuth = inject(CloudAuth);
  private readonly google = inject(GoogleSignIn);
  private readonly apple = inject(AppleSignIn);
  private readonly device = inject(DeviceInfo);

  /** Whole seconds of the current sign-in, from the store client's clock. */
  signInTime = 0;

  /** Completes once Google has answered; the rest of the sign-in goes on in the background. */
  async loginWithGoogle(): Promise<void> {
    void this.uiService.openLoader('Signing in with Google...');
    let account: GoogleAccount;
    try {
      account = await this.google.signIn();
    } catch (err) {
      await this.fail(err);
      return;
    }
    void this.finishGoogle(account);
  }

  /** Completes once the platform is known; the rest goes on in the background. */
  async signInApple(): Promise<void> {
    const platform = await this.device.platform().catch(() => 'web');
    if (platform !== 'ios') {
      void this.uiService.infoToast('For only iPhone users!');
      return;
    }
    void this.runApple();
  }

  /** Completes once the stored sign-in kind is read; sign-out goes on in the background. */
  async logoutUser(): Promise<void> {
    void this.uiService.openLoader('Logging out...');
    const authType = await this.storage.get<AuthType>(LocalKeys.authType).catch(() => null);
    void this.finishLogout(authType);
  }

  /** Finishes a sign-in: home, welcome, the device's keys, then the streams. */
  async saveAuthtUser(record: UserRecord, kind: AuthType): Promise<void> {
    void this.uiService.closeLoader();
    void this.uiService.setHome();
    void this.uiService.infoToast('Welcome to Kelvaro!');
    this.store(LocalKeys.userLoggedIn, true);
    this.store(LocalKeys.kvroUser, record);
    this.store(LocalKeys.authType, kind);
    this.store(LocalKeys.activeRoute, 'home');
    this.uiService.changeMainState(record);
    this.uiService.changeSideState('active');
  }

  /** The address's text before its first "@", then the last three digits of the sign-in time. */
  createUserName(email: string, seconds: number = this.signInTime): string {
    const at = email.indexOf('@');
    const local = at < 0 ? email : email.slice(0, at);
    return local + String(seconds).slice(-3);
  }

  /** A whole number from low to high − 1, each equally likely. */
  random(low: number, high: number): number {
    return Math.trunc(Math.random() * (high - low)) + low;
  }

  // --- the steps after the native sign-in ---

  private get storage() {
    return this.uiService.storage;
  }

  private async finishGoogle(account: GoogleAccount): Promise<void> {
    let signedIn = false;
    try {
      this.signInTime = await this.cloud.nowSeconds();
      const prepared: PreparedRecord = {
        user_name: this.createUserName(account.email),
        email: account.email,
        photo_url: this.random(1, 63),
        bio: '',
      };
      const user = await this.cloudAuth.signInWithGoogle(account.idToken);
      signedIn = true;
      const found = await this.cloud.query<UserRecord>('kvrouser', { where: ['email', account.email] });
      if (found.empty) {
        this.createRecord({ ...prepared, zeltUAKey: user.uid, createdAt: this.signInTime } as UserRecord, user, 'google');
        return;
      }
      this.store(LocalKeys.kvrouserkey, user.uid);
      for (const doc of found.docs) void this.saveAuthtUser(doc.data(), 'google');
    } catch (err) {
      await this.fail(err, signedIn);
    }
  }

  private async runApple(): Promise<void> {
    void this.uiService.openLoader('Signing in with Apple...');
    let answer: AppleAnswer;
    try {
      answer = await this.apple.authorize();
    } catch (err) {
      await this.fail(err);
      return;
    }
    let signedIn = false;
    try {
      this.signInTime = await this.cloud.nowSeconds();
      const prepared: PreparedRecord = { photo_url: this.random(1, 63), bio: '' };
      const user = await this.cloudAuth.signInWithApple(answer.identityToken);
      signedIn = true;
      if (!answer.email) {
        // Apple gives the address only at the first authorisation: the record must exist.
        const found = await this.cloud.query<UserRecord>('kvrouser', { where: ['zeltHardA', answer.user] });
        if (found.empty) {
          await this.uiService.closeLoader();
          void this.uiService.infoToast("Can't login, try again!");
          // Nothing is stored on the device, so the cloud session must not outlive this.
          this.cloudSignOutQuietly();
          return;
        }
        for (const doc of found.docs) {
          const record = doc.data();
          this.store(LocalKeys.kvrouserkey, record.zeltUAKey);
          void this.saveAuthtUser(record, 'apple');
        }
        return;
      }
      const email = user.email;
      if (!email) throw new Error('The account has no e-mail address.');
      const found = await this.cloud.query<UserRecord>('kvrouser', { where: ['email', email] });
      if (found.empty) {
        const record: UserRecord = {
          ...prepared,
          user_name: this.createUserName(email),
          email,
          zeltUAKey: user.uid,
          zeltHardA: answer.user,
          createdAt: this.signInTime,
        };
        this.createRecord(record, user, 'apple');
        return;
      }
      this.store(LocalKeys.kvrouserkey, user.uid);
      for (const doc of found.docs) void this.saveAuthtUser(doc.data(), 'apple');
    } catch (err) {
      await this.fail(err, signedIn);
    }
  }

  /** Writes the new record and finishes the sign-in without waiting for the write. */
  private createRecord(record: UserRecord, user: CloudUser, kind: AuthType): void {
    this.cloud.set('kvrouser', user.uid, record).catch((err: unknown) => this.fail(err));
    void this.saveAuthtUser(record, kind);
  }

  private async finishLogout(authType: AuthType | null): Promise<void> {
    try {
      await this.cloudAuth.signOut();
    } catch (err) {
      await this.uiService.closeLoader();
      void this.uiService.closeMenu();
      void this.uiService.errorToast(failureMessage(err));
      return;
    }
    if (authType === 'google') this.google.signOut().catch(() => undefined);
    for (const key of [LocalKeys.userLoggedIn, LocalKeys.kvrouserkey, LocalKeys.kvroUser]) {
      this.storage.remove(key).catch(() => undefined);
    }
    this.uiService.changeSideState(null);
    void this.uiService.setLogin();
    setTimeout(() => void this.uiService.closeLoader(), LOGOUT_LOADER_MS);
    void this.uiService.closeMenu();
    void this.uiService.infoToast("You're logged out.");
    this.uiService.changeMainState(null);
  }

  /**
   * A step of the sign-in failed: the loader goes, the failure is shown, and a cloud session
   * already opened is closed again, since nothing was stored on the device.
   */
  private async fail(err: unknown, cloudSignedIn = false): Promise<void> {
    await this.uiService.closeLoader();
    void this.uiService.errorToast(failureMessage(err));
    if (cloudSignedIn) this.cloudSignOutQuietly();
  }

  private cloudSignOutQuietly(): void {
    this.cloudAuth.signOut().catch(() => undefined);
  }

  private store(key: string, value: unknown): void {
    this.storage.set(key, value).catch(() => undefined);
  }
}
