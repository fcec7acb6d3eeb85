import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (mail). */
  subject?: string;
  /** Address of a picture to attach. */
  picture?: string;
}

/** How a share ended: handed to the share sheet, copied for want of one, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * The phone's share sheet. In a browser: the Web Share API where there is one, else the
 * text goes to the clipboard and the caller tells the user.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(req: ShareRequest): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ text: req.text, title: req.subject, url: req.picture });
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ text: req.text, title: req.subject, url: req.picture });
        return 'shared';
      }
      await navigator.clipboard.writeText(req.text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
