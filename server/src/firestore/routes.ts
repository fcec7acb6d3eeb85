/*
 * Answers Firestore REST calls through one POST wildcard route, registered in its own Fastify
 * scope with its own body parser and error handler. A request goes through the path pattern, the
 * JSON body and the caller's token, and the method name after the colon then picks a branch. The
 * reading branches ask the access rules before they touch a document, while commit receives the
 * write rule as a callback. Failures are thrown and become replies in the error handler. Besides
 * what ctx holds, the state kept between requests is a small cache of ResourceNames by project.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthService, Caller } from '../auth/service.js';
import { canGet, canList, canWrite } from '../rules/access-rules.js';
import { commit, parseWrites } from './commit.js';
import { FsError, invalidArgument, notFound, permissionDenied, unauthenticated, unimplemented } from './errors.js';
import type { IndexSet } from './indexes.js';
import { ResourceNames } from './paths.js';
import { executePlan, parseQuery, planQuery } from './query.js';
import type { DocumentStore, StoredDoc } from './store.js';
import { type Fields, getPath, microsToTimestamp, setPath } from './values.js';

export interface FirestoreContext {
  store: DocumentStore;
  indexes: IndexSet;
  auth: AuthService;
}

/** Firestore allows 10 MiB per request; a little more leaves room for the JSON encoding. */
export const FIRESTORE_BODY_LIMIT = 11 * 1024 * 1024;

/**
 * The groups are project, database, parent path and method:
 * /v1/projects/p/databases/(default)/documents/a/b:runQuery gives "p", "(default)", "/a/b" and
 * "runQuery". Parent segments exclude a raw colon, so an id containing one must arrive as %3A.
 */
const ROUTE = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents((?:\/[^/:]+)*):([A-Za-z]+)$/;

/**
 * decodeURIComponent throws a URIError on text such as "%zz"; without the translation the error
 * handler would answer 500 for a client mistake.
 */
function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidArgument(`Bad percent-encoding in "${segment}".`);
  }
}

function parseJson(body: unknown): unknown {
  // A missing or blank body counts as an empty object, so each branch reports the member it lacks.
  if (typeof body !== 'string' || body.trim() === '') return {};
  try {
    return JSON.parse(body);
  } catch (err) {
    throw invalidArgument(`Invalid JSON payload received. ${err instanceof Error ? err.message : ''}`.trim());
  }
}

function isObj(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Without a select list the stored map itself is returned, not a copy. Otherwise selecting a.b
 * from a document with a.b and a.c gives only a.b, still nested under a, and fields the document
 * lacks are left out. Empty paths are skipped because setPath needs at least one segment.
 */
function project(fields: Fields, select: string[][] | undefined): Fields {
  if (!select) return fields;
  const out: Fields = {};
  for (const path of select) {
    if (path.length === 0) continue;
    const v = getPath(fields, path);
    if (v !== undefined) setPath(out, path, v);
  }
  return out;
}

/** The Firestore REST routes that firebase/firestore/lite calls, with the access rules applied. */
export async function registerFirestoreRoutes(app: FastifyInstance, ctx: FirestoreContext): Promise<void> {
  const namesByProject = new Map<string, ResourceNames>();
  const namesFor = (projectId: string) => {
    let n = namesByProject.get(projectId);
    if (!n) {
      // Project ids come from the URL, so the cache needs a bound: it is emptied when a new id
      // arrives while it holds 101 entries.
      if (namesByProject.size > 100) namesByProject.clear();
      n = new ResourceNames(projectId);
      namesByProject.set(projectId, n);
    }
    return n;
  };

  // Only a missing header makes an anonymous caller (null). A malformed header or a rejected token
  // throws, so a bad token is not quietly treated as signed out.
  const callerOf = (request: FastifyRequest): Caller | null => {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) throw unauthenticated('The Authorization header must be "Bearer <ID token>".');
    const caller = ctx.auth.verifyIdToken(m[1]);
    if ('error' in caller) {
      throw unauthenticated(`Request had invalid authentication credentials: ${caller.error}.`);
    }
    return caller;
  };

  const docJson = (names: ResourceNames, d: StoredDoc, select?: string[][]) => ({
    name: names.docName(d),
    fields: project(d.fields, select),
    createTime: microsToTimestamp(d.createTime),
    updateTime: microsToTimestamp(d.updateTime),
  });

  await app.register(async (scope) => {
    // A parser for a specific content type wins over "*". With the built-in JSON parser still
    // present, a body would arrive as an object and parseJson would take it for empty.
    scope.removeAllContentTypeParsers();
    // The SDK sends JSON as text/plain; read every body as text and parse it here.
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: FIRESTORE_BODY_LIMIT }, (_req, body, done) => done(null, body));

    scope.setErrorHandler((err: FastifyError | FsError, request, reply: FastifyReply) => {
      if (err instanceof FsError) return reply.code(err.httpStatus).send(err.body());
      // Only errors that carry a 4xx status keep it; everything else, including errors without a
      // status, becomes 500.
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      // Fastify reports an oversized body as 413, which is answered here as 400 with the
      // invalidArgument body.
      if (status === 413) {
        return reply.code(400).send(invalidArgument(`Request payload size exceeds the limit: ${FIRESTORE_BODY_LIMIT} bytes.`).body());
      }
      if (status >= 500) {
        // The details go to the log, and the client sees only a fixed message.
        request.log.error(err);
        return reply.code(500).send(new FsError(500, 'INTERNAL', 'Internal error in the local backend.').body());
      }
      return reply.code(status).send(new FsError(status, 'INVALID_ARGUMENT', err.message).body());
    });

    scope.post('/v1/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      const m = ROUTE.exec(path);
      if (!m) throw notFound(`Not found: ${path}`);
      const projectId = decode(m[1]);
      const database = decode(m[2]);
      if (database !== '(default)') throw notFound(`Database "${database}" does not exist; the local backend has only (default).`);
      const names = namesFor(projectId);
      // The leading slash yields an empty first segment, which the filter drops: "/rooms/r1"
      // becomes "rooms/r1", and a request at the root gives "".
      const parent = (m[3] ?? '').split('/').filter(Boolean).map(decode).join('/');
      const method = m[4];
      const body = parseJson(request.body);
      if (!isObj(body)) throw invalidArgument('The request body must be a JSON object.');
      const caller = callerOf(request);
      const { store, indexes } = ctx;
      // Kept as a function because store.now() moves the clock forward on each call; a branch
      // takes its time once and shares it among its results.
      const readTime = () => microsToTimestamp(store.now());

      switch (method) {
        case 'commit': {
          if (parent !== '') throw notFound(`Not found: ${path}`);
          const writes = parseWrites(body, names);
          // An anonymous commit is refused as soon as it holds one write; an empty one still goes
          // on to commit.
          if (!caller && writes.length > 0) throw permissionDenied();
          // A verify tells whether a document exists, so it needs the right to read it.
          if (!writes.every((w) => w.kind !== 'verify' || canGet(caller, w.path))) throw permissionDenied();
          // canWrite needs to know whether the document existed before, which is not known here,
          // so it is passed in for commit to call.
          return reply.send(commit(store, names, writes, (check, existedBefore) => canWrite(caller, check, existedBefore)));
        }
        case 'batchGet': {
          if (parent !== '') throw notFound(`Not found: ${path}`);
          if (!Array.isArray(body.documents)) throw invalidArgument('"documents" must be a list of document names.');
          if (body.documents.length > 1000) throw invalidArgument('batchGet takes at most 1000 documents.');
          const paths = body.documents.map((n) => names.parseDocName(n));
          // One unreadable path refuses the whole batch before any document is read, so the answer
          // does not reveal which of them exist.
          if (!paths.every((p) => canGet(caller, p))) throw permissionDenied();
          const time = readTime();
          return reply.send(
            paths.map((p) => {
              const d = store.get(p.coll, p.id);
              return d ? { found: docJson(names, d), readTime: time } : { missing: names.docName(p), readTime: time };
            }),
          );
        }
        case 'runQuery': {
          const q = parseQuery(parent, body.structuredQuery, names);
          // The right to list is judged from the query itself, before planning and without looking
          // at matching documents.
          if (!canList(caller, q)) throw permissionDenied();
          const plan = planQuery(q, indexes, names);
          const time = readTime();
          const docs = [...executePlan(store, q, plan)].map((d) => ({ document: docJson(names, d, q.select), readTime: time }));
          // An empty result is still sent as one entry holding just the read time.
          return reply.send(docs.length ? docs : [{ readTime: time }]);
        }
        case 'runAggregationQuery': {
          const agg = body.structuredAggregationQuery;
          if (!isObj(agg) || !Array.isArray(agg.aggregations)) throw invalidArgument('The request needs a structuredAggregationQuery.');
          const q = parseQuery(parent, agg.structuredQuery, names);
          if (!canList(caller, q)) throw permissionDenied();
          const plan = planQuery(q, indexes, names);
          const aggregateFields: Record<string, { integerValue: string }> = {};
          for (const [i, a] of agg.aggregations.entries()) {
            if (!isObj(a) || !isObj(a.count)) throw unimplemented('Only count() aggregations are supported by the local backend.');
            const upTo = a.count.upTo;
            const limit = typeof upTo === 'number' ? upTo : isObj(upTo) && typeof upTo.value === 'number' ? upTo.value : undefined;
            let n = 0;
            // The count comes from running the query and stepping through its results. The smaller
            // limit wins: a query limit of 10 with upTo 3 stops at 3, and without a query limit
            // upTo applies alone.
            for (const _ of executePlan(store, limit === undefined ? q : { ...q, limit: Math.min(q.limit ?? limit, limit) }, plan)) n++;
            // An aggregation without an alias is named by its position, starting at field_1.
            aggregateFields[typeof a.alias === 'string' ? a.alias : `field_${i + 1}`] = { integerValue: String(n) };
          }
          return reply.send([{ result: { aggregateFields }, readTime: readTime() }]);
        }
        default:
          throw notFound(`Not found: ${path}`);
      }
    });
  });
}
