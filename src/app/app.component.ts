import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { APP_NAME, APP_VERSION_LABEL } from '../environments/app-identity';
import { CloudClients } from '../platform/cloud-clients';
import { UiService } from '../services/ui.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AppComponent implements OnInit {
  readonly uiService = inject(UiService);
  private readonly router = inject(Router);
  private readonly cloud = inject(CloudClients);

  readonly appName = APP_NAME;
  readonly versionLabel = APP_VERSION_LABEL;

  ngOnInit(): void {
    void this.uiService.storage.create().catch(() => undefined);
    // Firebase loads once the first screen is up, so it never delays it.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => {
        this.cloud.start().catch((err: unknown) => console.error('cloud clients failed to start', err));
      });
  }
}
