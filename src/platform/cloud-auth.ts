import { Injectable, inject } from '@angular/core';
import { CloudClients } from './cloud-clients';

/** The signed-in user as the cloud sign-in service gives it back. */
export interface CloudUser {
  uid: string;
  email: string | null;
}

type AuthSdk = typeof import('firebase/auth');

/**
 * The cloud sign-in service (Firebase Auth). In local mode the same client talks to the
 * backend that served the page (see firebase-clients.ts), so one implementation serves both.
 */
@Injectable({ providedIn: 'root' })
export class CloudAuth {
  private readonly clients = inject(CloudClients);
  private sdk?: Promise<AuthSdk>;

  private load(): Promise<AuthSdk> {
    this.sdk ??= import('firebase/auth');
    return this.sdk;
  }

  async signInWithGoogle(idToken: string): Promise<CloudUser> {
    const [{ GoogleAuthProvider, signInWithCredential }, { auth }] = await Promise.all([this.load(), this.clients.start()]);
    const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    return { uid: user.uid, email: user.email };
  }

  async signInWithApple(identityToken: string): Promise<CloudUser> {
    const [{ OAuthProvider, signInWithCredential }, { auth }] = await Promise.all([this.load(), this.clients.start()]);
    const credential = new OAuthProvider('apple.com').credential({ idToken: identityToken });
    const { user } = await signInWithCredential(auth, credential);
    return { uid: user.uid, email: user.email };
  }

  async signOut(): Promise<void> {
    const [{ signOut }, { auth }] = await Promise.all([this.load(), this.clients.start()]);
    await signOut(auth);
  }
}
