import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth/routes.js';
import { type Backend, backendOptions, openBackend, writeSampleContent } from './backend.js';
import { registerFirestoreRoutes } from './firestore/routes.js';
import { registerCors } from './http/cors.js';
import type { ServerOptions } from './options.js';
import { sampleContent } from './seed/sample-content.js';
import { registerStandins } from './standins/index.js';
import { registerStaticApp } from './static-app.js';

const backends = new WeakMap<FastifyInstance, Backend>();

/** The backend state behind a server built by buildServer (for tests, tools and benchmarks). */
export function backendOf(app: FastifyInstance): Backend {
  const b = backends.get(app);
  if (!b) throw new Error('not a server built by buildServer');
  return b;
}

/** Builds the local backend: every route of the app's local mode on one Fastify instance. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger });
  const backend = openBackend(backendOptions(opts));
  backends.set(app, backend);
  app.addHook('onClose', async () => backend.close());
  try {
    // First, so that every answer (stand-ins and the not-found fallback too) carries it.
    registerCors(app);
    // Compressed answers: the app's scripts shrink to a quarter over the wire.
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

    // Sample content goes only into a store this start created, never over a user's data.
    if (backend.store.fresh && opts.seed) {
      writeSampleContent(backend.store, sampleContent(Math.floor(Date.now() / 1000)));
    }

    await registerFirestoreRoutes(app, backend);
    await registerAuthRoutes(app, backend.auth);

    await registerStandins(app, opts);

    // Last: its not-found handler is the index fallback of the app's routes.
    await registerStaticApp(app, opts.wwwDir);
  } catch (err) {
    backend.close();
    throw err;
  }
  return app;
}
