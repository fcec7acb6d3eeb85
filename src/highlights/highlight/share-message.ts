/** The text sent with a shared highlight: the match, then the store listing on its own line. */
export function shareMessage(title: string, storeListingUrl: string): string {
  return `Watch ${title} match highlight on Kelvaro powered by Scorebat.\n Download App: ${storeListingUrl}`;
}
