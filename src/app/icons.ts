import { addIcons } from 'ionicons';
import {
  businessOutline,
  globeOutline,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  logOutOutline,
  personCircleOutline,
  phoneLandscapeOutline,
  phonePortraitOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { football, gameController, mailOutline, planet, videocam } from 'ionicons/icons';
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
  trashOutline,
} from 'ionicons/icons';
import { heart, heartOutline, playCircle, shareSocial } from 'ionicons/icons';

/** The named icons the app draws; registered once so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({ videocam, football, planet, 'game-controller': gameController });
  // The Games tab's orientation marks, the side menu and About.
  addIcons({
    'phone-portrait-outline': phonePortraitOutline,
    'phone-landscape-outline': phoneLandscapeOutline,
    'person-circle-outline': personCircleOutline,
    'share-social-outline': shareSocialOutline,
    'star-outline': starOutline,
    'business-outline': businessOutline,
    'log-out-outline': logOutOutline,
    'globe-outline': globeOutline,
    'logo-instagram': logoInstagram,
    'logo-twitter': logoTwitter,
    'logo-linkedin': logoLinkedin,
  });
  // The profile screen.
  addIcons({ 'mail-outline': mailOutline });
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
    // The Stik view's remove-from-Sparkles button.
    'trash-outline': trashOutline,
  });
  // The Highlights tab, the highlight viewer and the favourite highlights.
  addIcons({ heart, 'heart-outline': heartOutline, 'play-circle': playCircle, 'share-social': shareSocial });
}
