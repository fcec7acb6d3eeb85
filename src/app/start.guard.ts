import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { LocalKeys } from '../model/local-keys';
import { KeyValueStore } from '../platform/key-value-store';

/**
 * Stands on the root path: a fresh install goes to onboarding, a signed-out device to
 * login, anyone else on into the tabs. It redirects by a new root navigation, which
 * replaces the guarded one, and so always answers yes.
 */
@Injectable({ providedIn: 'root' })
export class StartGuard {
  private readonly storage = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);

  async canActivate(): Promise<boolean> {
    const route = await this.storage.get<unknown>(LocalKeys.activeRoute).catch(() => null);
    if (route === null) {
      void this.navCtrl.navigateRoot('onboarding');
    } else if (route === 'login') {
      void this.navCtrl.navigateRoot('login');
    }
    return true;
  }
}
