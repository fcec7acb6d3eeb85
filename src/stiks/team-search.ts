import type { TeamRow } from '../model/data-rows';

/**
 * The teams file made ready for searching: every row's members lower-cased once and laid
 * end to end in one text, so that a keystroke is a few native substring scans rather than
 * thousands of small ones.
 */
export interface TeamIndex {
  readonly rows: readonly TeamRow[];
  /** Every text, number and true/false member of every row, lower-cased, each followed by SEP. */
  readonly haystack: string;
  /** For each row, where its members start in `haystack`; one more entry marks the end. */
  readonly starts: Int32Array;
  /** Per row, its lower-cased members, for a search text that holds SEP itself. */
  readonly members: readonly (readonly string[])[];
}

/** Fewer characters than this leave the rows of the last search in place. */
export const TEAM_SEARCH_MIN = 2;

/** Ends every member in the haystack, so that no match runs from one member into the next. */
const SEP = '\n';

function collectTexts(value: unknown, into: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    into.push(String(value).toLowerCase());
  } else if (typeof value === 'object') {
    for (const member of Object.values(value)) collectTexts(member, into);
  }
}

/**
 * Lower-cases every row's members once, when the file is read. A row is found exactly
 * when the list search "filter" would find it: one of its members contains the text.
 */
export function indexTeams(rows: readonly TeamRow[]): TeamIndex {
  const members: string[][] = [];
  const starts = new Int32Array(rows.length + 1);
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < rows.length; i++) {
    const texts: string[] = [];
    collectTexts(rows[i], texts);
    members.push(texts);
    starts[i] = at;
    for (const text of texts) {
      parts.push(text, SEP);
      at += text.length + SEP.length;
    }
  }
  starts[rows.length] = at;
  return { rows, haystack: parts.join(''), starts, members };
}

/** The row whose members hold the haystack position (the last start at or before it). */
function rowAt(starts: Int32Array, position: number, from: number): number {
  let lo = from;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Indexes of the rows that contain the needle, in file order. */
function matchingRows(index: TeamIndex, needle: string): number[] {
  const found: number[] = [];
  if (needle.includes(SEP)) {
    index.members.forEach((texts, i) => {
      if (texts.some((t) => t.includes(needle))) found.push(i);
    });
    return found;
  }
  const { haystack, starts } = index;
  let row = 0;
  let position = haystack.indexOf(needle);
  while (position >= 0) {
    row = rowAt(starts, position, row);
    found.push(row);
    // The rest of this row cannot add it twice: go on from the next row's first member.
    position = haystack.indexOf(needle, starts[row + 1]);
  }
  return found;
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
  const seen = new Set<string>();
  const result: TeamRow[] = [];
  for (const i of matchingRows(index, term.toLowerCase())) {
    const row = index.rows[i];
    if (seen.has(row.team)) continue;
    seen.add(row.team);
    result.push(row);
  }
  return result;
}
