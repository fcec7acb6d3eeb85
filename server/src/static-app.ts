import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';

/** The build names its scripts and styles by content hash, so those never change under a name. */
const HASHED = /-[A-Z0-9]{8}\.(?:js|css)$/;

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app. Paths without a file ending are app routes
 * ("/tabs/tab1", "/login") and get the index page, so a reload keeps the route.
 */
export async function registerStaticApp(app: FastifyInstance, wwwDir: string): Promise<void> {
  if (!existsSync(join(wwwDir, 'index.html'))) {
    app.log.warn(`no built app in ${wwwDir}; run "npm run build" first`);
  }
  await app.register(fastifyStatic, {
    root: wwwDir,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', cacheControlFor(path)),
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && extname(path) === '' && existsSync(join(wwwDir, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: { code: 404, message: `Not found: ${path}`, status: 'NOT_FOUND' } });
  });
}
