import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { environment } from '../../environments/environment';
import type { FeedItem } from '../../model/feed-item';
import { LocalKeys } from '../../model/local-keys';
import { ShareSheet } from '../../platform/share-sheet';
import { UiService } from '../../services/ui.service';
import { frameAddress } from '../frame-address';
import { shareMessage } from './share-message';

/** The viewer learns whether its highlight is a favourite this long after opening. */
export const CHECK_FAV_DELAY_MS = 500;
const LABEL = 'Highlight';

/** One highlight: the provider's match page in a frame, a heart and a share button. */
@Component({
  selector: 'app-highlight',
  templateUrl: './highlight.page.html',
  styleUrl: './highlight.page.scss',
  standalone: false,
})
export class HighlightPage implements OnInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly sanitizer = inject(DomSanitizer);

  /** The feed item shown; set by the opener. */
  data!: FeedItem;
  activeFav = false;
  /** Taken once: turning the device does not resize the frame. */
  readonly frameWidth = window.innerWidth;
  readonly frameHeight = window.innerHeight;
  /** Null when the item's address is not one a frame may load. */
  frameUrl: SafeResourceUrl | null = null;

  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by each heart tap: a check that answers after a tap must not undo it. */
  private taps = 0;

  ngOnInit(): void {
    const address = frameAddress(this.data?.url);
    // Trusted only once the address is known to be http or https.
    this.frameUrl = address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
    this.checkTimer = setTimeout(() => void this.checkFav(), CHECK_FAV_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.checkTimer);
  }

  async checkFav(): Promise<void> {
    const tapsBefore = this.taps;
    const stored = await this.uiService.getFavorite(LocalKeys.hghldata);
    if (this.taps !== tapsBefore) return;
    this.activeFav = !!stored?.some((fav) => fav?.title === this.data.title && fav?.date === this.data.date);
  }

  addFav(): void {
    this.taps++;
    void this.uiService.addFavorite(LocalKeys.hghldata, LABEL, '', this.data);
    this.activeFav = true;
  }

  delFav(): void {
    this.taps++;
    void this.uiService.deleteFavorite(LocalKeys.hghldata, LABEL, this.data);
    this.activeFav = false;
  }

  async share(): Promise<void> {
    const outcome = await this.shareSheet.share({
      text: shareMessage(this.data.title, environment.storeListingUrl),
      subject: 'Download Kelvaro',
      picture: this.data.thumbnail,
    });
    if (outcome === 'copied') void this.uiService.infoToast('Share text copied to the clipboard.');
  }

  goBack(): void {
    void this.uiService.goBack();
  }
}
