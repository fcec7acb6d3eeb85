/*
 * Checks the team search first against a small hand-made table, then against the shared list
 * search. Seven rows go through `indexTeams` once, and the cases only read that index. Expected
 * rows are written as name and number because two rows are both called Arsenal, and the number
 * tells which one was kept. The last test builds its own larger index and compares whole results
 * for a range of texts.
 */
import type { TeamRow } from '../model/data-rows';
import { searchList } from '../shared/search-list';
import { indexTeams, searchTeamIndex } from './team-search';

const row = (team: string, teamSlug: string, teamScId: string): TeamRow => ({ team, teamSlug, teamScId });

const rows: TeamRow[] = [
  row('Arsenal', 'arsenal', '412399'),
  row('Arsenal', 'arsenal-london', '999001'),
  row('Barcelona', 'barcelona', '123456'),
  row('Paris SG', 'psg', '777'),
  row('Real Madrid', 'real-madrid', '554433'),
  row('Nordsjælland', 'nordsjaelland', '8080'),
  row('Lech Poznań', 'lech', '31'),
];
const index = indexTeams(rows);

describe('team search', () => {
  // For "ar" both Arsenal rows match, and the second is dropped as a repeated name. "al41" and
  // "399ar" would match if members were joined without a separator: `arsenal` then `412399` holds
  // the first, `412399` then the next row's `arsenal` the second.
  it.each<[string, string, string[] | null]>([
    ['no text keeps what is listed', '', null],
    ['one character keeps what is listed', 'a', null],
    ['two characters search name, slug and number', 'ar', ['Arsenal 412399', 'Barcelona 123456', 'Paris SG 777']],
    ['case is ignored', 'ARSEN', ['Arsenal 412399']],
    ['a slug alone finds the row', 'psg', ['Paris SG 777']],
    ['digits of a team number', '4123', ['Arsenal 412399']],
    ['a later row of a name is kept when the earlier one does not match', '9990', ['Arsenal 999001']],
    ['letters outside ASCII, either case', 'NORDSJÆ', ['Nordsjælland 8080']],
    ['a name and a number matching different rows', '31', ['Lech Poznań 31']],
    ['nothing found', 'zz', []],
    ['no match across the end of one member and the start of the next', 'al41', []],
    ['no match across the end of one row and the start of the next', '399ar', []],
  ])('%s ("%s")', (_case, text, expected) => {
    const found = searchTeamIndex(index, text);
    // null (keep what is listed) has to stay distinct from an empty array (nothing found), so it
    // is not mapped.
    expect(found === null ? null : found.map((r) => `${r.team} ${r.teamScId}`)).toEqual(expected);
  });

  // The length check runs before the index check, so one character gives null even without an
  // index.
  it('finds nothing before the teams file has been read', () => {
    expect(searchTeamIndex(null, 'ar')).toEqual([]);
    expect(searchTeamIndex(null, 'a')).toBeNull();
  });

  it('hands back the file rows themselves, so the chosen row is the one sent', () => {
    expect(searchTeamIndex(index, 'arsenal')?.[0]).toBe(rows[0]);
  });

  it('agrees with the shared list search followed by one row per name', () => {
    // Many rows sharing names and digits, so that duplicates and partial matches abound.
    const names = ['Ajax', 'AIK', 'Aris', 'Arouca', 'Karlsruhe', 'Sparta', 'Ararat', 'Zaragoza'];
    const many: TeamRow[] = [];
    // Steps of 7 through 8 names reach them all, and each name meets one suffix or none: 600 rows
    // share 16 team names.
    for (let i = 0; i < 600; i++) {
      const name = names[(i * 7) % names.length] + (i % 5 === 0 ? '' : ` U${(i % 4) + 17}`);
      many.push(row(name, name.toLowerCase().replace(/ /g, '-'), String((i * 7919) % 100000)));
    }
    const big = indexTeams(many);
    // The last three texts hold the separator itself, which sends the search through the row
    // members instead of the joined text.
    for (const text of ['ar', 'AR', 'u1', 'u19', 'ra', '79', '000', 'ajax', 'k u', '-u2', 'zz', 'x\nu', 'e\n', '\n1']) {
      const reference: TeamRow[] = [];
      const seen = new Set<string>();
      for (const r of searchList(many, text) ?? []) {
        if (!seen.has(r.team)) reference.push(r);
        seen.add(r.team);
      }
      expect(searchTeamIndex(big, text)).toEqual(reference);
    }
  });
});
