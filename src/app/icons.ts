import { addIcons } from 'ionicons';
import { football, gameController, planet, videocam } from 'ionicons/icons';

/** The named icons the app draws; registered once so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({ videocam, football, planet, 'game-controller': gameController });
}
