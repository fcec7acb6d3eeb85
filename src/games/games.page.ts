/*
 * Runs the games screen from two lists: the full games file, and a shuffled list holding either
 * the top games or one category of the full file. Choosing a category refills the second list,
 * while a search text makes the grid look through the full file and leaves that list as it is. The
 * promo slider is a slice of the second list and shows only while neither a category nor a search
 * narrows the view.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, signal, ViewChild } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import type { GameRow } from '../model/data-rows';
import { FuncService } from '../services/func.service';
import { UiService } from '../services/ui.service';
import { shuffle } from '../shared/shuffle';
import { ALL_GAMES, searchGames } from './game-search';

/** Slides of the promo slider: positions 10 to 24 of the shown list. */
const PROMO_FROM = 10;
/**
 * slice() leaves this end out: a list of 30 gives indexes 10 to 24, fifteen slides, a list of 12
 * gives two, and one of 10 or fewer gives none.
 */
const PROMO_TO = 25;

@Component({
  selector: 'app-games',
  templateUrl: './games.page.html',
  styleUrl: './games.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class GamesPage {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  readonly gameCategory = [ALL_GAMES, 'Sports & Racing', 'Puzzle & Logic', 'Strategy', 'Arcade', 'Action', 'Adventure'] as const;
  readonly activeCategory = signal<string>(ALL_GAMES);
  readonly gamesData = signal<GameRow[]>([]);
  readonly gamesDataArr = signal<GameRow[]>([]);
  readonly searchText = signal('');
  readonly promoslideOpts: SwiperOptions = {
    slidesPerView: 1.15,
    spaceBetween: 10,
    autoplay: { delay: 2500, disableOnInteraction: false },
  };

  /**
   * Blanks alone are no search: "  " trims to '' and the grid stays on the shown list.
   */
  readonly searching = computed(() => this.searchText().trim() !== '');
  readonly showPromo = computed(() => this.activeCategory() === ALL_GAMES && !this.searching());
  readonly promoGames = computed(() => this.gamesDataArr().slice(PROMO_FROM, PROMO_TO));
  readonly gridGames = computed(() =>
    this.searching() ? searchGames(this.gamesData(), this.activeCategory(), this.searchText()) : this.gamesDataArr(),
  );

  /** Only the newest read of the top games may fill the list. */
  private topRequest = 0;

  /** The slider is made anew each time it shows again, so it is set up whenever it appears. */
  @ViewChild('promo')
  set promo(ref: ElementRef<SwiperContainer> | undefined) {
    // Angular passes undefined when the slider leaves the view, and then there is nothing to set
    // up.
    if (ref) this.startPromo(ref.nativeElement);
  }

  constructor() {
    this.fetchGames();
    this.fetchTopGames();
  }

  fetchGames(): void {
    this.funcService.getGames().subscribe({
      next: (file) => this.gamesData.set(file.games),
      error: () => undefined,
    });
  }

  fetchTopGames(): void {
    const request = ++this.topRequest;
    this.funcService.getTopGames().subscribe({
      next: (file) => {
        // A category chosen while the read was under way keeps its own games.
        if (request !== this.topRequest || this.activeCategory() !== ALL_GAMES) return;
        this.gamesDataArr.set(shuffle(file.games));
      },
      error: () => undefined,
    });
  }

  filterGames(label: string): void {
    this.activeCategory.set(label);
    if (label === ALL_GAMES) {
      this.fetchTopGames();
      return;
    }
    // Makes a pending top games answer stale even if the user is back on ALL_GAMES before it
    // arrives: with reads 1 and 3 under way, only 3 still matches the counter.
    this.topRequest++;
    this.gamesDataArr.set(shuffle(this.gamesData().filter((g) => g.Category === label)));
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchText.set(value ?? '');
  }

  openMenu(): void {
    void this.uiService.openMenu();
  }

  openGame(url: string): void {
    this.funcService.openBrowseTab(url);
  }

  private startPromo(el: SwiperContainer): void {
    // The options and the Autoplay module must be on the element before initialize(), which builds
    // the slider from them.
    Object.assign(el, { modules: [Autoplay], ...this.promoslideOpts });
    el.initialize();
  }
}
