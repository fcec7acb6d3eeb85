import type { AppSettings } from './app-settings.js';

/**
 * Local mode: the cloud and every outside service are answered by the local backend
 * that serves this page, so relative addresses here mean "the page's own origin".
 */
export const environment: AppSettings = {
  production: false,
  localBackend: true,
  firebase: {
    apiKey: 'local-api-key',
    authDomain: '127.0.0.1',
    projectId: 'demo-kelvaro',
    storageBucket: 'demo-kelvaro.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
    measurementId: 'G-LOCAL00000',
  },
  googleWebClientId: 'local-kelvaro.apps.googleusercontent.com',
  feedUrl: '/video-api/v1/',
  logoServer: '',
  gamePublisherId: 'kelvaro-pub',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=com.kelvaro.sports',
  fixturesUrl: '/fixtures/',
  appStoreId: '6450000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.kelvaro.sports',
  aboutLinks: {
    scorebat: 'https://www.scorebat.com/',
    freepik: 'https://www.freepik.com/',
    instagram: 'https://www.instagram.com/kelvaro.dev/',
    twitter: 'https://twitter.com/kelvaro_dev',
    linkedin: 'https://www.linkedin.com/in/kelvaro-dev/',
    startupInstagram: 'https://www.instagram.com/kelvaro.app/',
  },
};
