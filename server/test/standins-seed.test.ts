/*
 * Checks the generated users, Stiks and comments for a new store: their ids, field shapes, time
 * order and references to one another. The content is generated once for a fixed time and shared
 * by the tests, which only read it. Platforms and teams are compared with the app's own data
 * files, so a change there can make these tests fail.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sampleContent } from '../src/seed/sample-content.js';

/**
 * Reads one top-level member of a data file. A leading byte-order mark is removed first, because
 * JSON.parse rejects it.
 */
const data = (file: string, member: string): unknown[] =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../src/assets/data/${file}`, import.meta.url)), 'utf8').replace(/^\ufeff/, ''))[member];

describe('sample content for a fresh store', () => {
  // Seconds, not milliseconds. A fixed value keeps the result independent of the day the tests
  // run.
  const now = 1_750_000_000;
  const { users, stiks, comments } = sampleContent(now);
  const all = [...users, ...stiks, ...comments];

  it('is the same on every call, with unique ids in the store\'s form that the records carry', () => {
    expect(sampleContent(now)).toEqual({ users, stiks, comments });
    for (const doc of all) expect(doc.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Counted over the three kinds together, so a user and a comment may not share an id either.
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
    for (const u of users) expect(u.data.zeltUAKey).toBe(u.id);
    for (const s of stiks) expect(s.data.stikKey).toBe(s.id);
    for (const c of comments) expect(c.data.comKey).toBe(c.id);
  });

  it('has users with an avatar number and times before now', () => {
    expect(users.length).toBeGreaterThanOrEqual(3);
    for (const { data: u } of users) {
      // toEqual also fails on extra fields, so a new user field has to be added here too.
      expect(u).toEqual({ user_name: expect.any(String), email: expect.stringContaining('@'), photo_url: expect.any(Number), bio: expect.any(String), zeltUAKey: expect.any(String), createdAt: expect.any(Number) });
      expect(u.photo_url).toBeGreaterThanOrEqual(1);
      expect(u.photo_url).toBeLessThanOrEqual(62);
      expect(u.createdAt).toBeLessThan(now);
    }
  });

  it('has Stiks of every kind, each with its kind\'s fields, whole data-file rows and its comment count', () => {
    expect(new Set(stiks.map((s) => s.data.type))).toEqual(new Set(['bet', 'match', 'discuss']));
    const userIds = new Set(users.map((u) => u.id));
    const platforms = data('bettingcompanies.json', 'betcomp');
    const teams = data('maindata.json', 'teams');
    for (const { id, data: s } of stiks) {
      expect(userIds.has(s.owner as string)).toBe(true);
      expect((s.text as string).length).toBeGreaterThanOrEqual(10);
      expect((s.text as string).length).toBeLessThanOrEqual(250);
      expect(s.createAt).toBeLessThan(now);
      // Together with the line above, this puts creation inside the last seven days: later than
      // 1,749,395,200 and earlier than 1,750,000,000.
      expect(s.createAt).toBeGreaterThan(now - 7 * 86400);
      // The count is stored on the Stik and must equal the number of comments whose postKey names
      // it, zero included.
      expect(s.comment).toBe(comments.filter((c) => c.data.postKey === id).length);
      if (s.type === 'bet') {
        expect(s.betcode).toEqual(expect.any(String));
        // Deep equality with a whole row: a platform copied with a field left out or changed would
        // fail.
        expect(platforms).toContainEqual(s.betplt);
      }
      if (s.type === 'match') {
        expect(teams).toContainEqual(s.hometeam);
        expect(teams).toContainEqual(s.awayteam);
      }
    }
  });

  it('has comments by known users on known Stiks, written after their Stik', () => {
    const userIds = new Set(users.map((u) => u.id));
    const stikTimes = new Map(stiks.map((s) => [s.id, s.data.createAt as number]));
    for (const { data: c } of comments) {
      expect(userIds.has(c.userKey as string)).toBe(true);
      expect(stikTimes.has(c.postKey as string)).toBe(true);
      // Strictly later than its Stik, so a comment in the same second fails, while the next line
      // lets one fall exactly on now.
      expect(c.createdAt).toBeGreaterThan(stikTimes.get(c.postKey as string)!);
      expect(c.createdAt).toBeLessThanOrEqual(now);
      expect(c.comment).toEqual(expect.any(String));
    }
  });
});
