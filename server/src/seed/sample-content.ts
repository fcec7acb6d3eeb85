/*
 * Builds the users, Stiks and comments of a sample board and returns them as records; it stores
 * nothing itself. sampleContent reads two data files, then walks the fixed USERS and STIKS tables.
 * Users are built first, because Stiks and comments point at them by position in the table. Ids
 * come from labels made of those positions and so repeat between runs, while times are counted
 * back from the given nowSeconds.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hashText, seeded } from '../standins/picture/random.js';

/**
 * The id is repeated inside data under a key field of the record's own kind: zeltUAKey, stikKey or
 * comKey.
 */
export interface SeedDoc {
  id: string;
  data: Record<string, unknown>;
}

/**
 * The three lists belong together: a Stik's owner and a comment's userKey are ids from users, and
 * a comment's postKey is an id from stiks.
 */
export interface SampleContent {
  users: SeedDoc[];
  stiks: SeedDoc[];
  comments: SeedDoc[];
}

/**
 * The order of these 62 characters is part of each id: a draw of 0.5 gives index 31, the letter
 * "f". Reordering them would change the ids.
 */
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id in the store's own form (20 letters and digits), the same on every run. */
function docId(label: string): string {
  // The label is the only input to the generator, so each record needs a label of its own.
  const rand = seeded(hashText(`seed:${label}`));
  return Array.from({ length: 20 }, () => ID_CHARS[Math.floor(rand() * ID_CHARS.length)]).join('');
}

/**
 * The path is taken from this module's location, so the working directory does not matter. A
 * leading byte order mark is removed because JSON.parse rejects it. The row type is only asserted,
 * and a missing member comes back as undefined.
 */
function readRows<T>(file: string, member: string): T[] {
  const path = fileURLToPath(new URL(`../../../src/assets/data/${file}`, import.meta.url));
  const parsed = JSON.parse(readFileSync(path, 'utf8').replace(/^\ufeff/, '')) as Record<string, T[]>;
  return parsed[member];
}

/**
 * The first matching row wins, and a name without a row stops the build with an error. The shallow
 * copy keeps two records that use the same row from sharing one object.
 */
function rowBy<T extends Record<string, string>>(rows: T[], key: string, value: string): T {
  const row = rows.find((r) => r[key] === value);
  if (!row) throw new Error(`sample content: no row with ${key} "${value}"`);
  return { ...row };
}

/**
 * Position matters here: owner and the first number of each comment index this list, and the
 * position also forms the id label. Inserting or reordering users reassigns Stiks and changes ids.
 */
const USERS = [
  { name: 'goalmouth_grace', email: 'grace.okafor@example.com', photo: 7, bio: 'Super Eagles till I die. Weekend accumulator builder.' },
  { name: 'tiki_taka_tom', email: 'tom.harlow@example.com', photo: 23, bio: 'Midfield nerd. I rewatch the build-up, not the goals.' },
  { name: 'derby_day_dami', email: 'dami.adeyemi@example.com', photo: 41, bio: '' },
  { name: 'offside_ola', email: 'ola.martins@example.com', photo: 55, bio: 'VAR sceptic. Lagos.' },
  { name: 'kopite_kemi', email: 'kemi.bello@example.com', photo: 12, bio: 'Anfield on Saturdays, Surulere on Sundays.' },
];

type Kind = 'bet' | 'match' | 'discuss';
/**
 * A bet plan needs betcode and platform, and a match plan needs home and away. The type leaves
 * them optional and sampleContent asserts them, so the compiler does not report a plan that lacks
 * one.
 */
interface StikPlan {
  kind: Kind;
  owner: number;
  hoursAgo: number;
  text: string;
  betcode?: string;
  platform?: string;
  home?: string;
  away?: string;
  comments: Array<[user: number, text: string]>;
}

/**
 * Platform and team names must equal the names in the data files exactly, capitals included, or
 * rowBy throws.
 */
const STIKS: StikPlan[] = [
  { kind: 'match', owner: 1, hoursAgo: 3, home: 'Arsenal', away: 'Chelsea', text: 'London derby tonight. Arsenal press high from the first whistle, Chelsea will look for the long ball behind the full-backs.', comments: [[0, 'Arsenal by two, the midfield is too strong.'], [4, 'Chelsea on the break will hurt them.'], [3, 'Draw. Both sides are tired after midweek.']] },
  { kind: 'bet', owner: 0, hoursAgo: 5, platform: 'Bet9ja', betcode: '3XK7QPD', text: 'Five-fold of home wins across Europe tonight, modest odds, nothing crazy. Play responsibly.', comments: [[2, 'Booked it, thanks!'], [1, 'The third leg looks risky to me.']] },
  { kind: 'discuss', owner: 2, hoursAgo: 8, text: 'Who is the best young goalkeeper in Africa right now? Give me names and reasons, not just club loyalty.', comments: [[3, 'Watch the Enyimba keeper, great with his feet.'], [0, 'Still too early to say for most of them.'], [4, 'Whoever keeps the most clean sheets this season.'], [1, 'Distribution matters more than saves these days.']] },
  { kind: 'match', owner: 4, hoursAgo: 14, home: 'Liverpool', away: 'Manchester City', text: 'Biggest game of the month. City keep the ball, Liverpool wait for the turnover. Set pieces could decide it.', comments: [[1, 'City control it, 1-2.'], [2, 'Anfield atmosphere will carry them.']] },
  { kind: 'bet', owner: 3, hoursAgo: 22, platform: 'SportyBet', betcode: 'SB42MNT', text: 'Both teams to score in the three late kick-offs. Small stake only.', comments: [[0, 'BTTS is always my favourite market.']] },
  { kind: 'discuss', owner: 1, hoursAgo: 30, text: 'Should the offside line allow a little margin for error? Millimetre calls are killing celebrations.', comments: [[3, 'Yes. Give the attacker the benefit of the doubt.'], [4, 'Rules are rules, the line is the line.']] },
  { kind: 'match', owner: 0, hoursAgo: 40, home: 'Enyimba', away: 'Kano Pillars', text: 'Enyimba at home are hard to beat. Pillars need points badly, expect a tense and physical game in Aba.', comments: [[2, 'Aba is a fortress.'], [1, 'Pillars nick a draw.'], [3, 'Over 2.5 for me.']] },
  { kind: 'bet', owner: 2, hoursAgo: 52, platform: '1xBet', betcode: 'XB9931Z', text: 'Correct score punt for the weekend: 2-1 home wins in two derbies. Long odds, just for fun.', comments: [] },
  { kind: 'discuss', owner: 4, hoursAgo: 70, text: 'Favourite stadium you have ever visited, and why? Mine is small, loud and has the best jollof outside.', comments: [[0, 'Teslim Balogun on a cup night.'], [2, 'Anything with a roof and a drum section.']] },
];

/**
 * The sample board written into a fresh store: a few users, Stiks of every kind at
 * different ages before `nowSeconds`, and comments on them. Rows of the data files are
 * stored whole, as the app stores a picked row.
 */
export function sampleContent(nowSeconds: number): SampleContent {
  const platforms = readRows<Record<string, string>>('bettingcompanies.json', 'betcomp');
  const teams = readRows<Record<string, string>>('maindata.json', 'teams');
  const hour = 3600;

  // Accounts are spaced three days apart: the first is 30 days old and the fifth 30 - 4 * 3 = 18
  // days. Even the newest is therefore older than the oldest Stik, at 70 hours.
  const users = USERS.map((u, i): SeedDoc => {
    const id = docId(`user:${i}`);
    return {
      id,
      data: { user_name: u.name, email: u.email, photo_url: u.photo, bio: u.bio, zeltUAKey: id, createdAt: nowSeconds - (30 - i * 3) * 24 * hour },
    };
  });

  const stiks: SeedDoc[] = [];
  const comments: SeedDoc[] = [];
  STIKS.forEach((plan, i) => {
    const id = docId(`stik:${i}`);
    const createAt = nowSeconds - plan.hoursAgo * hour;
    // The comment count is taken from the plan's own list, so it equals the number of comment
    // records added below.
    const data: Record<string, unknown> = {
      type: plan.kind,
      owner: users[plan.owner].id,
      text: plan.text,
      comment: plan.comments.length,
      createAt,
      stikKey: id,
    };
    if (plan.kind === 'bet') {
      data.betcode = plan.betcode;
      data.betplt = rowBy(platforms, 'name', plan.platform!);
    }
    if (plan.kind === 'match') {
      data.hometeam = rowBy(teams, 'team', plan.home!);
      data.awayteam = rowBy(teams, 'team', plan.away!);
    }
    stiks.push({ id, data });
    // Dividing by one more than the number of comments keeps them off both ends. A Stik 3 hours
    // old with three comments gets them 2700, 5400 and 8100 seconds after it, the last 2700
    // seconds before now.
    plan.comments.forEach(([user, text], k) => {
      const comKey = docId(`comment:${i}:${k}`);
      // Spread between the Stik's time and now, in the order written.
      const createdAt = createAt + Math.floor(((k + 1) * plan.hoursAgo * hour) / (plan.comments.length + 1));
      comments.push({ id: comKey, data: { userKey: users[user].id, postKey: id, comment: text, createdAt, comKey } });
    });
  });
  return { users, stiks, comments };
}
