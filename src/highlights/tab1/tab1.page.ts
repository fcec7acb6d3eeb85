import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, type AfterViewInit, type OnDestroy, viewChild } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import type { GameRow } from '../../model/data-rows';
import type { FeedItem } from '../../model/feed-item';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { shuffle } from '../../shared/shuffle';
import { FavoritesPage } from '../favorites/favorites.page';
import { HighlightPage } from '../highlight/highlight.page';
import { highlightCards, type HighlightCard } from './highlight-card';

/** The strip of top games is asked for this long after the screen is made. */
export const TOP_GAMES_DELAY_MS = 1500;
const PLACEHOLDER_CARDS = 5;

/** The Highlights tab: a strip of suggested games over the latest match highlights. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab1Page implements AfterViewInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  // Signals, so answers that arrive outside a user event still render inside the tab shell.
  readonly highlightsData = signal<HighlightCard[]>([]);
  readonly gamesDataArr = signal<GameRow[]>([]);
  readonly emptyData = Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => i);
  readonly storyslideOpts: SwiperOptions = { slidesPerView: 4.2, spaceBetween: 5 };

  private readonly strip = viewChild<ElementRef<SwiperContainer>>('strip');
  private readonly reads: Subscription[] = [];
  private readonly gamesTimer: ReturnType<typeof setTimeout>;
  /** Set while a viewer is being opened, so a quick second tap does not open another. */
  private opening = false;

  constructor() {
    this.getHighlights();
    this.gamesTimer = setTimeout(() => this.fetchTopGames(), TOP_GAMES_DELAY_MS);
  }

  ngAfterViewInit(): void {
    const el = this.strip()?.nativeElement;
    if (!el) return;
    Object.assign(el, this.storyslideOpts);
    el.initialize();
  }

  ngOnDestroy(): void {
    clearTimeout(this.gamesTimer);
    for (const read of this.reads) read.unsubscribe();
  }

  openMenu(): void {
    void this.uiService.openMenu();
  }

  openHighlightFav(): void {
    void this.uiService.openAdvModal(FavoritesPage, undefined);
  }

  async viewHighlight(item: FeedItem): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.uiService.openAdvModal(HighlightPage, item);
    } finally {
      this.opening = false;
    }
  }

  openGame(url: string): void {
    this.funcService.openBrowseTab(url);
  }

  /** A failed read, or a file without games, leaves the strip empty. */
  fetchTopGames(): void {
    this.reads.push(
      this.funcService.getTopGames().subscribe({
        next: (file) => {
          if (Array.isArray(file?.games)) this.gamesDataArr.set(shuffle(file.games));
        },
        error: () => undefined,
      }),
    );
  }

  /** Only a list with at least one item replaces the placeholders; a failure leaves them. */
  private getHighlights(): void {
    this.reads.push(
      this.funcService.getData().subscribe({
        next: (answer) => {
          const cards = highlightCards(answer);
          if (cards.length > 0) this.highlightsData.set(cards);
        },
        error: () => undefined,
      }),
    );
  }
}
