import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gamePoster, gameScreen, jpegOf, type GameLook } from './picture/art.js';
import { encodePng } from './picture/png.js';
import { badHost, escapeHtml, notFound, page, PictureCache, requestOrigin, sendPicture } from './http.js';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
export const GAMES_FILES = ['footballgames.json', 'topgames.json'] as const;

/** A data file of the built app, or the committed one when the app has not been built. */
export function dataFile(wwwDir: string, name: string): string {
  const built = join(wwwDir, 'assets', 'data', name);
  return existsSync(built) ? built : join(repoRoot, 'src', 'assets', 'data', name);
}

/**
 * Points every address of a games file at `origin`. Only the scheme, host and port of
 * each address change; paths, queries, the other members and the file's byte-order mark
 * stay as they are.
 */
export function rewriteGameAddresses(text: string, origin: string): string {
  return text.replace(/"https?:\/\/[^/"\\\s]+\//g, `"${origin}/`);
}

interface GameInfo extends GameLook {
  description: string;
  orientation: string;
}

/** The game pictures of a row: file name, type, and how to draw it. */
const PICTURES: Record<string, { type: string; draw: (g: GameInfo) => Buffer }> = {
  'cover.jpg': { type: 'image/jpeg', draw: (g) => jpegOf(gamePoster(g, 600, 492)) },
  'brick.png': { type: 'image/png', draw: (g) => png(gamePoster(g, 310, 150)) },
  'wall.png': { type: 'image/png', draw: (g) => png(gamePoster(g, 1024, 500)) },
  'thumb.png': { type: 'image/png', draw: (g) => png(gamePoster(g, 512, 512)) },
  'game-1.png': { type: 'image/png', draw: (g) => png(gameScreen(g, 1, g.orientation !== 'Landscape')) },
  'game-2.png': { type: 'image/png', draw: (g) => png(gameScreen(g, 2, g.orientation !== 'Landscape')) },
  'game-3.png': { type: 'image/png', draw: (g) => png(gameScreen(g, 3, g.orientation !== 'Landscape')) },
};

function png(c: { width: number; height: number; pixels: Uint8Array }): Buffer {
  return encodePng(c.width, c.height, c.pixels);
}

/**
 * The game provider: the two games files with their addresses on this server, a page per
 * game address and every picture a game row names.
 */
export async function registerGames(app: FastifyInstance, wwwDir: string): Promise<void> {
  let catalogue: Map<string, GameInfo> | undefined;
  const games = () => {
    if (!catalogue) {
      catalogue = new Map();
      for (const name of GAMES_FILES) {
        const parsed = JSON.parse(readFileSync(dataFile(wwwDir, name), 'utf8').replace(/^\ufeff/, '')) as { games: Array<Record<string, string>> };
        for (const row of parsed.games) {
          const code = /\/g\/([^/?#]+)/.exec(row.URL ?? '')?.[1];
          if (code) catalogue.set(code, { code, name: row.Name, category: row.Category, description: row.Description, orientation: row.Orientation });
        }
      }
    }
    return catalogue;
  };
  const pictures = new PictureCache(400);

  for (const name of GAMES_FILES) {
    app.get(`/assets/data/${name}`, async (request, reply) => {
      const origin = requestOrigin(request);
      if (!origin) return badHost(reply);
      const text = await readFile(dataFile(wwwDir, name), 'utf8');
      return reply
        .header('cache-control', 'no-cache')
        .header('vary', 'Host')
        .type('application/json; charset=utf-8')
        .send(rewriteGameAddresses(text, origin));
    });
  }

  app.get<{ Params: { code: string }; Querystring: { id?: string } }>('/g/:code', async (request, reply) => {
    const game = games().get(request.params.code);
    if (!game) return notFound(reply, request.url);
    const body =
      `<div class="card"><img src="/${encodeURIComponent(game.code)}/cover.jpg" alt="" style="width:100%;border-radius:8px">` +
      `<h2>${escapeHtml(game.name)}</h2><div class="muted">${escapeHtml(game.category)} · ${escapeHtml(game.orientation)}</div>` +
      `<p>${escapeHtml(game.description)}</p>` +
      `<p class="muted">Publisher: ${escapeHtml(request.query.id ?? 'none')}</p></div>`;
    return reply.type('text/html; charset=utf-8').send(page(game.name, body));
  });

  for (const [file, picture] of Object.entries(PICTURES)) {
    app.get<{ Params: { code: string } }>(`/:code/${file}`, async (request, reply) => {
      const { code } = request.params;
      // A plain segment only: it names a game here, or a folder of the built app below.
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(code)) return notFound(reply, request.url);
      const game = games().get(code);
      if (!game) {
        // The route is wide (any first segment), so a file of the built app by that path still answers.
        if (typeof reply.sendFile === 'function' && existsSync(join(wwwDir, code, file))) return reply.sendFile(`${code}/${file}`);
        return notFound(reply, request.url);
      }
      return sendPicture(request, reply, picture.type, `${code}-${file}`, () => pictures.get(`${code}/${file}`, () => picture.draw(game)));
    });
  }
}
