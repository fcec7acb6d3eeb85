import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';
import type { FirebaseClients } from './firebase-clients';

/**
 * The cloud document store and sign-in clients. Firebase is loaded on demand, in its own
 * chunk, so it stays out of the first screen; `start` is called once the app is up.
 */
@Injectable({ providedIn: 'root' })
export class CloudClients {
  private clients?: Promise<FirebaseClients>;

  start(): Promise<FirebaseClients> {
    this.clients ??= import('./firebase-clients').then((m) =>
      m.startFirebase(environment, new URL(globalThis.location.href)),
    );
    return this.clients;
  }
}
