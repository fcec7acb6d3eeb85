import type { FastifyError, FastifyInstance } from 'fastify';
import { AuthError, BadInput } from './accounts.js';
import type { AuthService } from './service.js';

const AUTH_BODY_LIMIT = 64 * 1024;

/**
 * A missing or blank body counts as {}, while broken JSON gives undefined, which callers can tell
 * apart from a parsed null.
 */
function parseJson(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return {};
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * The Firebase Auth routes that firebase/auth calls through connectAuthEmulator (the real
 * host name is the first path segment), and the identity stand-ins that the app's local
 * sign-in plugins call instead of Google and Apple.
 */
export async function registerAuthRoutes(app: FastifyInstance, auth: AuthService): Promise<void> {
  await app.register(async (scope) => {
    // With the built-in parsers gone, the catch-all below takes JSON and form bodies alike as
    // text, whatever content type the client declares.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: AUTH_BODY_LIMIT }, (_req, body, done) => done(null, body));

    scope.setErrorHandler((err: FastifyError | AuthError, request, reply) => {
      if (err instanceof AuthError) {
        return reply.code(err.httpStatus).send({
          error: { code: err.httpStatus, message: err.message, errors: [{ message: err.message, domain: 'global', reason: 'invalid' }] },
        });
      }
      // Only a 4xx status set on the error is kept; anything else becomes 500, is logged, and
      // shows the client no more than INTERNAL_ERROR.
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status >= 500) request.log.error(err);
      const message = status === 413 ? 'INVALID_REQUEST : the request body is too large' : status >= 500 ? 'INTERNAL_ERROR' : `INVALID_REQUEST : ${err.message}`;
      return reply.code(status === 413 ? 400 : status).send({ error: { code: status === 413 ? 400 : status, message } });
    });

    scope.post('/identitytoolkit.googleapis.com/*', async (request, reply) => {
      // A colon starts a parameter in a Fastify route pattern, so names such as accounts:lookup
      // are matched by hand, without the query string.
      const path = request.url.split('?')[0];
      const body = parseJson(request.body);
      if (body === undefined || typeof body !== 'object' || body === null) throw new AuthError('INVALID_JSON', 'the request body must be a JSON object');
      switch (path) {
        case '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp':
          return reply.send(auth.signInWithIdp(body));
        case '/identitytoolkit.googleapis.com/v1/accounts:lookup':
          return reply.send(auth.lookup(body));
        default:
          throw new AuthError('NOT_FOUND', `${path} is not served by the local backend`, 404);
      }
    });

    scope.post('/securetoken.googleapis.com/v1/token', async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      // Accepts a JSON object as well as form encoding; broken JSON falls through to the form
      // reading.
      const json = raw.trim().startsWith('{') ? parseJson(raw) : undefined;
      const form = json && typeof json === 'object' ? new URLSearchParams(json as Record<string, string>) : new URLSearchParams(raw);
      return reply.send(auth.refresh(form));
    });

    const identity = (make: (body: Record<string, unknown>) => unknown) => async (request: { body: unknown }, reply: { code: (n: number) => { send: (x: unknown) => unknown }; send: (x: unknown) => unknown }) => {
      const body = parseJson(request.body);
      if (body === undefined || typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send({ error: { code: 400, message: 'The body must be JSON such as {"email": "fan@example.com"}.' } });
      }
      try {
        return reply.send(make(body as Record<string, unknown>));
      } catch (err) {
        // BadInput has no status code, so the shared handler would report it as a 500.
        if (err instanceof BadInput) return reply.code(400).send({ error: { code: 400, message: err.message } });
        throw err;
      }
    };
    scope.post('/__identity/google', identity((b) => auth.google(b.email)));
    scope.post('/__identity/apple', identity((b) => auth.apple(b.email, b.nonce)));
  });
}
