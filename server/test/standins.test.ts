/*
 * Exercises the routes added by registerStandins: a video feed with its pages, generated pictures,
 * and the games files with rewritten addresses. Requests are injected into Fastify without opening
 * a port, and the Host header passed along decides which origin the answers point to. Expected
 * values come largely from the data files under src/assets, read straight from disk. Groups that
 * need one server share it, while tests with special options build and close their own.
 */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import jpeg from 'jpeg-js';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultOptions, type ServerOptions } from '../src/options.js';
import { registerStandins } from '../src/standins/index.js';

/**
 * Two levels up from server/test, the directory that holds both server and src.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const asset = (path: string) => join(root, 'src/assets', path);
/**
 * The default Host header for requests. Addresses in the answers are expected to start with
 * ORIGIN, which is built from it.
 */
const HOST = '127.0.0.1:8100';
const ORIGIN = `http://${HOST}`;
type Row = Record<string, string>;
interface FeedItem {
  title: string;
  competition: { name: string };
  date: string;
  thumbnail: string;
  url: string;
  videos: Array<{ embed: string }>;
}
/**
 * The byte-order mark that some of these files start with must go before JSON.parse, which would
 * otherwise throw.
 */
const readRows = (file: string, member: string): Row[] => JSON.parse(readFileSync(asset(`data/${file}`), 'utf8').replace(/^\ufeff/, ''))[member];

/**
 * One temporary directory for the whole file, removed after the last test. Tests that write into
 * it use their own names.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvaro-standins-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

async function server(extra: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify();
  // The no-build directory is never created, so by default there is no built app to serve from.
  // Since extra is spread last, a test can replace this or another option.
  await registerStandins(app, { ...defaultOptions, memory: true, wwwDir: join(scratch, 'no-build'), ...extra });
  await app.ready();
  return app;
}

function get(app: FastifyInstance, url: string, host = HOST, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  // Extra headers are spread after host, so a host entry among them would win over the parameter.
  return app.inject({ method: 'GET', url, headers: { host, ...headers } });
}

/** The local path of an address, checking that it leads back to the server asked. */
function local(address: string, origin = ORIGIN): string {
  // new URL throws on a relative address, so this also proves that the address was absolute.
  const url = new URL(address);
  expect(url.origin).toBe(origin);
  return url.pathname + url.search;
}

/** Width and height of a PNG or JPEG answer, after checking that it is one. */
function pictureSize(res: LightMyRequestResponse): [number, number] {
  expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
  // The raw bytes are needed here, since decoding a picture as text would damage it.
  const bytes = res.rawPayload;
  if (res.headers['content-type'] === 'image/png') {
    // The eight-byte signature that every PNG starts with.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // The first PNG chunk follows the signature: four bytes of length and four of type, which puts
    // the width at offset 16 and the height at 20, both big-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  expect(res.headers['content-type']).toBe('image/jpeg');
  // A JPEG is decoded in full, so data that cannot be decoded throws here instead of passing on
  // its header alone.
  const decoded = jpeg.decode(bytes);
  return [decoded.width, decoded.height];
}

describe('video feed', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  it('answers a list of feed items with every field the app reads, its addresses on this server', async () => {
    const res = await get(app, '/video-api/v1/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const items = res.json() as FeedItem[];
    expect(items.length).toBeGreaterThan(5);
    for (const item of items) {
      expect(typeof item.title).toBe('string');
      expect(typeof item.competition.name).toBe('string');
      expect(item.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
      expect(item.videos.length).toBeGreaterThan(0);
      // The single quotes matter: the next test takes the player address out of the embed with the
      // same pattern.
      for (const v of item.videos) expect(v.embed).toMatch(/<iframe src='[^']+'/);
    }
    // Newest first, as the Highlights tab shows them; title and date name one highlight.
    const times = items.map((i) => Date.parse(`${i.date.slice(0, 19)}Z`));
    // Sorting a copy is essential. sort works in place, so sorting times itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The first item is the newest, so checking it covers the whole list.
    expect(times[0]).toBeLessThanOrEqual(Date.now());
    expect(new Set(items.map((i) => `${i.title}|${i.date}`)).size).toBe(items.length);
  });

  it('serves each item\'s picture, match page and player pages', async () => {
    const items = (await get(app, '/video-api/v1/')).json() as FeedItem[];
    // Three items stand for the list, which saves drawing a picture for every one.
    for (const item of items.slice(0, 3)) {
      expect(pictureSize(await get(app, local(item.thumbnail)))).toEqual([640, 360]);
      const page = await get(app, local(item.url));
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      for (const v of item.videos) {
        // The assertion after exec relies on the embed having the form checked in the previous
        // test. A different form would throw here.
        const src = /<iframe src='([^']+)'/.exec(v.embed)![1];
        expect((await get(app, local(src))).statusCode).toBe(200);
      }
    }
    expect((await get(app, '/og/m/og0000000000000.jpeg')).statusCode).toBe(404);
    expect((await get(app, '/live-stream/nobody-vs-nothing/')).statusCode).toBe(404);
  });

  it('serves the fixtures page', async () => {
    const res = await get(app, '/fixtures/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Fixtures');
    // Without the trailing slash the answer must point to the address that has it.
    expect((await get(app, '/fixtures')).headers.location).toBe('/fixtures/');
  });

  it('refuses a Host header that is not a host and port instead of writing it into addresses', async () => {
    // These hosts contain a quote, a space or a slash. Written into JSON or HTML unchanged, a
    // quote could end the string around it. The host is passed as the message, so a failure names
    // it.
    for (const host of ['evil"host', 'a b', 'x/y', 'host:80"]']) expect((await get(app, '/video-api/v1/', host)).statusCode, host).toBe(400);
    expect((await get(app, '/video-api/v1/', 'localhost:4200')).statusCode).toBe(200);
    // Brackets and inner colons are normal in an IPv6 host and must not be refused along with the
    // malformed ones.
    expect((await get(app, '/video-api/v1/', '[::1]:8100')).statusCode).toBe(200);
  });
});

describe('feed file', () => {
  it.each([
    ['an empty list', '[]'],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a list with a byte-order mark', '\ufeff[{"title":"x"}]'],
  ])('serves %s as given, as JSON', async (_name, content) => {
    // The content length makes the name distinct: 2, 28 and 16 characters for the three cases.
    const file = join(scratch, `feed-${content.length}.json`);
    writeFileSync(file, content);
    const app = await server({ feedFile: file });
    const res = await get(app, '/video-api/v1/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json');
    // Compares bytes, not parsed data: the byte-order mark has to survive, and the text that is
    // not JSON must arrive unaltered.
    expect(res.rawPayload.equals(Buffer.from(content))).toBe(true);
    await app.close();
  });

  it('refuses to start with a feed file that does not exist', async () => {
    // The failure has to come while the server is being set up, and its message must name both the
    // option and the file.
    await expect(server({ feedFile: join(scratch, 'missing.json') })).rejects.toThrow(/feed-file.*missing\.json/);
  });
});

describe('pictures the app builds', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  it('has the 62 avatars as files', () => {
    for (let n = 1; n <= 62; n++) {
      const bytes = readFileSync(asset(`img/avatars/${n}.png`));
      // Bytes 1 to 3 of a PNG spell its name in ASCII. Byte 0 is skipped because it is not a
      // letter.
      expect(bytes.subarray(1, 4).toString('latin1'), `avatar ${n}`).toBe('PNG');
    }
    expect(existsSync(asset('img/avatars/63.png'))).toBe(false);
  });

  it('has a logo file for every betting platform', () => {
    for (const p of readRows('bettingcompanies.json', 'betcomp')) expect(existsSync(asset(`img/bet/${p.img}`)), p.img).toBe(true);
  });

  it('answers a crest for team numbers, the same picture for the same number, cacheable', async () => {
    // Team numbers from the first 40 rows without repeats, plus edge cases: zero, leading zeros,
    // and twelve digits, one fewer than the number refused in the next test.
    const ids = [...new Set(readRows('maindata.json', 'teams').slice(0, 40).map((t) => t.teamScId)), '0', '007', '999999999999'];
    const seen = new Set<string>();
    for (const id of ids) {
      const res = await get(app, `/bookmkrs/img/logos/mini/${id}.png`);
      expect(pictureSize(res)).toEqual([96, 96]);
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      seen.add(res.rawPayload.toString('base64'));
    }
    // Allows a few numbers to share a picture. With 43 ids, for instance, at least 39 different
    // pictures are needed.
    expect(seen.size).toBeGreaterThan(ids.length * 0.9);
    const again = await get(app, `/bookmkrs/img/logos/mini/${ids[0]}.png`);
    const first = await get(app, `/bookmkrs/img/logos/mini/${ids[0]}.png`);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Sending back the ETag of an earlier answer must give 304, so a client need not download the
    // crest again.
    const cached = await get(app, `/bookmkrs/img/logos/mini/${ids[0]}.png`, HOST, { 'if-none-match': String(first.headers.etag) });
    expect(cached.statusCode).toBe(304);
  });

  // Covers letters, a trailing letter, another extension, a minus sign, thirteen digits, and dots
  // in percent-encoded form.
  it.each(['abc.png', '12a.png', '12.jpg', '-1.png', '1234567890123.png', '%2E%2E.png'])('answers 404 for the crest address %s', async (file) => {
    expect((await get(app, `/bookmkrs/img/logos/mini/${file}`)).statusCode).toBe(404);
  });

  it('answers a cover picture for every game row, 600 by 492', async () => {
    // Only the path is kept, because the host in the data file is not the server under test. The
    // Set drops games listed in both files, so the total counts distinct covers and changes with
    // the data.
    const covers = [...new Set([...readRows('footballgames.json', 'games'), ...readRows('topgames.json', 'games')].map((g) => new URL(g['600x492']).pathname))];
    // Of the 222 covers, every 25th is drawn further down, at indexes 0 to 200, which makes nine
    // pictures.
    expect(covers).toHaveLength(222);
    // Every address exists (a client holding any version gets 304 without a drawing) ...
    for (const cover of covers) expect((await get(app, cover, HOST, { 'if-none-match': '*' })).statusCode, cover).toBe(304);
    // ... and a spread of them drawn in full are real JPEGs of the cover's size.
    for (const cover of covers.filter((_, i) => i % 25 === 0)) expect(pictureSize(await get(app, cover)), cover).toEqual([600, 492]);
    // An unknown game gives 404 even with the wildcard header, so the 304 answers above really do
    // show that those covers exist.
    expect((await get(app, '/NoSuchGame00/cover.jpg', HOST, { 'if-none-match': '*' })).statusCode).toBe(404);
  });

  it('answers the other pictures and the page of a game', async () => {
    const game = readRows('topgames.json', 'games')[0];
    const sizes: Record<string, [number, number]> = { '310x150': [310, 150], '1024x500': [1024, 500], '512x512': [512, 512] };
    for (const [key, size] of Object.entries(sizes)) expect(pictureSize(await get(app, new URL(game[key]).pathname))).toEqual(size);
    // For screenshots the test asks only for a readable picture of some width, not for a
    // particular size.
    for (const key of ['Screen 1', 'Screen 2', 'Screen 3']) expect(pictureSize(await get(app, new URL(game[key]).pathname))[0]).toBeGreaterThan(0);
    const url = new URL(game.URL);
    const page = await get(app, url.pathname + url.search);
    expect(page.statusCode).toBe(200);
    // The page writes an ampersand as a numeric entity, so a name like "A & B" is looked for as "A
    // &#38; B".
    expect(page.body).toContain(game.Name.replace(/&/g, '&#38;'));
    for (const bad of ['/g/NoSuchGame00', '/NoSuchGame00/cover.jpg', '/%2E%2E/cover.jpg']) expect((await get(app, bad)).statusCode, bad).toBe(404);
  });
});

describe('games files served in local mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  // The flag says whether the served file must begin with a byte-order mark, which differs between
  // the two files.
  it.each([
    ['footballgames.json', true],
    ['topgames.json', false],
  ])('%s points every address at the request origin and changes nothing else', async (file, bom) => {
    // Differs from the default HOST, which shows that the origin is taken from the request and not
    // from a fixed setting.
    const origin = 'http://localhost:4321';
    const res = await get(app, `/assets/data/${file}`, 'localhost:4321');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Looks at the raw bytes, where the byte-order mark in UTF-8 is ef bb bf.
    expect(res.rawPayload.subarray(0, 3).toString('hex') === 'efbbbf').toBe(bom);
    const served = (JSON.parse(res.body.replace(/^\ufeff/, '')) as { games: Row[] }).games;
    const committed = readRows(file, 'games');
    expect(served).toHaveLength(committed.length);
    served.forEach((row, i) => {
      // Comparing the key lists as arrays checks their order as well as their names.
      expect(Object.keys(row)).toEqual(Object.keys(committed[i]));
      for (const [key, value] of Object.entries(committed[i])) {
        if (/^https:\/\//.test(value)) {
          const was = new URL(value);
          expect(local(row[key], origin)).toBe(was.pathname + was.search);
        } else {
          expect(row[key]).toBe(value);
        }
      }
    });
  });

  it('serves the built app\'s games file when there is one', async () => {
    const www = join(scratch, 'www');
    mkdirSync(join(www, 'assets/data'), { recursive: true });
    // A single row with a made-up name, so the answer can be told apart from the committed file.
    writeFileSync(join(www, 'assets/data/topgames.json'), '{"games":[{"Name":"Built","URL":"https://www.gamezop.com/g/Zz1?id=kelvaro-pub"}]}');
    const built = await server({ wwwDir: www });
    const res = await get(built, '/assets/data/topgames.json', 'example.test:9');
    expect(res.body).toBe('{"games":[{"Name":"Built","URL":"http://example.test:9/g/Zz1?id=kelvaro-pub"}]}');
    await built.close();
  });

  it('refuses a malformed Host header', async () => {
    // The games files also write the Host header into their addresses, so they need the same
    // refusal as the feed.
    expect((await get(app, '/assets/data/topgames.json', 'x"y')).statusCode).toBe(400);
  });
});
