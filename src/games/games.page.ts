import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UiService } from '../services/ui.service';

@Component({
  selector: 'app-games',
  templateUrl: './games.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class GamesPage {
  private readonly uiService = inject(UiService);

  openMenu(): void {
    void this.uiService.openMenu();
  }
}
