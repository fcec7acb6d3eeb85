import { relativeTime } from './relative-time.pipe';

// Engines word relative times differently, so the words are matched by pattern.
describe('relative time', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  it.each([
    [10 * 60 * 1000, /10 minutes ago/],
    [3 * 3600 * 1000, /3 hours ago/],
    [24 * 3600 * 1000, /yesterday|1 day ago/],
    [14 * 24 * 3600 * 1000, /2 weeks ago/],
    [400 * 24 * 3600 * 1000, /last year|1 year ago/],
    [0, /now|0 seconds ago/],
  ])('words an age of %d ms', (age, pattern) => {
    expect(relativeTime(now - age, now)).toMatch(pattern);
  });
});
