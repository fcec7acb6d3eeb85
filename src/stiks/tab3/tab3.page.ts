import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UiService } from '../../services/ui.service';

@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab3Page {
  private readonly uiService = inject(UiService);

  openMenu(): void {
    void this.uiService.openMenu();
  }
}
