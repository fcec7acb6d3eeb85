/*
 * Picks the first settings file that exists among the candidates, parses it, and checks it against
 * the committed example, whose keys serve as the list of required settings. A key that is absent,
 * null or empty stops the load with an error naming its dotted path, so callers get either a
 * complete object or an exception.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(new URL('../..', import.meta.url).pathname);
export const examplePath = resolve(root, 'settings/production.example.json');

/**
 * The production settings: the file named by KELVARO_SETTINGS, else settings/production.json
 * (not committed), else the committed placeholders, which build but reach no real service.
 */
export function loadProductionSettings(): { path: string; placeholder: boolean; settings: Record<string, unknown> } {
  const candidates = [process.env['KELVARO_SETTINGS'], resolve(root, 'settings/production.json')].filter(
    (p): p is string => !!p,
  );
  const path = candidates.find((p) => existsSync(p)) ?? examplePath;
  const example = JSON.parse(readFileSync(examplePath, 'utf8')) as Record<string, unknown>;
  const settings = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const missing = missingKeys(example, settings);
  if (missing.length) {
    throw new Error(`${path} lacks the settings ${missing.join(', ')} (see ${examplePath})`);
  }
  return { path, placeholder: path === examplePath, settings };
}

/**
 * Walks the example and returns dotted paths: for an example {a: {b: 1}} and a value {a: {}} it
 * gives "a.b". Keys beyond the example pass unreported.
 */
function missingKeys(shape: Record<string, unknown>, value: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(shape).flatMap(([key, sub]) => {
    const here = value[key];
    if (here === undefined || here === null || here === '') return [prefix + key];
    if (sub && typeof sub === 'object') {
      return typeof here === 'object' ? missingKeys(sub as Record<string, unknown>, here as Record<string, unknown>, `${prefix}${key}.`) : [prefix + key];
    }
    return [];
  });
}
