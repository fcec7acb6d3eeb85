import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerOptions } from './options.js';
import { registerStaticApp } from './static-app.js';

/** Builds the local backend: every route of the app's local mode on one Fastify instance. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger });
  await registerStaticApp(app, opts.wwwDir);
  return app;
}
