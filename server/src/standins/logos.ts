import type { FastifyInstance } from 'fastify';
import { crestPng } from './picture/art.js';
import { notFound, PictureCache, sendPicture } from './http.js';

/** The logo server: one crest per team number, drawn from the number itself. */
export async function registerLogos(app: FastifyInstance): Promise<void> {
  const crests = new PictureCache(500);
  app.get<{ Params: { file: string } }>('/bookmkrs/img/logos/mini/:file', async (request, reply) => {
    const id = /^(\d{1,12})\.png$/.exec(request.params.file)?.[1];
    if (id === undefined) return notFound(reply, request.url);
    return sendPicture(request, reply, 'image/png', `crest-${id}`, () => crests.get(id, () => crestPng(id)));
  });
}
