import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { LocalAccountChooser } from './local-account-chooser';

/** What the app uses of a Google sign-in. */
export interface GoogleAccount {
  email: string;
  idToken: string;
}

/** The native Google sign-in; `environment.localBackend` picks the local account chooser. */
@Injectable({ providedIn: 'root', useFactory: () => (environment.localBackend ? new LocalGoogleSignIn() : new NativeGoogleSignIn()) })
export abstract class GoogleSignIn {
  abstract signIn(): Promise<GoogleAccount>;
  abstract signOut(): Promise<void>;
}

type SocialLoginPlugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

/** @capgo/capacitor-social-login, initialised once with the web client id. */
export class NativeGoogleSignIn extends GoogleSignIn {
  private plugin?: Promise<SocialLoginPlugin>;

  private ready(): Promise<SocialLoginPlugin> {
    this.plugin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      const clientId = environment.googleWebClientId;
      await SocialLogin.initialize({ google: { webClientId: clientId, iOSServerClientId: clientId, mode: 'online' } });
      return SocialLogin;
    });
    // A failed start may succeed on the next try.
    this.plugin.catch(() => (this.plugin = undefined));
    return this.plugin;
  }

  async signIn(): Promise<GoogleAccount> {
    const plugin = await this.ready();
    const { result } = await plugin.login({ provider: 'google', options: { scopes: ['profile', 'email'], forceRefreshToken: true } });
    if (result.responseType !== 'online' || !result.idToken || !result.profile.email) {
      throw new Error('Google did not give an e-mail address and an ID token.');
    }
    return { email: result.profile.email, idToken: result.idToken };
  }

  async signOut(): Promise<void> {
    const plugin = await this.ready();
    await plugin.logout({ provider: 'google' });
  }
}

/** Local mode: the account chooser, answered by the backend's Google stand-in. */
export class LocalGoogleSignIn extends GoogleSignIn {
  private readonly chooser = inject(LocalAccountChooser);

  async signIn(): Promise<GoogleAccount> {
    const email = await this.chooser.chooseEmail('Sign in with Google');
    return this.chooser.identity<GoogleAccount>('/__identity/google', email);
  }

  async signOut(): Promise<void> {
    // Nothing is kept by the chooser.
  }
}
