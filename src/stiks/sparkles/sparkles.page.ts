import { Component, type OnDestroy, type OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { LocalKeys } from '../../model/local-keys';
import type { StikRecord } from '../../model/stik-record';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { LIST_START_MS } from '../user-stiks/user-stiks.page';
import { LOAD_DONE_MS, type ListState } from '../list-area/list-state';
import { ViewPostPage } from '../view-post/view-post.page';

/** Saved keys fetched per batch: at start and at each scroll. */
export const SPARKLES_BATCH = 3;

/**
 * `app-sparkles`: the Stiks saved on this device, in the order they were saved, three
 * keys at a time. Each Stik takes its place when its read answers.
 */
@Component({
  selector: 'app-sparkles',
  templateUrl: './sparkles.page.html',
  standalone: false,
})
export class SparklesPage implements OnInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  stiksData: StikRecord[] = [];
  isEmpty: ListState = 'loading';
  favStikKeys: string[] = [];
  currentIndex = 0;

  private startTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.getFavStiks();
    }, LIST_START_MS);
  }

  ngOnDestroy(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
  }

  goBack(): void {
    void this.uiService.goBack();
  }

  openStik(stik: StikRecord): void {
    void this.uiService.openAdvModal(ViewPostPage, stik);
  }

  async getFavStiks(): Promise<void> {
    const saved = await this.uiService.getFavorite(LocalKeys.stikData).catch(() => null);
    if (!saved || saved.length === 0) {
      this.isEmpty = 'empty';
      return;
    }
    this.favStikKeys = saved;
    this.isEmpty = 'filled';
    this.currentIndex = 0;
    this.fetchNextBatch();
  }

  getMoreStiksData(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => void event.target.complete(), LOAD_DONE_MS);
    this.fetchNextBatch();
  }

  /** Asks for the next three keys side by side; each Stik is appended as its answer arrives. */
  private fetchNextBatch(): void {
    const keys = this.favStikKeys.slice(this.currentIndex, this.currentIndex + SPARKLES_BATCH);
    if (keys.length === 0) return;
    this.currentIndex += SPARKLES_BATCH;
    for (const key of keys) {
      this.funcService.getSingleStiks(key).then(
        // A key whose Stik is gone answers with nothing and is passed over.
        (result) => (this.stiksData = [...this.stiksData, ...result.docs.map((doc) => doc.data())]),
        () => undefined,
      );
    }
  }
}
