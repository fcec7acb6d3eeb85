/*
 * Starts the server on a throwaway web folder holding an index page and one script, then checks
 * status, caching and compression of what it serves. The folder and the server are made once and
 * shared by the tests, which only read from them. Requests go through Fastify's inject, which
 * needs no listening port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { defaultOptions } from '../src/options.js';

describe('serving the built app', () => {
  let www: string;
  let app: FastifyInstance;
  // 200 lines of 24 characters, 4800 in all: long and repetitive, so compressing it is worthwhile.
  const script = 'console.log("kelvaro");\n'.repeat(200);

  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'kelvaro-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><app-root></app-root>');
    writeFileSync(join(www, 'main-AB12CD34.js'), script);
    app = await buildServer({ ...defaultOptions, memory: true, seed: false, wwwDir: www });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await app.close();
    rmSync(www, { recursive: true, force: true });
  });

  it('sends hashed scripts compressed and cacheable for good', async () => {
    const res = await app.inject({ url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // 31536000 seconds is 365 days. Such a long life suits a name carrying a hash, since changed
    // content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here, as reading a compressed body as text would damage it.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script);
  });

  it.each(['/', '/tabs/tab1', '/login'])('answers the route %s with the index page, revalidated each time', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<app-root>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('gives a missing file a 404, not the index page', async () => {
    const res = await app.inject({ url: '/chunk-MISSING1.js' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { status: 'NOT_FOUND' } });
  });
});
