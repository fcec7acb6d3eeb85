import { Component, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { environment } from '../../environments/environment';
import { UiService } from '../../services/ui.service';

/** The Fixture tab: the provider's site in a sandboxed frame. */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  standalone: false,
})
export class Tab2Page {
  private readonly uiService = inject(UiService);

  /** The fixtures page is a setting of the build, not outside input. */
  readonly fixturesUrl: SafeResourceUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(environment.fixturesUrl);
  /** Taken once: turning the device does not resize the frame. */
  readonly frameWidth = window.innerWidth;
  readonly frameHeight = window.innerHeight;

  openMenu(): void {
    void this.uiService.openMenu();
  }
}
