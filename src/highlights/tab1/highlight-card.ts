import type { FeedItem } from '../../model/feed-item';

/** A card shows this much of the feed's date text ("2025-01-31T17:30:00" of "…+0000"). */
export const CARD_DATE_CHARS = 19;

/** What one Highlights card shows, with the feed item it opens kept whole. */
export interface HighlightCard {
  item: FeedItem;
  thumbnail: string;
  competition: string;
  title: string;
  date: string;
  videoCount: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The cards of a feed answer, in feed order. The feed comes from outside, so a field that
 * is missing or of the wrong form shows as empty rather than breaking the list; an answer
 * that is not a list gives no cards.
 */
export function highlightCards(answer: unknown): HighlightCard[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((raw) => {
    const item = raw as FeedItem;
    const competition = isRecord(raw['competition']) ? text(raw['competition']['name']) : '';
    return {
      item,
      thumbnail: text(raw['thumbnail']),
      competition,
      title: text(raw['title']),
      date: text(raw['date']).slice(0, CARD_DATE_CHARS),
      videoCount: Array.isArray(raw['videos']) ? raw['videos'].length : 0,
    };
  });
}
