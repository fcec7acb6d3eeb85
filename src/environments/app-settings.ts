/** The seven web settings of the Firebase project. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AboutLinks {
  scorebat: string;
  freepik: string;
  instagram: string;
  twitter: string;
  linkedin: string;
  startupInstagram: string;
}

/** Every setting the app has; fixed at build time, one file per mode. */
export interface AppSettings {
  production: boolean;
  /**
   * True when the cloud clients talk to the local backend on the page's own origin
   * (the emulator connection) and the native plugins are replaced by local stand-ins.
   */
  localBackend: boolean;
  firebase: FirebaseWebConfig;
  /** OAuth client id of the Google web client (also in index.html and capacitor.config.ts). */
  googleWebClientId: string;
  /** Video feed endpoint; its path is /video-api/v1/. */
  feedUrl: string;
  /** Origin of the team logo server; logos live under /bookmkrs/img/logos/mini/. */
  logoServer: string;
  /** Publisher id carried in the game addresses of the games files. */
  gamePublisherId: string;
  /** The app's store page, used in shared texts. */
  storeListingUrl: string;
  /** The provider's site shown on the Fixture tab. */
  fixturesUrl: string;
  /** The app's id in Apple's App Store, for the rating prompt. */
  appStoreId: string;
  /** The app's page in the Play store, for the rating prompt. */
  playStoreUrl: string;
  aboutLinks: AboutLinks;
}
