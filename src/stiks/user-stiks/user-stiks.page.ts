/*
 * Loads and pages the Stiks of the stored user. Opening the page starts two waits, one for the
 * stored record and one for a fixed delay, and the first read begins when both are over. Each page
 * that brings something is appended and its last document becomes the starting point of the next
 * request, so a further read depends on an earlier one having succeeded.
 */
import { Component, type OnDestroy, type OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { StikRecord } from '../../model/stik-record';
import type { UserRecord } from '../../model/user-record';
import { FuncService, type StikDoc } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { LOAD_DONE_MS, type ListState } from '../list-area/list-state';
import { ViewPostPage } from '../view-post/view-post.page';

/** The lists start loading this long after they open. */
export const LIST_START_MS = 500;

/** `app-user-stiks`: the signed-in user's own Stiks, newest first, 4 and then 20 a page. */
@Component({
  selector: 'app-user-stiks',
  templateUrl: './user-stiks.page.html',
  standalone: false,
})
export class UserStiksPage implements OnInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  stiksData: StikRecord[] = [];
  /**
   * Leaves 'loading' only when the first read succeeds, for 'filled' or 'empty'; a failed read or
   * a missing user record keeps it there.
   */
  isEmpty: ListState = 'loading';
  userData: UserRecord | null = null;
  /**
   * Last document of the newest page that held anything; further reads continue after it.
   */
  lastData: StikDoc | null = null;

  /** Set once a further page brought nothing: later scrolls ask for nothing. */
  private pagingOver = false;
  /**
   * Checked when the opening wait ends, since the timer itself is not cancelled.
   */
  private destroyed = false;

  ngOnInit(): void {
    // A failed read of the record is turned into null, so `Promise.all` below still resolves;
    // `getStiksData` then finds no user and asks for nothing.
    const stored = this.funcService.getUserProfileStorage().then(
      (user) => (this.userData = user),
      () => null,
    );
    // The first read needs the owner's key: it waits for the 500 ms and for the stored record.
    const waited = new Promise<void>((resolve) => setTimeout(resolve, LIST_START_MS));
    void Promise.all([stored, waited]).then(() => {
      if (!this.destroyed) this.getStiksData();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  goBack(): void {
    void this.uiService.goBack();
  }

  openStik(stik: StikRecord): void {
    void this.uiService.openAdvModal(ViewPostPage, stik);
  }

  getStiksData(): void {
    if (!this.userData) return;
    this.funcService.getUserStiks(this.userData.zeltUAKey).then(
      (result) => {
        if (result.docs.length === 0) {
          this.isEmpty = 'empty';
          return;
        }
        // A new array is built instead of pushing into the old one, so a reference taken earlier
        // keeps its contents.
        this.stiksData = [...this.stiksData, ...result.docs.map((doc) => doc.data())];
        this.lastData = result.docs[result.docs.length - 1];
        this.isEmpty = 'filled';
      },
      () => undefined,
    );
  }

  getMoreStiksData(event: InfiniteScrollCustomEvent): void {
    // Scheduled before the checks below, so the scroll area is released even when nothing is asked
    // for, and without waiting for the answer.
    setTimeout(() => void event.target.complete(), LOAD_DONE_MS);
    if (this.stiksData.length === 0 || this.pagingOver || !this.lastData || !this.userData) return;
    this.funcService.getMoreUSerStiks(this.lastData, this.userData.zeltUAKey).then(
      (result) => {
        if (result.docs.length === 0) {
          // `lastData` and the list stay as they were; this flag alone stops later requests.
          this.pagingOver = true;
          return;
        }
        this.stiksData = [...this.stiksData, ...result.docs.map((doc) => doc.data())];
        this.lastData = result.docs[result.docs.length - 1];
      },
      () => undefined,
    );
  }
}
