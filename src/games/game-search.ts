import type { GameRow } from '../model/data-rows';

/** The label of the category button that stands for every game. */
export const ALL_GAMES = 'All';

/**
 * Games of the whole games file, in file order, whose name contains the text in any
 * letter case; limited to one category unless it is "All". Blank text matches nothing,
 * since the screen only searches while the field holds text.
 */
export function searchGames(games: readonly GameRow[], category: string, text: string): GameRow[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [];
  return games.filter(
    (g) => (category === ALL_GAMES || g.Category === category) && typeof g.Name === 'string' && g.Name.toLowerCase().includes(wanted),
  );
}
