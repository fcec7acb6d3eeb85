import { addIcons } from 'ionicons';
import {
  businessOutline,
  chevronBack,
  football,
  gameController,
  logOutOutline,
  personCircleOutline,
  planet,
  shareSocialOutline,
  starOutline,
  videocam,
} from 'ionicons/icons';

/**
 * The icons of the shell: tab bar, side menu and the back chevron of every modal. Each
 * lazy module registers its own icons, so they load with it and not at start-up; all are
 * registered in code, so no icon is fetched at run time.
 */
export function registerIcons(): void {
  addIcons({ videocam, football, planet, 'game-controller': gameController, 'chevron-back': chevronBack });
  addIcons({
    'person-circle-outline': personCircleOutline,
    'share-social-outline': shareSocialOutline,
    'star-outline': starOutline,
    'business-outline': businessOutline,
    'log-out-outline': logOutOutline,
  });
}
