/*
 * Checks how a raw feed answer becomes cards, mainly with input of the wrong form. Each case
 * overrides one field of a complete item, so a failure points at that field alone.
 */
import { highlightCards } from './highlight-card';

/**
 * Overrides are loosely typed on purpose, so a test can put in values that a FeedItem would not
 * allow.
 */
const item = (over: Record<string, unknown> = {}) => ({
  title: 'Arsenal - Chelsea',
  competition: { name: 'ENGLAND: Premier League', id: 15 },
  date: '2025-01-31T17:30:00+0000',
  thumbnail: 'https://example.com/og.jpeg',
  url: 'https://example.com/live-stream/arsenal-vs-chelsea/',
  videos: [{ embed: '<iframe></iframe>' }, { embed: '<iframe></iframe>' }],
  side1: { name: 'Arsenal' },
  ...over,
});

describe('Highlights cards of a feed answer', () => {
  it('shows each field and keeps the whole item for the viewer', () => {
    const feed = [item()];
    const [card] = highlightCards(feed);
    expect(card).toEqual({
      item: feed[0],
      thumbnail: 'https://example.com/og.jpeg',
      competition: 'ENGLAND: Premier League',
      title: 'Arsenal - Chelsea',
      date: '2025-01-31T17:30:00',
      videoCount: 2,
    });
    // toEqual above would accept a copy; this asks for the very same object.
    expect(card.item).toBe(feed[0]);
  });

  // The sample date has 24 characters, and the cut at 19 drops its "+0000". A shorter text passes
  // through slice() whole.
  it.each([
    ['shorter than 19 characters, whole', '2025-01-31', '2025-01-31'],
    ['of exactly 19 characters, whole', '2025-01-31T17:30:00', '2025-01-31T17:30:00'],
    ['longer, cut after the 19th', '2025-01-31T17:30:00.000Z and more', '2025-01-31T17:30:00'],
    ['missing, empty', undefined, ''],
  ])('shows a date %s', (_case, date, shown) => {
    expect(highlightCards([item({ date })])[0].date).toBe(shown);
  });

  // A record gives 0 even with a number under "videos", because only a real array is counted.
  it.each([
    ['an empty list', [], 0],
    ['no list', undefined, 0],
    ['a record instead of a list', { videos: 3 }, 0],
    ['three entries', [{}, {}, {}], 3],
  ])('counts the videos of %s', (_case, videos, count) => {
    expect(highlightCards([item({ videos })])[0].videoCount).toBe(count);
  });

  it('gives no cards for an answer that is not a list, and skips entries that are not items', () => {
    for (const answer of [null, undefined, 'text', 7, { items: [item()] }]) expect(highlightCards(answer)).toEqual([]);
    // The empty array is skipped too: it is an object to typeof, but isRecord refuses arrays.
    expect(highlightCards([null, 'x', 3, [], item()]).map((c) => c.title)).toEqual(['Arsenal - Chelsea']);
  });

  it('shows a missing competition or title as empty', () => {
    const [card] = highlightCards([{ url: 'https://example.com/' }]);
    expect([card.competition, card.title, card.thumbnail]).toEqual(['', '', '']);
  });
});
