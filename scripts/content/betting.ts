/*
 * Derives the picker's JSON and its logo pictures from one table, PLATFORMS. One path turns each
 * entry into a row of text; the other draws its letters on a canvas and encodes them as PNG or
 * JPEG bytes. Both get the file name from fileName with the same 'png' default, which is what
 * makes a row's img match a picture in the map. Nothing is written to disk here: callers receive a
 * string and a map of buffers.
 */
import { Canvas, hex, rect } from '../../server/src/standins/picture/canvas.js';
import { jpegOf } from '../../server/src/standins/picture/art.js';
import { lettering, textWidth } from '../../server/src/standins/picture/letters.js';
import { encodePng } from '../../server/src/standins/picture/png.js';

export interface BetRow {
  name: string;
  img: string;
  link: string;
}

/**
 * Betting platforms in the picker's order: display name, home page, the letters of our
 * lettermark and its colour. Logos are our own lettermarks, never a platform's artwork.
 */
const PLATFORMS: Array<[name: string, link: string, mark: string, colour: string, ending?: 'jpg']> = [
  ['Bet9ja', 'https://web.bet9ja.com/', 'B9', '#1f8a4c'],
  ['SportyBet', 'https://www.sportybet.com/', 'SB', '#c92a2a'],
  ['BetKing', 'https://www.betking.com/', 'BK', '#1e2a5a'],
  ['1xBet', 'https://1xbet.com/', '1X', '#1d4ed8', 'jpg'],
  ['Betway', 'https://www.betway.com/', 'BW', '#222222', 'jpg'],
  ['NairaBet', 'https://www.nairabet.com/', 'NB', '#0f8b8d'],
  ['MerryBet', 'https://www.merrybet.com/', 'MB', '#d9480f'],
  ['BetLand', 'https://www.betland.ng/', 'BL', '#6a3fa0'],
  ['Betfair', 'https://www.betfair.com/', 'BF', '#c9a227'],
  ['bet365', 'https://www.bet365.com/', '365', '#14532d'],
  ['William Hill', 'https://www.williamhill.com/', 'WH', '#1e3a8a'],
  ['Paddy Power', 'https://www.paddypower.com/', 'PP', '#15803d'],
  ['Ladbrokes', 'https://www.ladbrokes.com/', 'LB', '#b91c1c'],
  ['Coral', 'https://www.coral.co.uk/', 'CO', '#0369a1'],
  ['Unibet', 'https://www.unibet.com/', 'UB', '#166534'],
  ['Betfred', 'https://www.betfred.com/', 'BFR', '#1d4ed8'],
  ['Sky Bet', 'https://www.skybet.com/', 'SKY', '#0c4a6e'],
  ['888sport', 'https://www.888sport.com/', '888', '#ea580c'],
  ['BetVictor', 'https://www.betvictor.com/', 'BV', '#374151'],
  ['Betsson', 'https://www.betsson.com/', 'BS', '#f07f1e'],
  ['bwin', 'https://www.bwin.com/', 'BWN', '#1f2937'],
  ['Betano', 'https://www.betano.com/', 'BT', '#e8590c'],
  ['Melbet', 'https://melbet.com/', 'ML', '#27272a', 'jpg'],
  ['22Bet', 'https://22bet.com/', '22', '#7b1f3a', 'jpg'],
  ['Parimatch', 'https://parimatch.com/', 'PM', '#3f3f46', 'jpg'],
  ['BetWinner', 'https://betwinner.com/', 'BWR', '#0f766e'],
  ['Betika', 'https://www.betika.com/', 'BKA', '#0e7490'],
  ['SportPesa', 'https://www.sportpesa.com/', 'SP', '#1e40af'],
  ['Hollywoodbets', 'https://www.hollywoodbets.net/', 'HB', '#5b21b6'],
  ['Supabets', 'https://www.supabets.co.za/', 'SUP', '#be123c'],
  ['AccessBet', 'https://www.accessbet.com/', 'AB', '#9a3412'],
  ['Bangbet', 'https://www.bangbet.com/', 'BB', '#4d7c0f'],
  ['Betsafe', 'https://www.betsafe.com/', 'BSF', '#991b1b'],
  ['Marathonbet', 'https://www.marathonbet.com/', 'MR', '#1e3a5f'],
  ['Pinnacle', 'https://www.pinnacle.com/', 'PIN', '#b45309'],
];

/**
 * Lower-cases the name and drops what is not a-z or 0-9, so 'Two Words 9' with 'png' gives
 * 'twowords9.png'. Names that differ only in case, spaces or punctuation would share a file name,
 * and in betLogos the later logo would replace the earlier one.
 */
function fileName(name: string, ending: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, '')}.${ending}`;
}

export function buildBetRows(): BetRow[] {
  // The holes skip the mark and colour, which only the drawing needs. The member order name, img,
  // link is checked by the content test.
  return PLATFORMS.map(([name, link, , , ending]) => ({ name, img: fileName(name, ending ?? 'png'), link }));
}

export function betCompaniesJson(): string {
  return `${JSON.stringify({ betcomp: buildBetRows() }, null, 2)}\n`;
}

/** The lettermark: the platform's letters in white on a rounded square of its colour. */
export function betLogo(mark: string, colour: string, ending: string): Buffer {
  const size = 120;
  const canvas = new Canvas(size, size);
  canvas.fill(rect(4, 4, size - 4, size - 4, 26), hex(colour));
  canvas.fill(rect(30, 88, 90, 94, 3), hex('#ffffff'), 0.55);
  let letterSize = 40;
  // Shrinks from 40 in steps of 2 until the letters are at most 84 wide, leaving 18 on either side
  // of the 120 canvas.
  while (textWidth(mark, letterSize) > 84) letterSize -= 2;
  // Taking off half the letter size keeps the letters centred on one height whatever size the loop
  // chose: 60 - 20 - 4 = 36 at size 40, 60 - 15 - 4 = 41 at size 30. The extra 4 lifts them away
  // from the bar at 88.
  for (const s of lettering(mark, size / 2, 60 - letterSize / 2 - 4, letterSize, 0.17, 'center')) canvas.fill(s, hex('#ffffff'));
  // Any ending other than 'jpg' yields PNG bytes, so it must be the ending used in the file name.
  return ending === 'jpg' ? jpegOf(canvas, 88) : encodePng(size, size, canvas.pixels);
}

/** Every logo file, by its name under assets/img/bet/. */
export function betLogos(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [name, , mark, colour, ending] of PLATFORMS) {
    const end = ending ?? 'png';
    files.set(fileName(name, end), betLogo(mark, colour, end));
  }
  return files;
}
