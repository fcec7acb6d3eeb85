import { hashText, seeded } from '../../server/src/standins/picture/random.js';
import { CLUBS, NATIONS } from './clubs.js';
import { slugify } from './slug.js';

export interface TeamRow {
  team: string;
  teamSlug: string;
  teamScId: string;
}

/** The youth, reserve and women's sides that logo sources list beside a club, by region. */
const SIDES: Record<string, string[]> = {
  british: ['U21', 'U18', 'Women', 'U23'],
  iberian: ['B', 'U19', 'Women', 'U23'],
  central: ['II', 'U19', 'Women', 'U17'],
  italian: ['U19', 'Women', 'U23', 'U17'],
  american: ['U20', 'Reserves', 'Women', 'U17'],
  other: ['U19', 'Women', 'U21', 'U17'],
};

function region(country: string): string {
  if (['England', 'Scotland', 'Wales', 'Northern Ireland', 'Ireland', 'Australia', 'New Zealand'].includes(country)) return 'british';
  if (['Spain', 'Portugal'].includes(country)) return 'iberian';
  if (['Germany', 'Austria', 'Switzerland', 'Netherlands', 'Belgium', 'Denmark', 'Sweden', 'Norway', 'Poland', 'Czechia'].includes(country)) return 'central';
  if (country === 'Italy') return 'italian';
  if (['Brazil', 'Argentina', 'Uruguay', 'Chile', 'Colombia', 'Peru', 'Ecuador', 'Paraguay', 'Bolivia', 'Venezuela', 'Mexico', 'United States', 'Canada'].includes(country)) return 'american';
  return 'other';
}

/**
 * The rows of the teams file. Every club gets a first team and, the higher it stands in
 * its country's list, more of its other sides; each gets its own number. Some rows then
 * stand again later in the file with the same three values, as happens when a logo source
 * lists one team under several competitions.
 */
export function buildTeams(): TeamRow[] {
  const rand = seeded(hashText('teams'));
  const used = new Set<number>();
  const number = () => {
    for (;;) {
      const n = 1000 + Math.floor(rand() * 899000);
      if (!used.has(n)) {
        used.add(n);
        return String(n);
      }
    }
  };
  const row = (team: string): TeamRow => ({ team, teamSlug: slugify(team), teamScId: number() });

  const rows: TeamRow[] = [];
  for (const [country, clubs] of Object.entries(CLUBS)) {
    const sides = SIDES[region(country)];
    clubs.forEach((club, i) => {
      rows.push(row(club));
      const rank = i / clubs.length;
      const count = rank < 0.35 ? 4 : rank < 0.7 ? 3 : rank < 0.9 ? 2 : 1;
      for (const side of sides.slice(0, count)) rows.push(row(`${club} ${side}`));
    });
  }
  for (const nation of NATIONS) {
    rows.push(row(nation));
    for (const side of ['U23', 'U21', 'U20', 'U19', 'U17', 'Women']) rows.push(row(`${nation} ${side}`));
  }

  const firsts = rows.filter((r) => !/ (U\d\d|Women|II|B|Reserves)$/.test(r.team));
  const repeats: TeamRow[] = [];
  for (let i = 0; i < 420; i++) repeats.push({ ...firsts[Math.floor(rand() * firsts.length)] });
  for (const r of repeats) rows.splice(Math.floor(rows.length / 3 + rand() * (rows.length * 2) / 3), 0, r);
  return rows;
}

export function teamsJson(): string {
  return `${JSON.stringify({ teams: buildTeams() }, null, 4)}\n`;
}
