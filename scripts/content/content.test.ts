/*
 * Checks the committed content files in two ways. The first groups parse the JSON files and test
 * counts, member order, links and picture signatures; the last group runs the generators into a
 * temporary folder and compares the result with the repository. The data is read while the module
 * loads, so a missing or unparsable file fails the whole run before a single test starts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { writeContent } from './build.js';
import { GAME_PUBLISHER_ID } from './settings.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = join(root, 'src/assets/data');
const raw = (name: string) => readFileSync(join(dataDir, name));
/**
 * JSON.parse rejects a leading byte-order mark, and decoding a buffer as UTF-8 keeps it, so it is
 * cut off first. Files without one pass through unchanged.
 */
const parse = <T>(name: string): T => JSON.parse(raw(name).toString('utf8').replace(/^\ufeff/, '')) as T;

type Row = Record<string, string>;
/**
 * Loaded at the top level because it.each needs the rows while the tests are still being
 * collected.
 */
const games = parse<{ games: Row[] }>('footballgames.json').games;
const top = parse<{ games: Row[] }>('topgames.json').games;
const teams = parse<{ teams: Row[] }>('maindata.json').teams;
const platforms = parse<{ betcomp: Row[] }>('bettingcompanies.json').betcomp;

function countBy(rows: Row[], key: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of rows) counts[r[key]] = (counts[r[key]] ?? 0) + 1;
  return counts;
}

/**
 * Descends into subfolders and returns files only; an empty folder adds nothing to the list.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('games files', () => {
  const members = ['Name', 'Description', 'URL', 'Category', 'Orientation', '600x492', '310x150', '1024x500', '512x512', 'Screen 1', 'Screen 2', 'Screen 3'];

  it.each([
    ['footballgames.json', games, 222, { Strategy: 43, Adventure: 43, 'Puzzle & Logic': 41, Arcade: 40, Action: 28, 'Sports & Racing': 27 }, { Portrait: 137, Landscape: 85 }],
    ['topgames.json', top, 32, { Strategy: 8, Adventure: 7, 'Sports & Racing': 6, Action: 5, Arcade: 4, 'Puzzle & Logic': 2 }, { Portrait: 21, Landscape: 11 }],
  ])('%s has its rows, categories and orientations', (_name, rows, total, categories, orientations) => {
    expect(rows).toHaveLength(total);
    expect(countBy(rows, 'Category')).toEqual(categories);
    expect(countBy(rows, 'Orientation')).toEqual(orientations);
    expect(new Set(rows.map((r) => r.Name)).size).toBe(total);
    for (const r of rows) {
      // Comparing arrays makes the order of the members count as well as their names, so
      // reordering the object in gameRow fails here.
      expect(Object.keys(r)).toEqual(members);
      for (const value of Object.values(r)) expect(typeof value).toBe('string');
    }
  });

  it('starts the games file with a byte-order mark and the top games file without one', () => {
    expect([...raw('footballgames.json').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(raw('topgames.json')[0]).toBe('{'.charCodeAt(0));
    expect(raw('topgames.json').toString('utf8')).not.toContain('\ufeff');
  });

  it('has every top game as a row of the games file', () => {
    // Rows are compared as JSON text, so a top game must match a catalogue row in every value and
    // in member order, not just by name.
    const all = new Set(games.map((r) => JSON.stringify(r)));
    for (const r of top) expect(all.has(JSON.stringify(r)), r.Name).toBe(true);
  });

  it('gives every game its page with the publisher id and its pictures on the picture host', () => {
    for (const r of games) {
      const page = new URL(r.URL);
      expect(page.searchParams.get('id')).toBe(GAME_PUBLISHER_ID);
      // The code is taken from the page address and then expected as the folder of all seven
      // pictures: page /g/Ab1 needs /Ab1/cover.jpg, /Ab1/brick.png and so on.
      const code = /^\/g\/([A-Za-z0-9]+)$/.exec(page.pathname)?.[1];
      expect(code, r.URL).toBeDefined();
      const files = { '600x492': 'cover.jpg', '310x150': 'brick.png', '1024x500': 'wall.png', '512x512': 'thumb.png', 'Screen 1': 'game-1.png', 'Screen 2': 'game-2.png', 'Screen 3': 'game-3.png' };
      for (const [key, file] of Object.entries(files)) expect(new URL(r[key]).pathname).toBe(`/${code}/${file}`);
    }
  });
});

describe('teams file', () => {
  it('is about a megabyte of several thousand rows of three texts', () => {
    const size = raw('maindata.json').length;
    expect(size).toBeGreaterThan(1_000_000);
    expect(size).toBeLessThan(1_100_000);
    expect(teams.length).toBeGreaterThan(3000);
    // Collects the offending rows instead of asserting row by row, so a failure prints them. The
    // slug pattern refuses an empty slug, capitals, and hyphens that are doubled or stand at
    // either end.
    const malformed = teams.filter(
      (t) => Object.keys(t).join() !== 'team,teamSlug,teamScId' || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(t.teamSlug) || !/^\d+$/.test(t.teamScId) || t.team === '',
    );
    expect(malformed).toEqual([]);
  });

  it('has teams standing several times with the same values, and a few names with two numbers', () => {
    const rows = new Map<string, number>();
    const numbers = new Map<string, Set<string>>();
    for (const t of teams) {
      const key = JSON.stringify(t);
      rows.set(key, (rows.get(key) ?? 0) + 1);
      // Repeated rows add the same number again and leave the set at size one. A set grows past
      // one only when a name was given a fresh number, as buildTeams does each time it makes a row
      // for that name.
      numbers.set(t.team, (numbers.get(t.team) ?? new Set()).add(t.teamScId));
    }
    expect([...rows.values()].filter((n) => n > 1).length).toBeGreaterThan(10);
    const twoNumbers = [...numbers].filter(([, ids]) => ids.size > 1).map(([name]) => name);
    expect(twoNumbers.length).toBeGreaterThanOrEqual(2);
    expect(twoNumbers.length).toBeLessThan(30);
    // A number never stands for two different names.
    const owner = new Map<string, string>();
    // The first row seen with a number claims it for its name; a later row with that number and
    // another name is a clash. Exact repeats pass, since they carry the same name.
    const clashes = teams.filter((t) => {
      if (!owner.has(t.teamScId)) owner.set(t.teamScId, t.team);
      return owner.get(t.teamScId) !== t.team;
    });
    expect(clashes).toEqual([]);
  });
});

describe('betting platforms file', () => {
  it('lists 35 platforms with unique names, each logo a picture of ours', () => {
    expect(platforms).toHaveLength(35);
    expect(new Set(platforms.map((p) => p.name)).size).toBe(35);
    for (const p of platforms) {
      expect(Object.keys(p)).toEqual(['name', 'img', 'link']);
      expect(p.img).toMatch(/\.(png|jpg)$/);
      expect(new URL(p.link).protocol).toBe('https:');
      const bytes = readFileSync(join(root, 'src/assets/img/bet', p.img));
      // The opening bytes of the PNG and JPEG formats. This catches a picture whose bytes were
      // encoded in a different format from its extension.
      const magic = p.img.endsWith('.png') ? [0x89, 0x50, 0x4e, 0x47] : [0xff, 0xd8, 0xff];
      expect([...bytes.subarray(0, magic.length)], p.img).toEqual(magic);
    }
  });
});

describe('regeneration', () => {
  // A folder outside the repository, so regenerating cannot overwrite the committed files it is
  // compared with.
  const out = mkdtempSync(join(tmpdir(), 'kelvaro-content-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('makes every committed data file and picture again byte for byte, and nothing else', () => {
    const written = writeContent(out).sort();
    const committed = [...filesUnder(dataDir), ...filesUnder(join(root, 'src/assets/img'))].map((p) => relative(root, p)).sort();
    // Equal sorted lists work in both directions: a generated file that was not committed fails,
    // and so does a stray file in either folder that no generator makes.
    expect(written).toEqual(committed);
    for (const path of written) {
      expect(readFileSync(join(out, path)).equals(readFileSync(join(root, path))), path).toBe(true);
    }
  });
});
