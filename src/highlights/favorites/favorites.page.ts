import { Component, inject, type OnInit } from '@angular/core';
import type { FeedItem } from '../../model/feed-item';
import { LocalKeys } from '../../model/local-keys';
import { UiService } from '../../services/ui.service';
import { HighlightPage } from '../highlight/highlight.page';

const PLACEHOLDER_TILES = 10;

/** The highlights the user marked with the heart, read once when the screen opens. */
@Component({
  selector: 'app-favorites',
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
  standalone: false,
})
export class FavoritesPage implements OnInit {
  private readonly uiService = inject(UiService);

  /** Given by the opener; this screen takes no input. */
  data: unknown;
  favHighlightData: FeedItem[] = [];
  /** false: loading; null: filled; true: nothing stored. */
  isEmpty: boolean | null = false;
  readonly emptyData = Array.from({ length: PLACEHOLDER_TILES }, (_, i) => i);

  ngOnInit(): void {
    void this.getHighlightFav();
  }

  async getHighlightFav(): Promise<void> {
    const stored = await this.uiService.getFavorite(LocalKeys.hghldata);
    if (stored && stored.length > 0) {
      this.favHighlightData = stored;
      this.isEmpty = null;
    } else {
      this.isEmpty = true;
    }
  }

  viewHighlight(entry: FeedItem): void {
    void this.uiService.openAdvModal(HighlightPage, entry);
  }

  goBack(): void {
    void this.uiService.goBack();
  }
}
