import { Component, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import type { QueryResult } from '../../model/cloud-doc';
import { LocalKeys } from '../../model/local-keys';
import type { StikRecord, StikType } from '../../model/stik-record';
import { FuncService, type StikDoc } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { AddPostPage, type ComposeKind } from '../add-post/add-post.page';
import { SparklesPage } from '../sparkles/sparkles.page';
import { UserStiksPage } from '../user-stiks/user-stiks.page';
import { ViewPostPage } from '../view-post/view-post.page';

export type FeedFilter = 'all' | StikType;

/** The refresher and the scroll area are told they are done this long after they fired. */
export const LOAD_DONE_MS = 2000;

const FILTER_CHOICES: { label: string; value: FeedFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Bet', value: 'bet' },
  { label: 'Match', value: 'match' },
  { label: 'Discussion', value: 'discuss' },
];

/** The Stiks feed: newest first, twenty at a time, narrowed to one kind by the filter. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  standalone: false,
})
export class Tab3Page {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  /**
   * Signals, because the cloud answers (and the filter dialog's choice) may arrive outside
   * Angular's zone; a signal change still schedules the redraw.
   */
  readonly stiksData = signal<StikRecord[]>([]);
  readonly activeFilter = signal<FeedFilter>('all');
  lastData: StikDoc | null = null;

  /**
   * Raised whenever the list is emptied (refresh, change of filter). A page asked for
   * before that is dropped when it arrives, so the list never mixes kinds or holds a
   * Stik twice.
   */
  private generation = 0;
  private filterAlert: HTMLIonAlertElement | null = null;

  constructor() {
    this.getStiksData();
  }

  openMenu(): void {
    void this.uiService.openMenu();
  }

  openUserStiks(): void {
    void this.uiService.openDefaultModal(UserStiksPage);
  }

  openSparkles(): void {
    void this.uiService.openDefaultModal(SparklesPage);
  }

  async openFilter(): Promise<void> {
    const alert = await this.uiService.altCtrl.create({
      header: 'Filter Stiks',
      inputs: FILTER_CHOICES.map(({ label, value }) => ({
        type: 'radio' as const,
        name: 'filter',
        label,
        value,
        checked: false,
        handler: () => this.applyFilter(value),
      })),
      buttons: [],
    });
    this.filterAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.filterAlert === alert) this.filterAlert = null;
    });
    await alert.present();
  }

  applyFilter(value: FeedFilter): void {
    void this.filterAlert?.dismiss();
    if (value === this.activeFilter()) return;
    this.lastData = null;
    this.emptyList();
    if (value === 'all') this.getStiksData();
    else this.getFilterStiksData(value);
    this.activeFilter.set(value);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.emptyList();
    const kind = this.activeFilter();
    if (kind === 'all') this.getStiksData();
    else this.getFilterStiksData(kind);
    setTimeout(() => void event.target.complete(), LOAD_DONE_MS);
  }

  getStiksData(): void {
    this.receive(this.funcService.getStiks(), false);
  }

  getFilterStiksData(kind: StikType): void {
    this.receive(this.funcService.filterStiks(kind), false);
  }

  getMoreStiksData(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => void event.target.complete(), LOAD_DONE_MS);
    if (this.stiksData().length === 0 || !this.lastData) return;
    const kind = this.activeFilter();
    const page =
      kind === 'all' ? this.funcService.getMoreStiks(this.lastData) : this.funcService.filterMoreStiks(kind, this.lastData);
    this.receive(page, true);
  }

  openStik(stik: StikRecord): void {
    void this.uiService.openAdvModal(ViewPostPage, stik);
  }

  addPost(kind: ComposeKind): void {
    void this.uiService.openAdvModal(AddPostPage, kind);
  }

  favStik(stikKey: string): void {
    void this.uiService.addFavorite(LocalKeys.stikData, 'Stik', '', stikKey);
  }

  private emptyList(): void {
    this.generation++;
    this.stiksData.set([]);
  }

  /**
   * Appends a page when it arrives, unless the list was emptied since it was asked for.
   * A first page with nothing changes nothing; a further page with nothing ends paging.
   * A failed read changes nothing either.
   */
  private receive(page: Promise<QueryResult<StikRecord>>, further: boolean): void {
    const asked = this.generation;
    page.then(
      (result) => {
        if (asked !== this.generation) return;
        if (result.docs.length === 0) {
          if (further) this.lastData = null;
          return;
        }
        this.stiksData.update((held) => [...held, ...result.docs.map((doc) => doc.data())]);
        this.lastData = result.docs[result.docs.length - 1];
      },
      () => undefined,
    );
  }
}
