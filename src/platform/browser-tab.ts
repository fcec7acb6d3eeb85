import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The in-app browser tab over the app; a new browser tab on the web. */
@Injectable({ providedIn: 'root' })
export class BrowserTab {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
