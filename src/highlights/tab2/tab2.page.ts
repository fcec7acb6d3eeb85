import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UiService } from '../../services/ui.service';

@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab2Page {
  private readonly uiService = inject(UiService);

  openMenu(): void {
    void this.uiService.openMenu();
  }
}
