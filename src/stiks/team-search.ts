import type { TeamRow } from '../model/data-rows';

/** The teams file made ready for searching: each row beside its lower-cased texts. */
export interface TeamIndex {
  readonly rows: readonly TeamRow[];
  /** Per row, every text, number and true/false member at any depth, lower-cased. */
  readonly texts: readonly (readonly string[])[];
}

/** Fewer characters than this leave the rows of the last search in place. */
export const TEAM_SEARCH_MIN = 2;

function collectTexts(value: unknown, into: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    into.push(String(value).toLowerCase());
  } else if (typeof value === 'object') {
    for (const member of Object.values(value)) collectTexts(member, into);
  }
}

/**
 * Lower-cases every row's members once, when the file is read, so that a keystroke only
 * runs substring checks. Matches what the list search "filter" would find in the row.
 */
export function indexTeams(rows: readonly TeamRow[]): TeamIndex {
  return {
    rows,
    texts: rows.map((row) => {
      const texts: string[] = [];
      collectTexts(row, texts);
      return texts;
    }),
  };
}

/**
 * The rows that contain the text in a member (ignoring case), keeping only the first row
 * of each team name, in file order; null when the text is too short to search, which
 * means "keep what is listed".
 */
export function searchTeamIndex(index: TeamIndex | null, text: string | null | undefined): TeamRow[] | null {
  const term = text ?? '';
  if (term.length < TEAM_SEARCH_MIN) return null;
  if (!index) return [];
  const needle = term.toLowerCase();
  const seen = new Set<string>();
  const found: TeamRow[] = [];
  const { rows, texts } = index;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (seen.has(row.team)) continue;
    const members = texts[i];
    for (let m = 0; m < members.length; m++) {
      if (members[m].includes(needle)) {
        seen.add(row.team);
        found.push(row);
        break;
      }
    }
  }
  return found;
}
