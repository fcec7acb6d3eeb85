import { Component, inject, type OnInit, type Type } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { loadProfilePage } from '../account/profile/load-profile-page';
import { APP_NAME, APP_VERSION_LABEL } from '../environments/app-identity';
import { environment } from '../environments/environment';
import { CloudClients } from '../platform/cloud-clients';
import { KeyValueStore } from '../platform/key-value-store';
import { RatingPrompt } from '../platform/rating-prompt';
import { ShareSheet } from '../platform/share-sheet';
import { AuthService } from '../services/auth.service';
import { UiService } from '../services/ui.service';

/** What a menu entry runs besides opening a screen. */
export type MenuAction = 'share' | 'rate';

/** A menu entry: the screen it opens (loaded on demand) or the action it runs. */
export interface MenuPage {
  title: string;
  icon: string;
  screen: (() => Promise<Type<unknown>>) | null;
  action: MenuAction | null;
}

/** The message the app is shared with; the second line starts with a blank. */
export const APP_SHARE_TEXT =
  'Get and share bet codes, have soccer discussions and watch live & match highlight on Kelvaro.\n Download on PlayStore & AppStore!';

/** Said when the browser has no share sheet and the message went to the clipboard. */
export const SHARE_COPIED_TEXT = 'Copied to the clipboard, ready to paste.';

function loadAboutPage(): Promise<Type<unknown>> {
  return import('./about/about.page').then((m) => m.AboutPage);
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent implements OnInit {
  readonly uiService = inject(UiService);
  readonly storage = inject(KeyValueStore);
  readonly authService = inject(AuthService);
  readonly socialSharing = inject(ShareSheet);
  readonly rateAppPrompt = inject(RatingPrompt);
  readonly appPages: readonly MenuPage[] = [
    { title: 'Profile', icon: 'person-circle', screen: loadProfilePage, action: null },
    { title: 'share app', icon: 'share-social', screen: null, action: 'share' },
    { title: 'rate app', icon: 'star', screen: null, action: 'rate' },
    { title: 'about', icon: 'business', screen: loadAboutPage, action: null },
  ];

  private readonly router = inject(Router);
  private readonly cloud = inject(CloudClients);

  readonly appName = APP_NAME;
  readonly versionLabel = APP_VERSION_LABEL;

  ngOnInit(): void {
    void this.storage.create().catch(() => undefined);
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

  /** Runs a menu entry: the menu closes first, then its screen opens or its action runs. */
  async openPage(screen: MenuPage['screen'], action: MenuAction | null): Promise<void> {
    // The screen's code loads while the menu slides away.
    const loading = screen?.();
    loading?.catch(() => undefined);
    await this.uiService.closeMenu().catch(() => undefined);
    if (loading) {
      const component = await loading.catch(() => null);
      if (component) await this.uiService.openDefaultModal(component);
    }
    if (action === 'share') await this.shareApp();
    if (action === 'rate') await this.rateApp();
  }

  logOutUser(): void {
    void this.authService.logoutUser();
  }

  async shareApp(): Promise<void> {
    const outcome = await this.socialSharing.share({ text: APP_SHARE_TEXT });
    if (outcome === 'copied') void this.uiService.infoToast(SHARE_COPIED_TEXT);
  }

  async rateApp(): Promise<void> {
    this.rateAppPrompt.setStores({ appStoreId: environment.appStoreId, playStoreUrl: environment.playStoreUrl });
    await this.rateAppPrompt.prompt();
  }
}
