/*
 * Gathers the generators' output into one map from repository path to bytes, then writes that map
 * to disk. The whole set is built in memory before the first file is written, and the root is a
 * parameter, so the same code can fill the repository or a temporary folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { avatarPng, logoPng } from './avatars.js';
import { betCompaniesJson, betLogos } from './betting.js';
import { gamesJson } from './games.js';
import { ICONS } from './icons.js';
import { teamsJson } from './teams.js';

export const AVATAR_COUNT = 62;

/** Every committed content file, by its path from the repository's root. */
export function contentFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  // One call supplies both game files, so the top games are rows of the very catalogue written
  // beside them.
  const games = gamesJson();
  files.set('src/assets/data/bettingcompanies.json', Buffer.from(betCompaniesJson()));
  files.set('src/assets/data/maindata.json', Buffer.from(teamsJson()));
  files.set('src/assets/data/footballgames.json', Buffer.from(games.games));
  files.set('src/assets/data/topgames.json', Buffer.from(games.top));
  for (const [name, bytes] of betLogos()) files.set(`src/assets/img/bet/${name}`, bytes);
  for (let n = 1; n <= AVATAR_COUNT; n++) files.set(`src/assets/img/avatars/${n}.png`, avatarPng(n));
  files.set('src/assets/img/logo.png', logoPng());
  for (const [name, svg] of Object.entries(ICONS)) files.set(`src/assets/img/${name}`, Buffer.from(`${svg}\n`));
  return files;
}

/** Writes every content file under `root`; answers the paths written. */
export function writeContent(root: string): string[] {
  const files = contentFiles();
  for (const [path, bytes] of files) {
    const target = join(root, path);
    // Existing folders are accepted and existing files overwritten, but a file that is no longer
    // in the map stays on disk.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  return [...files.keys()];
}
