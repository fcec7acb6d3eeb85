import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { BrowserTab } from './browser-tab';

/** Where the app is listed: its App Store id and its Play store page. */
export interface StoreAddresses {
  appStoreId: string;
  playStoreUrl: string;
}

/**
 * The phone's rating prompt. On a phone the system's own review sheet (it knows the
 * installed app's listing by itself); in a browser there is none, so the store page opens
 * in a new tab instead.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly browserTab = inject(BrowserTab);
  private stores: StoreAddresses | null = null;

  setStores(stores: StoreAddresses): void {
    this.stores = { ...stores };
  }

  /** Asks at once, with no count of uses or launches first; a prompt that cannot open is dropped. */
  async prompt(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await InAppReview.requestReview();
        return;
      }
      if (this.stores?.playStoreUrl) await this.browserTab.open(this.stores.playStoreUrl);
    } catch {
      // Nothing is reported when the prompt cannot be shown.
    }
  }
}
