/**
 * Settings the content generators share with the app. The publisher id is the same value
 * that the app's environment files carry; the hosts are the production addresses written
 * into the committed games files (the local backend points them at itself when it serves them).
 */
export const GAME_PUBLISHER_ID = 'kelvaro-pub';
export const GAME_SITE = 'https://www.gamezop.com';
export const GAME_PICTURE_HOST = 'https://static.gamezop.com';
