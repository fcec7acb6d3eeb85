import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

// The native shells carry production settings; the Google web client id comes from the
// same settings file as the web build (settings/production.json, else the placeholders).
function googleWebClientId(): string {
  const file = [process.env['KELVARO_SETTINGS'], 'settings/production.json'].find((p) => p && existsSync(p));
  const settings = JSON.parse(readFileSync(file ?? 'settings/production.example.json', 'utf8')) as {
    googleWebClientId: string;
  };
  return settings.googleWebClientId;
}

const config: CapacitorConfig = {
  appId: 'com.kelvaro.sports',
  appName: 'Kelvaro',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
    },
    GoogleAuth: {
      scopes: ['profile', 'email'],
      serverClientId: googleWebClientId(),
      forceCodeForRefreshToken: true,
    },
  },
};

export default config;
