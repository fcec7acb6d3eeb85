import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** What a sign-in sheet reports when the user backs out of it. */
export const SIGN_IN_CANCELED = 'The user canceled the sign-in flow.';

const CHOOSER_CLASS = 'local-account-chooser';

/**
 * The chooser stands over the sign-in loader, as the native sheet stands over the web
 * view; Ionic draws loaders above alerts, so one rule lifts it.
 */
function liftOverLoaders(): void {
  if (document.getElementById(CHOOSER_CLASS)) return;
  const style = document.createElement('style');
  style.id = CHOOSER_CLASS;
  style.textContent = `ion-alert.${CHOOSER_CLASS} { z-index: 60000 !important; }`;
  document.head.appendChild(style);
}

/**
 * Local mode's stand-in for the native sign-in sheets: an alert that asks for the
 * address to sign in with, and the backend's identity stand-in that answers for it.
 */
@Injectable({ providedIn: 'root' })
export class LocalAccountChooser {
  private readonly alerts = inject(AlertController);

  /** Asks for an address; rejects with SIGN_IN_CANCELED when the user cancels. */
  async chooseEmail(header: string): Promise<string> {
    liftOverLoaders();
    const alert = await this.alerts.create({
      header,
      cssClass: CHOOSER_CLASS,
      inputs: [{ name: 'email', type: 'email', placeholder: 'Email address', attributes: { autocomplete: 'email' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { email?: string } }>();
    if (role !== 'confirm') throw new Error(SIGN_IN_CANCELED);
    return (data?.values?.email ?? '').trim();
  }

  /** Posts the address to the identity stand-in on the page's own origin. */
  async identity<T>(path: '/__identity/google' | '/__identity/apple', email: string): Promise<T> {
    const response = await fetch(new URL(path, globalThis.location.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const body = (await response.json().catch(() => null)) as (T & { error?: { message?: string } }) | null;
    if (!response.ok || body === null) {
      throw new Error(body?.error?.message ?? `The sign-in service answered ${response.status}.`);
    }
    return body;
  }
}
