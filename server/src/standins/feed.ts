/*
 * Serves a video feed and the pages and pictures its links lead to, built from fixed tables of
 * matches. registerFeed makes the matches once at start and indexes them by slug, match id and
 * video id; the routes then look up what a request names. Feed items and match pages put the
 * requester's own origin into their links, which brings the client back to these routes. A given
 * feed file replaces only the feed list, and the other pages still come from the tables.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { jpegOf, matchThumbnail } from './picture/art.js';
import { hashText } from './picture/random.js';
import { dataFile } from './games.js';
import { badHost, escapeHtml, notFound, page, PictureCache, requestOrigin, sendPicture } from './http.js';

/**
 * The score keeps the form "2 - 1", which buildMatches splits to count goals. The first entry of
 * videos is the highlights clip, and feedItem relies on that for the item's main player.
 */
interface Match {
  id: string;
  slug: string;
  home: string;
  away: string;
  score: string;
  competition: { name: string; id: number; slug: string };
  /** Kick-off, in milliseconds since the epoch. */
  time: number;
  videos: Array<{ id: string; title: string }>;
}

/**
 * PLAYED and COMING refer to these by key, and their types take the keys from here, so an unknown
 * key fails type checking.
 */
const COMPETITIONS = {
  epl: { name: 'ENGLAND: Premier League', id: 15, slug: 'england/premier-league' },
  liga: { name: 'SPAIN: La Liga', id: 20, slug: 'spain/la-liga' },
  seriea: { name: 'ITALY: Serie A', id: 25, slug: 'italy/serie-a' },
  bund: { name: 'GERMANY: Bundesliga', id: 30, slug: 'germany/bundesliga' },
  ligue1: { name: 'FRANCE: Ligue 1', id: 35, slug: 'france/ligue-1' },
  ucl: { name: 'CHAMPIONS LEAGUE: League Stage', id: 40, slug: 'champions-league' },
  npfl: { name: 'NIGERIA: NPFL', id: 45, slug: 'nigeria/npfl' },
  ere: { name: 'NETHERLANDS: Eredivisie', id: 50, slug: 'netherlands/eredivisie' },
  mls: { name: 'USA: MLS', id: 55, slug: 'usa/mls' },
  spl: { name: 'SAUDI ARABIA: Pro League', id: 60, slug: 'saudi-arabia/pro-league' },
} as const;

/** Played matches, newest first: [home, away, score, competition, hours before now]. */
const PLAYED: Array<[string, string, string, keyof typeof COMPETITIONS, number]> = [
  ['Arsenal', 'Chelsea', '2 - 1', 'epl', 2],
  ['Real Madrid', 'Sevilla', '3 - 0', 'liga', 4],
  ['Inter', 'Napoli', '1 - 1', 'seriea', 6],
  ['Bayern München', 'Borussia Dortmund', '4 - 2', 'bund', 9],
  ['Enyimba', 'Kano Pillars', '2 - 0', 'npfl', 12],
  ['Paris Saint-Germain', 'Lyon', '2 - 2', 'ligue1', 20],
  ['Liverpool', 'Manchester City', '1 - 0', 'epl', 26],
  ['Barcelona', 'Atlético Madrid', '2 - 3', 'liga', 30],
  ['Ajax', 'PSV', '0 - 1', 'ere', 34],
  ['Benfica', 'Juventus', '1 - 2', 'ucl', 44],
  ['Inter Miami', 'LA Galaxy', '3 - 3', 'mls', 50],
  ['Al Hilal', 'Al Nassr', '2 - 1', 'spl', 56],
];

/** Coming fixtures for the fixtures page: [home, away, competition, hours from now]. */
const COMING: Array<[string, string, keyof typeof COMPETITIONS, number]> = [
  ['Manchester United', 'Tottenham Hotspur', 'epl', 20],
  ['Newcastle United', 'Aston Villa', 'epl', 22],
  ['Valencia', 'Real Betis', 'liga', 26],
  ['Milan', 'Roma', 'seriea', 27],
  ['RB Leipzig', 'Bayer Leverkusen', 'bund', 45],
  ['Marseille', 'Monaco', 'ligue1', 46],
  ['Rivers United', 'Shooting Stars', 'npfl', 50],
  ['Feyenoord', 'AZ', 'ere', 70],
  ['Porto', 'Club Brugge', 'ucl', 92],
  ['Al Ittihad', 'Al Ahli', 'spl', 96],
];

/**
 * NFD splits an accented letter into its base and a mark, and the mark is then dropped: "Bayern
 * München" becomes "bayern-munchen". Without that step the ü would turn into a hyphen. Other runs
 * of characters become one hyphen, trimmed at both ends.
 */
function slugOf(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** The provider's date form: "2025-01-31T17:30:00+0000". */
function feedDate(ms: number): string {
  // toISOString is in UTC, so cutting off the milliseconds and "Z" and adding a zero offset keeps
  // the same moment.
  return `${new Date(ms).toISOString().slice(0, 19)}+0000`;
}

/**
 * Eight digits of one hash and five of a second make 13, the length that the picture route's
 * pattern requires. The padding keeps that length when a hash begins with zeros.
 */
function hexId(text: string): string {
  return hashText(text).toString(16).padStart(8, '0') + hashText(`${text}#`).toString(16).padStart(8, '0').slice(0, 5);
}

function buildMatches(nowMs: number): Match[] {
  return PLAYED.map(([home, away, score, comp, hoursAgo], i) => {
    const slug = `${slugOf(home)}-vs-${slugOf(away)}`;
    // The id depends only on the two team names, so picture and player links survive a restart. It
    // also means a pairing may appear only once in PLAYED, or the later match would replace the
    // earlier one in the lookup maps.
    const id = hexId(slug);
    const videos = [{ id: hexId(`${slug}:h`), title: 'Highlights' }];
    const goals = score.split(' - ').reduce((a, b) => a + Number(b), 0);
    // Goal clips stop at two for even positions and three for odd ones. Position 0, at "2 - 1",
    // has three goals but gets Highlights, Goal 1 and Goal 2; position 1, at "3 - 0", gets all
    // three goals.
    for (let g = 1; g <= Math.min(goals, 2 + (i % 2)); g++) videos.push({ id: hexId(`${slug}:${g}`), title: `Goal ${g}` });
    return { id, slug, home, away, score, competition: COMPETITIONS[comp], time: nowMs - hoursAgo * 3_600_000, videos };
  });
}

/**
 * The bottom padding is a percentage of the width, so the box stays 16:9: 640 pixels wide gives
 * 360 high. The iframe is positioned absolutely to fill it, since the box's own height is zero.
 */
function embed(origin: string, videoId: string): string {
  return `<div style='width:100%;height:0px;position:relative;padding-bottom:56.250%;'><iframe src='${origin}/embed/v/${videoId}/' frameborder='0' width='100%' height='100%' allowfullscreen allow='autoplay; fullscreen' style='width:100%;height:100%;position:absolute;left:0px;top:0px;overflow:hidden;'></iframe></div>`;
}

/** One feed item in the provider's form, every address on `origin`. */
function feedItem(m: Match, origin: string): Record<string, unknown> {
  const side = (name: string) => ({ name, url: `${origin}/live-scores/team/${slugOf(name)}/` });
  // The highlights clip appears twice, as the item's own embed and as the first entry of videos.
  return {
    title: `${m.home} - ${m.away}`,
    embed: embed(origin, m.videos[0].id),
    url: `${origin}/live-stream/${m.slug}/`,
    thumbnail: `${origin}/og/m/og${m.id}.jpeg`,
    date: feedDate(m.time),
    side1: side(m.home),
    side2: side(m.away),
    competition: { name: m.competition.name, id: m.competition.id, url: `${origin}/live-scores/${m.competition.slug}/` },
    videos: m.videos.map((v) => ({ title: v.title, embed: embed(origin, v.id) })),
  };
}

/**
 * The video feed and the provider's pages: the feed list, each match's page and picture,
 * the player pages its embeds point at, and the fixtures page of the Fixture tab.
 */
export async function registerFeed(app: FastifyInstance, feedFile: string | undefined, wwwDir: string): Promise<void> {
  // Checking here makes a wrong path fail at start instead of at the first feed request.
  if (feedFile !== undefined && !existsSync(feedFile)) throw new Error(`--feed-file: no such file: ${feedFile}`);
  // Kick-off times are fixed when the server starts, so a highlight keeps its date (and
  // with its title stays the same favourite) across reads.
  const startedHour = Math.floor(Date.now() / 3_600_000) * 3_600_000;
  const matches = buildMatches(startedHour);
  const bySlug = new Map(matches.map((m) => [m.slug, m]));
  const byId = new Map(matches.map((m) => [m.id, m]));
  // Goal clips are indexed along with highlights, and each entry keeps its match because the
  // player page shows the teams and score beside the clip's title.
  const videos = new Map(matches.flatMap((m) => m.videos.map((v) => [v.id, { match: m, video: v }] as const)));
  const pictures = new PictureCache(64);
  // A side's crest on the highlight picture is the one the logo server draws for its
  // number in the teams file (the first row of its name), read when first needed.
  let numbers: Map<string, string> | undefined;
  const crestId = async (team: string) => {
    if (!numbers) {
      const rows = (JSON.parse(await readFile(dataFile(wwwDir, 'maindata.json'), 'utf8')) as { teams: Array<Record<string, string>> }).teams;
      // The map is assigned only after the read succeeds, so a failed read is tried again by the
      // next request. It is filled without another await, so no request can see it half full. Two
      // early requests may both read the file, which only repeats the work.
      numbers = new Map();
      for (const r of rows) if (!numbers.has(r.team)) numbers.set(r.team, r.teamScId);
    }
    // A team without a row falls back to its own name as the crest id.
    return numbers.get(team) ?? team;
  };

  // The given file is read on every request, so edits to it show without a restart. The origin is
  // needed only for generated items, and a request without a usable one is refused.
  app.get('/video-api/v1/', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // A given file is answered as it is, even when it is not JSON: that is what it is for.
    if (feedFile !== undefined) return reply.type('application/json').send(await readFile(feedFile));
    const origin = requestOrigin(request);
    if (!origin) return badHost(reply);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(matches.map((m) => feedItem(m, origin))));
  });

  app.get<{ Params: { file: string } }>('/og/m/:file', async (request, reply) => {
    // Only the exact name that feedItem writes is accepted; another length, capitals or another
    // extension gives not found.
    const m = /^og([0-9a-f]{13})\.jpeg$/.exec(request.params.file);
    const match = m ? byId.get(m[1]) : undefined;
    if (!match) return notFound(reply, request.url);
    const [home, away] = [await crestId(match.home), await crestId(match.away)];
    // The picture depends only on the two crests, so the match id is enough as its cache key.
    return sendPicture(request, reply, 'image/jpeg', `og-${match.id}`, () => pictures.get(match.id, () => jpegOf(matchThumbnail(home, away))));
  });

  app.get<{ Params: { slug: string } }>('/live-stream/:slug/', async (request, reply) => {
    const match = bySlug.get(request.params.slug);
    if (!match) return notFound(reply, request.url);
    const origin = requestOrigin(request);
    if (!origin) return badHost(reply);
    const title = `${match.home} - ${match.away}`;
    // The date is cut to the minute: "2025-01-31T17:30:00+0000" shows as "2025-01-31 17:30".
    // Names, score and titles are escaped as text, while embed goes in unescaped because it is
    // markup.
    const body =
      `<div class="card"><div class="muted">${escapeHtml(match.competition.name)} · ${escapeHtml(feedDate(match.time).slice(0, 16).replace('T', ' '))}</div>` +
      `<h2>${escapeHtml(match.home)} ${escapeHtml(match.score)} ${escapeHtml(match.away)}</h2></div>` +
      match.videos.map((v) => `<div class="card"><b>${escapeHtml(v.title)}</b>${embed(origin, v.id)}</div>`).join('\n');
    return reply.type('text/html; charset=utf-8').send(page(title, body));
  });

  // The page only draws a play button in CSS and names the clip; it loads no video. It contains no
  // links, so unlike the match page it needs no origin.
  app.get<{ Params: { id: string } }>('/embed/v/:id/', async (request, reply) => {
    const found = videos.get(request.params.id);
    if (!found) return notFound(reply, request.url);
    const { match, video } = found;
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(video.title)}</title>
<style>body{margin:0;height:100vh;display:grid;place-items:center;background:#0b1410;color:#fff;font:14px system-ui,sans-serif;text-align:center}
.play{width:64px;height:64px;border-radius:50%;background:#0d6b4f;display:grid;place-items:center;margin:0 auto 10px}
.play:after{content:"";border-left:22px solid #fff;border-top:13px solid transparent;border-bottom:13px solid transparent;margin-left:6px}</style></head>
<body><div><div class="play"></div>${escapeHtml(`${match.home} ${match.score} ${match.away}`)}<br><small>${escapeHtml(video.title)}</small></div></body></html>
`;
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/fixtures/', async (_request, reply) => {
    const now = Date.now();
    // Serves both lists: without a score the middle reads "vs", and without a slug there is no
    // Highlights link, as for matches still to come.
    const row = (home: string, away: string, comp: { name: string }, when: number, score?: string, slug?: string) =>
      `<div class="card"><div class="muted">${escapeHtml(comp.name)} · ${escapeHtml(feedDate(when).slice(0, 16).replace('T', ' '))} UTC</div>` +
      `<div>${escapeHtml(home)} <b>${escapeHtml(score ?? 'vs')}</b> ${escapeHtml(away)}` +
      (slug ? ` · <a href="/live-stream/${escapeHtml(slug)}/">Highlights</a>` : '') +
      '</div></div>';
    // Coming fixtures are counted from the current hour at each request, so they stay ahead
    // however long the server runs: at 14:35, an offset of 20 gives 10:00 the next day. Played
    // matches keep the times fixed at start.
    const coming = COMING.map(([h, a, c, hours]) => row(h, a, COMPETITIONS[c], Math.floor(now / 3_600_000) * 3_600_000 + hours * 3_600_000)).join('\n');
    const played = matches.map((m) => row(m.home, m.away, m.competition, m.time, m.score, m.slug)).join('\n');
    return reply.type('text/html; charset=utf-8').send(page('Fixtures', `<h3>Coming up</h3>\n${coming}\n<h3>Results</h3>\n${played}`));
  });
  // Fastify by default treats the path without its final slash as a different route, so it gets a
  // redirect of its own.
  app.get('/fixtures', async (_request, reply) => reply.redirect('/fixtures/'));
  // The feed's team and competition links lead to the fixtures list.
  app.get('/live-scores/*', async (_request, reply) => reply.redirect('/fixtures/'));
}
