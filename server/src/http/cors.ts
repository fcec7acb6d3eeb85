import type { FastifyInstance } from 'fastify';

// Headers the Firebase SDKs send from a browser or web view (Firestore, Auth, App Check).
const ALLOWED_HEADERS = [
  'authorization', 'content-type', 'google-cloud-resource-prefix', 'x-goog-request-params', 'x-goog-api-client',
  'x-firebase-gmpid', 'x-firebase-client', 'x-client-version', 'x-firebase-locale', 'x-firebase-appcheck',
].join(', ');

const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

/**
 * Lets the app call the backend from another origin (a phone's web view, a dev server):
 * every answer names the caller's origin, and preflights are answered at once. No
 * cookies are involved (the SDKs send tokens in headers and bodies), so no credentials.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', typeof origin === 'string' && origin !== '' ? origin : '*');
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      const asked = request.headers['access-control-request-headers'];
      const headers = typeof asked === 'string' && HEADER_LIST.test(asked.trim()) ? `${ALLOWED_HEADERS}, ${asked.trim()}` : ALLOWED_HEADERS;
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', headers)
        .header('Access-Control-Max-Age', '3600')
        .send();
      return reply;
    }
  });
}
