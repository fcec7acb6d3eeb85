/** One video of a match in the feed. */
export interface FeedVideo {
  /** The provider's player markup; it holds the player's address. */
  embed: string;
  [extra: string]: unknown;
}

/** One match of the video feed, kept whole (extra fields included) when it becomes a favourite. */
export interface FeedItem {
  title: string;
  competition: { name: string; [extra: string]: unknown };
  date: string;
  thumbnail: string;
  url: string;
  videos: FeedVideo[];
  [extra: string]: unknown;
}
