import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../options.js';
import { registerFeed } from './feed.js';
import { registerGames } from './games.js';
import { registerLogos } from './logos.js';

/**
 * Stand-ins for the outside services of local mode: the video feed and the provider's
 * pages, the team logo server, and the game provider (its pages, its pictures and the
 * games files with their addresses pointing here).
 */
export async function registerStandins(app: FastifyInstance, opts: ServerOptions): Promise<void> {
  await registerFeed(app, opts.feedFile, opts.wwwDir);
  await registerLogos(app);
  await registerGames(app, opts.wwwDir);
}
