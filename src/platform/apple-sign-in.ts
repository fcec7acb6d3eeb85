import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { LocalAccountChooser } from './local-account-chooser';

/** Apple's answer: its stable id of the user, the e-mail only at the first authorisation. */
export interface AppleAnswer {
  user: string;
  email: string | null;
  identityToken: string;
}

/** The native Apple sign-in; `environment.localBackend` picks the local account chooser. */
@Injectable({ providedIn: 'root', useFactory: () => (environment.localBackend ? new LocalAppleSignIn() : new NativeAppleSignIn()) })
export abstract class AppleSignIn {
  abstract authorize(): Promise<AppleAnswer>;
}

/** @capacitor-community/apple-sign-in, asked with no options. */
export class NativeAppleSignIn extends AppleSignIn {
  async authorize(): Promise<AppleAnswer> {
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
    const { response } = await SignInWithApple.authorize();
    if (!response.user || !response.identityToken) throw new Error('Apple did not identify the user.');
    return { user: response.user, email: response.email || null, identityToken: response.identityToken };
  }
}

/** Local mode: the account chooser, answered by the backend's Apple stand-in. */
export class LocalAppleSignIn extends AppleSignIn {
  private readonly chooser = inject(LocalAccountChooser);

  async authorize(): Promise<AppleAnswer> {
    const email = await this.chooser.chooseEmail('Sign in with Apple');
    return this.chooser.identity<AppleAnswer>('/__identity/apple', email);
  }
}
