/*
 * Generates the games catalogue and its top games from the word lists and quotas in PLAN.
 * buildGames walks the categories in order, giving each row an unused name, a fresh code, an
 * orientation and a description, and gameRow turns these into the stored shape. All choices come
 * from one random sequence with a fixed seed, so the result repeats from run to run, but adding,
 * removing or moving a single draw changes everything drawn after it. gamesJson then serialises
 * both lists.
 */
import { hashText, seeded } from '../../server/src/standins/picture/random.js';
import type { GameRow } from '../../src/model/data-rows.js';
import { GAME_PICTURE_HOST, GAME_PUBLISHER_ID, GAME_SITE } from './settings.js';

/**
 * For the quotas to be met, topPortrait may not exceed top or portrait, top may not exceed total,
 * and portrait - topPortrait must fit into the total - top remaining rows.
 */
interface CategoryPlan {
  category: string;
  /** Rows in the games file, and of those how many are portrait. */
  total: number;
  portrait: number;
  /** Rows that are also top games, and of those how many are portrait. */
  top: number;
  topPortrait: number;
  /**
   * Every first word is paired with every second word, so the product of the two lengths must
   * cover total. Twelve by nine gives 108 names for the 28 Action rows.
   */
  first: string[];
  second: string[];
  pitch: string[];
}

/**
 * The catalogue's shape. The totals add up to 222 rows (137 portrait) and 32 top games
 * (21 portrait); the names are our own, made from these word lists.
 */
const PLAN: CategoryPlan[] = [
  {
    category: 'Strategy', total: 43, portrait: 25, top: 8, topPortrait: 5,
    first: ['Castle', 'Empire', 'Harbour', 'Frontier', 'Kingdom', 'Colony', 'Outpost', 'Citadel', 'Legion', 'Tactic', 'Council', 'Dynasty', 'Garrison', 'Bastion', 'Warden'],
    second: ['Builders', 'Command', 'Siege', 'Tycoon', 'Defence', 'Lords', 'Wars', 'Rising', 'Tactics', 'Realms', 'Order'],
    pitch: ['Plan every move and outthink a rival who never sleeps.', 'Gather resources, raise defences and hold the line wave after wave.', 'Trade, build and expand until the whole map flies your colours.', 'Place your pieces wisely: one careless turn can cost the game.'],
  },
  {
    category: 'Adventure', total: 43, portrait: 22, top: 7, topPortrait: 4,
    first: ['Jungle', 'Temple', 'Desert', 'Island', 'Cavern', 'Lantern', 'Compass', 'Canyon', 'Glacier', 'Marsh', 'Voyage', 'Relic', 'Summit', 'Lagoon', 'Ember'],
    second: ['Explorer', 'Quest', 'Trail', 'Escape', 'Journey', 'Secrets', 'Runner', 'Odyssey', 'Legend', 'Hunt', 'Voyager'],
    pitch: ['Explore hidden paths, dodge traps and find the lost treasure.', 'Cross strange lands and solve their riddles to reach home.', 'Every room holds a secret; keep your wits and your torch lit.', 'Leap, climb and sail through a world that keeps surprising you.'],
  },
  {
    category: 'Puzzle & Logic', total: 41, portrait: 32, top: 2, topPortrait: 2,
    first: ['Hex', 'Block', 'Tile', 'Pipe', 'Jewel', 'Number', 'Word', 'Logic', 'Colour', 'Cube', 'Mosaic', 'Prism', 'Glyph', 'Domino', 'Marble'],
    second: ['Link', 'Merge', 'Shift', 'Flow', 'Lab', 'Stack', 'Box', 'Grid', 'Drop', 'Twist', 'Path'],
    pitch: ['Slide, swap and match until the board is clear.', 'A calm puzzle that gets cleverer with every level.', 'Connect the pieces in as few moves as you can.', 'Train your brain with short rounds that are easy to learn and hard to master.'],
  },
  {
    category: 'Arcade', total: 40, portrait: 27, top: 4, topPortrait: 3,
    first: ['Neon', 'Pixel', 'Bubble', 'Rocket', 'Laser', 'Comet', 'Candy', 'Disco', 'Bouncy', 'Retro', 'Zippy', 'Gravity', 'Orbit', 'Jelly', 'Blitz'],
    second: ['Pop', 'Bounce', 'Dash', 'Blaster', 'Hopper', 'Rush', 'Spin', 'Flip', 'Zap', 'Jump', 'Drift'],
    pitch: ['Tap at the right moment and chase a new high score.', 'Quick reflexes win: the faster it gets, the better it feels.', 'One-touch fun for a short break, with a leaderboard to climb.', 'Dodge, collect and keep the streak alive as long as you can.'],
  },
  {
    category: 'Action', total: 28, portrait: 15, top: 5, topPortrait: 3,
    first: ['Shadow', 'Thunder', 'Steel', 'Ninja', 'Iron', 'Storm', 'Viper', 'Titan', 'Blade', 'Fury', 'Phantom', 'Raptor'],
    second: ['Strike', 'Brawl', 'Assault', 'Arena', 'Rampage', 'Clash', 'Squad', 'Force', 'Raid'],
    pitch: ['Fight through waves of enemies and beat the boss at the end.', 'Fast, loud and full of surprises: every stage ends in a showdown.', 'Aim, dodge and upgrade your gear between battles.', 'Keep moving, keep fighting and never let the timer run out.'],
  },
  {
    category: 'Sports & Racing', total: 27, portrait: 16, top: 6, topPortrait: 4,
    first: ['Penalty', 'Striker', 'Turbo', 'Nitro', 'Header', 'Dribble', 'Rally', 'Corner', 'Volley', 'Derby', 'Sprint', 'Kickoff'],
    second: ['Kings', 'Cup', 'Masters', 'Legends', 'Showdown', 'Fever', 'Duel', 'Stars', 'Heroes'],
    pitch: ['Step up, pick your spot and beat the keeper.', 'Race against the clock and your friends on twisting tracks.', 'Score from every angle and win the trophy for your club.', 'Time your shots, read the wind and go for the winning goal.'],
  },
];

const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. Position i swaps with
 * some j from 0 to i: with i = 3 and a draw of 0.6, j is floor(2.4) = 2. A list of n items uses n
 * - 1 draws, so its length also affects what later code draws.
 */
function shuffled<T>(list: T[], rand: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The member order here becomes the order in the JSON text, which the content test checks. One
 * code links the page address and all seven pictures.
 */
export function gameRow(name: string, description: string, category: string, orientation: string, code: string): GameRow {
  const pic = (file: string) => `${GAME_PICTURE_HOST}/${code}/${file}`;
  return {
    Name: name,
    Description: description,
    URL: `${GAME_SITE}/g/${code}?id=${GAME_PUBLISHER_ID}`,
    Category: category,
    Orientation: orientation,
    '600x492': pic('cover.jpg'),
    '310x150': pic('brick.png'),
    '1024x500': pic('wall.png'),
    '512x512': pic('thumb.png'),
    'Screen 1': pic('game-1.png'),
    'Screen 2': pic('game-2.png'),
    'Screen 3': pic('game-3.png'),
  };
}

/** Both catalogues: every row of the games file, and the top games (also rows of it). */
export function buildGames(): { games: GameRow[]; top: GameRow[] } {
  const rand = seeded(hashText('games'));
  // Names and codes are remembered across all categories, not per category, so both are unique in
  // the whole catalogue.
  const names = new Set<string>();
  const codes = new Set<string>();
  const all: GameRow[] = [];
  const top: GameRow[] = [];
  for (const plan of PLAN) {
    const combos = shuffled(plan.first.flatMap((a) => plan.second.map((b) => `${a} ${b}`)), rand);
    for (let i = 0; i < plan.total; i++) {
      // The combinations are already shuffled, so taking the first unused one is a random pick
      // without repeats. Running out stops generation instead of producing a short category.
      const name = combos.find((c) => !names.has(c));
      if (!name) throw new Error(`not enough names for ${plan.category}`);
      names.add(name);
      let code = '';
      // The empty string forces the first draw; after that the loop repeats only if the code is
      // taken. Each attempt uses 11 draws, one for each character.
      while (code === '' || codes.has(code)) {
        code = Array.from({ length: 11 }, () => CODE_CHARS[Math.floor(rand() * CODE_CHARS.length)]).join('');
      }
      codes.add(code);
      // The first `top` rows of each category are its top games; portrait ones come first
      // in both groups, so the two portrait counts hold together.
      const isTop = i < plan.top;
      // For Strategy, rows 0-4 are portrait top games and 5-7 landscape ones. Of the rest, i - 8 <
      // 25 - 5 makes rows 8-27 portrait and 28-42 landscape, so 5 + 20 gives the planned 25.
      const portrait = isTop ? i < plan.topPortrait : i - plan.top < plan.portrait - plan.topPortrait;
      const pitch = plan.pitch[Math.floor(rand() * plan.pitch.length)];
      const description = rand() < 0.5 ? pitch : `${name} is a ${plan.category.toLowerCase()} game. ${pitch}`;
      const row = gameRow(name, description, plan.category, portrait ? 'Portrait' : 'Landscape', code);
      all.push(row);
      // The same object goes into both lists, which guarantees that a top game is identical to its
      // catalogue row.
      if (isTop) top.push(row);
    }
  }
  // Until here rows stand by category with portrait ones grouped; the shuffles break that up. The
  // catalogue is shuffled before the top games, and swapping the two would change both orders.
  return { games: shuffled(all, rand), top: shuffled(top, rand) };
}

/**
 * Both texts come from a single build. Only the catalogue starts with a byte-order mark, so a
 * reader has to strip it before parsing; the content test holds both files to this difference.
 */
export function gamesJson(): { games: string; top: string } {
  const { games, top } = buildGames();
  return {
    games: `\ufeff${JSON.stringify({ games }, null, 2)}\n`,
    top: `${JSON.stringify({ games: top }, null, 2)}\n`,
  };
}
