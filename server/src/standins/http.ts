import type { FastifyReply, FastifyRequest } from 'fastify';

/** A Host header as browsers send it: a name or IPv4 address, or a bracketed IPv6 one, and a port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the request was sent to, for addresses that must lead back here. The Host
 * header comes from the client and lands inside JSON and HTML, so anything that is not a
 * plain host and port is refused rather than copied.
 */
export function requestOrigin(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host && HOST.test(host) ? `http://${host}` : undefined;
}

export function badHost(reply: FastifyReply): FastifyReply {
  return reply.code(400).send({ error: { code: 400, message: 'The Host header is missing or not a host name with an optional port.', status: 'INVALID_ARGUMENT' } });
}

export function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ error: { code: 404, message: `Not found: ${what}`, status: 'NOT_FOUND' } });
}

/**
 * Answers a generated picture that never changes for its address. A client that already
 * holds it (If-None-Match) gets 304 without the picture being drawn.
 */
export function sendPicture(request: FastifyRequest, reply: FastifyReply, type: string, tag: string, draw: () => Buffer): FastifyReply {
  const etag = `"${tag}"`;
  reply.header('cache-control', 'public, max-age=604800, immutable').header('etag', etag);
  const held = (request.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (held.includes(etag) || held.includes('*')) return reply.code(304).send();
  return reply.type(type).send(draw());
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A small page in the stand-ins' common look. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.45 system-ui,sans-serif;color:#17202e;background:#f4f7f5}
header{background:#0d6b4f;color:#fff;padding:14px 16px;font-weight:600}
main{padding:12px 16px;max-width:720px;margin:auto}
a{color:#0d6b4f}
.card{background:#fff;border-radius:10px;padding:12px 14px;margin:10px 0;box-shadow:0 1px 3px #0002}
.muted{color:#5b6472;font-size:13px}
.row{display:flex;align-items:center;gap:10px}
.row img{width:32px;height:32px}
.player{position:relative;width:100%;padding-bottom:56.25%;margin:10px 0}
.player iframe{position:absolute;inset:0;width:100%;height:100%;border:0}
</style></head>
<body><header>${escapeHtml(title)}</header><main>
${body}
</main></body></html>
`;
}

/** A small LRU of rendered pictures: addresses are open-ended, memory is not. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly limit = 300) {}

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return made;
  }
}
