/** Every key the app keeps in the device's key-value store. */
export const LocalKeys = {
  activeRoute: 'activeRoute',
  userLoggedIn: 'userLoggedIn',
  kvroUser: 'kvroUser',
  kvrouserkey: 'kvrouserkey',
  authType: 'authType',
  hghldata: 'hghldata',
  stikData: 'stikData',
} as const;

export type LocalKey = (typeof LocalKeys)[keyof typeof LocalKeys];

/** The keys that hold a favourite list. */
export type FavoriteKey = typeof LocalKeys.hghldata | typeof LocalKeys.stikData;

/** What `activeRoute` holds once written. */
export type ActiveRoute = 'login' | 'home';

export type AuthType = 'google' | 'apple';
