/** Constants of the build, the same in every mode. */
export const APP_ID = 'com.kelvaro.sports';
export const APP_NAME = 'Kelvaro';
export const APP_VERSION_LABEL = 'Version Orvik 2.0';
