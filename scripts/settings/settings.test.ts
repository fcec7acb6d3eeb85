/*
 * Checks that the settings agree wherever they are repeated: the start page, the native shell's
 * configuration, the local environment and the production settings. The tests read the real files
 * and modules, with nothing mocked, so loadProductionSettings returns whichever settings file this
 * machine provides, and throws here too if that file is incomplete.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.js';
import { environment } from '../../src/environments/environment.js';
import { loadProductionSettings } from './production-settings.js';

const root = resolve(new URL('../..', import.meta.url).pathname);
const metaClientId = (html: string) => /<meta name="google-signin-client_id" content="([^"]*)"/.exec(html)?.[1];

describe('settings', () => {
  it('the start page declares the Google client id of the local settings, in English, unzoomable', () => {
    const html = readFileSync(resolve(root, 'src/index.html'), 'utf8');
    expect(metaClientId(html)).toBe(environment.googleWebClientId);
    expect(html).toMatch(/<html lang="en">/);
    // The s flag lets the dot cross line breaks, so the viewport attributes may be split over
    // several lines.
    expect(html).toMatch(/initial-scale=1\.0.*user-scalable=no/s);
    expect(html).toMatch(/<meta name="format-detection" content="telephone=no"/);
  });

  it('the native shell carries the app identity, the splash time and the Google sign-in settings', () => {
    const production = loadProductionSettings().settings;
    expect(config).toMatchObject({
      appId: 'com.kelvaro.sports',
      appName: 'Kelvaro',
      webDir: 'www',
      plugins: {
        SplashScreen: { launchShowDuration: 0 },
        GoogleAuth: {
          scopes: ['profile', 'email'],
          serverClientId: production['googleWebClientId'],
          forceCodeForRefreshToken: true,
        },
      },
    });
  });

  it('the production placeholders name every setting the app has', () => {
    const production = loadProductionSettings().settings;
    // These two flags are set by the production build script itself, so they are left out of the
    // comparison.
    const { production: _p, localBackend: _l, ...local } = environment;
    const shape = (o: object): string[] =>
      Object.entries(o).flatMap(([k, v]) => (v && typeof v === 'object' ? shape(v).map((s) => `${k}.${s}`) : [k]));
    // The names are dotted leaf paths, {a: {b: 1}, c: 2} giving a.b and c. Unlike the loader's own
    // check, this also catches settings that exist only in production.
    expect(shape(production).sort()).toEqual(shape(local).sort());
  });

  it('local settings point the services at the page\'s own origin', () => {
    for (const address of [environment.feedUrl, environment.fixturesUrl, environment.logoServer]) {
      expect(address).not.toMatch(/^[a-z]+:\/\//i);
    }
    expect(environment.feedUrl).toBe('/video-api/v1/');
  });
});
