/*
 * Shows the app's name, version, description and a list of credit links. All of its content is
 * fixed at build time, so the screen holds no changing state and OnPush is enough. Closing goes
 * through the UI service and opening a link through FuncService.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { APP_NAME, APP_VERSION_LABEL } from '../../environments/app-identity';
import { environment } from '../../environments/environment';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { addIcons } from 'ionicons';
import { globeOutline, logoInstagram, logoLinkedin, logoTwitter } from 'ionicons/icons';

/**
 * The icon must be one of the names registered with addIcons below; a new credit with another icon
 * needs its import and registration too.
 */
interface CreditLink {
  label: string;
  icon: string;
  url: string;
}

// This screen group's icons load with it.
addIcons({ 'globe-outline': globeOutline, 'logo-instagram': logoInstagram, 'logo-twitter': logoTwitter, 'logo-linkedin': logoLinkedin });

/** The About screen, opened from the side menu as a modal. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
})
export class AboutPage {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  /**
   * Copied into fields because a template can reach only the members of its component, not
   * imported constants.
   */
  readonly appName = APP_NAME;
  readonly versionLabel = APP_VERSION_LABEL;
  /**
   * The pieces join into one line of text. The first ends in a blank, which keeps "match" and
   * "statistics" apart.
   */
  readonly blurb =
    'Watch all your football match highlights & live matches here. Get realtime score updates, rankings, fixtures & match ' +
    'statistics on Kelvaro. Never miss a match, always stay updated on your favourite teams, leagues & highlights.';
  /**
   * Labels and icons are written here, while the addresses come from the environment and can
   * differ between build modes.
   */
  readonly credits: readonly CreditLink[] = [
    { label: 'Scorebat', icon: 'globe-outline', url: environment.aboutLinks.scorebat },
    { label: 'Icons from Freepik', icon: 'globe-outline', url: environment.aboutLinks.freepik },
    { label: 'Follow me on Instagram', icon: 'logo-instagram', url: environment.aboutLinks.instagram },
    { label: 'Follow me on Twitter', icon: 'logo-twitter', url: environment.aboutLinks.twitter },
    { label: 'Connect me on Linkedin', icon: 'logo-linkedin', url: environment.aboutLinks.linkedin },
    { label: 'Follow us on Instagram (Startup)', icon: 'logo-instagram', url: environment.aboutLinks.startupInstagram },
  ];

  goBack(): void {
    void this.uiService.goBack();
  }

  /** Credits open in the phone's browser, over the app. */
  openLink(url: string): void {
    this.funcService.openBrowseTab(url);
  }
}
