import { addIcons } from 'ionicons';
import { football, gameController, planet, videocam } from 'ionicons/icons';
import {
  add,
  chatbubbleOutline,
  chevronBack,
  chevronDownCircleOutline,
  close,
  colorWandOutline,
  flash,
  funnel,
  sparkles,
} from 'ionicons/icons';

/** The named icons the app draws; registered once so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({ videocam, football, planet, 'game-controller': gameController });
  // The Stiks feed, its card, the compose screen and the picker.
  addIcons({
    add,
    'chatbubble-outline': chatbubbleOutline,
    'chevron-back': chevronBack,
    'chevron-down-circle-outline': chevronDownCircleOutline,
    close,
    'color-wand-outline': colorWandOutline,
    flash,
    funnel,
    sparkles,
  });
}
