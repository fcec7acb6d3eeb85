import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UiService } from '../../services/ui.service';

@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab1Page {
  private readonly uiService = inject(UiService);

  openMenu(): void {
    void this.uiService.openMenu();
  }
}
