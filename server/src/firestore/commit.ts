/*
 * Turns the JSON body of a Firestore commit into stored documents in two steps. parseWrites checks
 * the shape of the request and normalises names, values, masks and transforms without touching the
 * store; commit then runs the parsed writes in order inside one store transaction. Each write
 * works against an in-memory overlay, so later writes see earlier ones, and the store receives the
 * final states after the last write has passed. Problems at either step are thrown as errors,
 * which ends the whole commit.
 */
import { alreadyExists, failedPrecondition, invalidArgument, notFound, permissionDenied } from './errors.js';
import { type DocPath, parseFieldPath, type ResourceNames } from './paths.js';
import type { DocumentStore, StoredDoc } from './store.js';
import {
  canonical, cloneFields, deletePath, documentSize, type Fields, getPath, isNumber, MAX_DOCUMENT_BYTES,
  microsToTimestamp, normalizeFields, normalizeTimestamp, normalizeValue, setPath, timestampToMicros, type Value,
} from './values.js';

export type WriteOp = 'create' | 'update' | 'delete';

/** What the access rules see of one write: the document before and after it. */
export interface WriteCheck {
  op: WriteOp;
  path: DocPath;
  before: Fields | null;
  /**
   * Null for a delete; otherwise the full document with mask and transforms already applied.
   */
  after: Fields | null;
}

/** Answers whether a write is allowed; `existedBefore` sees the store as it was before the commit. */
export type WriteGuard = (check: WriteCheck, existedBefore: (p: DocPath) => boolean) => boolean;

type Transform =
  | { path: string[]; kind: 'increment' | 'maximum' | 'minimum'; operand: Value }
  | { path: string[]; kind: 'serverTime' }
  | { path: string[]; kind: 'append' | 'remove'; values: Value[] };

/**
 * parsePrecondition fills at most one of these, with exists taking priority; an empty object sets
 * no condition.
 */
interface Precondition {
  exists?: boolean;
  updateTime?: number;
}

interface ParsedWrite {
  path: DocPath;
  kind: 'update' | 'delete' | 'verify';
  fields?: Fields;
  /**
   * Absent means the fields replace the whole document; an empty list means none of the stored
   * fields is replaced.
   */
  mask?: string[][];
  transforms: Transform[];
  precondition: Precondition;
}

function isObj(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function parseTransform(raw: unknown, names: ResourceNames, where: string): Transform {
  if (!isObj(raw)) throw invalidArgument(`${where} must be a field transform.`);
  const path = parseFieldPath(raw.fieldPath);
  for (const kind of ['increment', 'maximum', 'minimum'] as const) {
    if (raw[kind] !== undefined) {
      const operand = normalizeValue(raw[kind], names, `${where}.${kind}`);
      if (!isNumber(operand)) throw invalidArgument(`${where}: ${kind} needs a number.`);
      return { path, kind, operand };
    }
  }
  if (raw.setToServerValue !== undefined) {
    if (raw.setToServerValue !== 'REQUEST_TIME') throw invalidArgument(`${where}: unknown server value.`);
    return { path, kind: 'serverTime' };
  }
  for (const [key, kind] of [['appendMissingElements', 'append'], ['removeAllFromArray', 'remove']] as const) {
    if (raw[key] !== undefined) {
      // The raw value is just the inside of an array value, so it is wrapped to let normalizeValue
      // check the elements.
      const v = normalizeValue({ arrayValue: raw[key] }, names, `${where}.${key}`);
      return { path, kind, values: 'arrayValue' in v ? v.arrayValue.values : [] };
    }
  }
  throw invalidArgument(`${where}: unknown field transform.`);
}

function parsePrecondition(raw: unknown): Precondition {
  if (raw === undefined) return {};
  if (!isObj(raw)) throw invalidArgument('currentDocument must be an object.');
  if (raw.exists !== undefined) {
    if (typeof raw.exists !== 'boolean') throw invalidArgument('currentDocument.exists must be true or false.');
    return { exists: raw.exists };
  }
  if (raw.updateTime !== undefined) {
    return { updateTime: timestampToMicrosExact(raw.updateTime) };
  }
  return {};
}

/** Update times are compared as numbers, whatever number of fraction digits the client wrote. */
function timestampToMicrosExact(raw: unknown): number {
  return timestampToMicros(normalizeTimestamp(raw, 'currentDocument.updateTime'));
}

/**
 * Writes keep their request order, which commit depends on. One malformed entry refuses the whole
 * list, and its position, such as writes[2].updateTransforms[0], is passed along for the error
 * messages.
 */
export function parseWrites(body: unknown, names: ResourceNames): ParsedWrite[] {
  if (!isObj(body)) throw invalidArgument('The request body must be a JSON object.');
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalidArgument('"writes" must be a list.');
  if (writes.length > 500) throw invalidArgument('A commit takes at most 500 writes.');
  return writes.map((w, i): ParsedWrite => {
    const where = `writes[${i}]`;
    if (!isObj(w)) throw invalidArgument(`${where} must be an object.`);
    const precondition = parsePrecondition(w.currentDocument);
    if (w.update !== undefined) {
      if (!isObj(w.update)) throw invalidArgument(`${where}.update must be a document.`);
      const path = names.parseDocName(w.update.name);
      const fields = normalizeFields(w.update.fields, names, `${where}.update.fields`);
      let mask: string[][] | undefined;
      if (w.updateMask !== undefined) {
        const fp = isObj(w.updateMask) ? (w.updateMask.fieldPaths ?? []) : undefined;
        if (!Array.isArray(fp)) throw invalidArgument(`${where}.updateMask needs fieldPaths.`);
        mask = fp.map((p) => parseFieldPath(p));
      }
      const rawTransforms = w.updateTransforms ?? [];
      if (!Array.isArray(rawTransforms)) throw invalidArgument(`${where}.updateTransforms must be a list.`);
      const transforms = rawTransforms.map((t, j) => parseTransform(t, names, `${where}.updateTransforms[${j}]`));
      return { path, kind: 'update', fields, mask, transforms, precondition };
    }
    if (w.delete !== undefined) return { path: names.parseDocName(w.delete), kind: 'delete', transforms: [], precondition };
    if (w.verify !== undefined) return { path: names.parseDocName(w.verify), kind: 'verify', transforms: [], precondition };
    if (w.transform !== undefined) {
      const t = w.transform;
      if (!isObj(t) || !Array.isArray(t.fieldTransforms)) throw invalidArgument(`${where}.transform needs fieldTransforms.`);
      const transforms = t.fieldTransforms.map((x, j) => parseTransform(x, names, `${where}.transform.fieldTransforms[${j}]`));
      // A bare transform has no fields of its own: the empty mask keeps the stored ones, and the
      // document must exist unless the client's own exists value, spread last, says otherwise.
      return { path: names.parseDocName(t.document), kind: 'update', fields: {}, mask: [], transforms, precondition: { exists: true, ...precondition } };
    }
    throw invalidArgument(`${where} must be an update, delete, verify or transform.`);
  });
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function asDouble(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    return d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : d === '-Infinity' ? -Infinity : d;
  }
  return NaN;
}

function doubleValue(d: number): Value {
  if (Number.isNaN(d)) return { doubleValue: 'NaN' };
  if (d === Infinity) return { doubleValue: 'Infinity' };
  if (d === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: d };
}

/**
 * A missing or non-numeric field takes the operand as its result: incrementing a string by 5
 * stores 5. Two integers are combined exactly as BigInt; a double on either side switches to
 * floating point, so integer 2 plus 0.5 gives double 2.5.
 */
function applyNumeric(kind: 'increment' | 'maximum' | 'minimum', current: Value | undefined, operand: Value): Value {
  if (!current || !isNumber(current)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    const a = BigInt(current.integerValue);
    const b = BigInt(operand.integerValue);
    let r = kind === 'increment' ? a + b : kind === 'maximum' ? (a > b ? a : b) : a < b ? a : b;
    // Integer increments saturate at the ends of the 64-bit range, as in Firestore.
    if (r > INT64_MAX) r = INT64_MAX;
    if (r < INT64_MIN) r = INT64_MIN;
    return { integerValue: r.toString() };
  }
  const a = asDouble(current);
  const b = asDouble(operand);
  if (kind === 'increment') return doubleValue(a + b);
  if (Number.isNaN(a) || Number.isNaN(b)) return doubleValue(NaN);
  // The picked value keeps its type, and a tie keeps the stored one: the maximum of a stored
  // integer 3 and a double 3.0 stays integer 3.
  const pick = kind === 'maximum' ? (a >= b ? current : operand) : a <= b ? current : operand;
  return pick;
}

/**
 * Changes fields in place and returns the new value, so a later transform on the same path builds
 * on this one.
 */
function applyTransform(fields: Fields, t: Transform, commitTime: number): Value {
  const current = getPath(fields, t.path);
  let next: Value;
  switch (t.kind) {
    case 'serverTime':
      next = { timestampValue: microsToTimestamp(commitTime) };
      break;
    case 'increment':
    case 'maximum':
    case 'minimum':
      next = applyNumeric(t.kind, current, t.operand);
      break;
    case 'append': {
      const list = current && 'arrayValue' in current ? [...current.arrayValue.values] : [];
      const seen = new Set(list.map(canonical));
      // seen grows along the way, so appending [2, 3, 3] to [1, 2] gives [1, 2, 3]; duplicates
      // already stored stay.
      for (const v of t.values) {
        if (!seen.has(canonical(v))) {
          list.push(v);
          seen.add(canonical(v));
        }
      }
      next = { arrayValue: { values: list } };
      break;
    }
    case 'remove': {
      const gone = new Set(t.values.map(canonical));
      // Drops each equal element, [1, 2, 2, 3] without [2] giving [1, 3]; a field that is no array
      // becomes an empty one.
      const list = current && 'arrayValue' in current ? current.arrayValue.values.filter((v) => !gone.has(canonical(v))) : [];
      next = { arrayValue: { values: list } };
      break;
    }
  }
  setPath(fields, t.path, next);
  return next;
}

export interface CommitResult {
  writeResults: Array<{ updateTime: string; transformResults?: Value[] }>;
  commitTime: string;
}

/**
 * Applies the writes of one commit atomically: every precondition and rule is checked
 * against the documents as the earlier writes of the same commit left them, and nothing
 * is stored unless all of them pass.
 */
export function commit(store: DocumentStore, names: ResourceNames, writes: ParsedWrite[], guard: WriteGuard): CommitResult {
  return store.transaction(() => {
    // Read once, so all writes of the commit share one time for update times, create times and
    // server timestamps.
    const commitTime = store.now();
    // State of the documents touched so far: null marks one deleted in this commit, while a
    // missing key means the store still has the answer.
    const overlay = new Map<string, StoredDoc | null>();
    const key = (p: DocPath) => `${p.coll}/${p.id}`;
    const current = (p: DocPath): StoredDoc | null => {
      const k = key(p);
      // Uses has instead of testing the value, since a null entry must not fall back to the stored
      // document.
      if (overlay.has(k)) return overlay.get(k)!;
      return store.get(p.coll, p.id) ?? null;
    };
    // Reads the store directly; the overlay is written out after the loop, so a document created
    // earlier in this commit does not count as existing.
    const existedBefore = (p: DocPath) => store.get(p.coll, p.id) !== undefined;
    const results: CommitResult['writeResults'] = [];

    for (const w of writes) {
      const name = names.docName(w.path);
      const doc = current(w.path);
      const pre = w.precondition;
      if (pre.exists === true && !doc) {
        throw notFound(w.kind === 'update' ? `No document to update: ${name}` : `Document not found: ${name}`);
      }
      if (pre.exists === false && doc) throw alreadyExists(`Document already exists: ${name}`);
      // A document already written in this commit carries commitTime by now, so a second write
      // with the update time the client read is refused.
      if (pre.updateTime !== undefined && (!doc || doc.updateTime !== pre.updateTime)) {
        throw failedPrecondition(`The document ${name} has changed since it was read (update time does not match).`);
      }

      // A verify tests its precondition and changes nothing; it reports the document's own update
      // time, or the commit time if there is no document.
      if (w.kind === 'verify') {
        results.push({ updateTime: microsToTimestamp(doc ? doc.updateTime : commitTime) });
        continue;
      }
      if (w.kind === 'delete') {
        // Deleting an absent document is no error unless a precondition makes it one; the guard
        // then sees null on both sides.
        if (!guard({ op: 'delete', path: w.path, before: doc?.fields ?? null, after: null }, existedBefore)) throw permissionDenied();
        overlay.set(key(w.path), null);
        results.push({ updateTime: microsToTimestamp(commitTime) });
        continue;
      }

      let fields: Fields;
      if (!w.mask) {
        fields = cloneFields(w.fields!);
      } else {
        fields = doc ? cloneFields(doc.fields) : {};
        // A masked path without a value is deleted: stored {a: 1, b: 2} with mask [a, c] and
        // fields {c: 3} becomes {b: 2, c: 3}.
        for (const path of w.mask) {
          const v = getPath(w.fields!, path);
          if (v === undefined) deletePath(fields, path);
          else setPath(fields, path, structuredClone(v));
        }
      }
      // Transforms run after the mask and before the size and rule checks, so both checks see the
      // document as it would be stored.
      const transformResults = w.transforms.map((t) => applyTransform(fields, t, commitTime));
      const relative = `${w.path.coll}/${w.path.id}`;
      const size = documentSize(relative, fields);
      if (size > MAX_DOCUMENT_BYTES) {
        throw invalidArgument(
          `Document "${name}" cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of 1,048,576 bytes.`,
        );
      }
      // A document deleted earlier in this commit counts as absent, so writing it again is a
      // create with a fresh create time.
      const op: WriteOp = doc ? 'update' : 'create';
      if (!guard({ op, path: w.path, before: doc?.fields ?? null, after: fields }, existedBefore)) throw permissionDenied();
      overlay.set(key(w.path), {
        coll: w.path.coll,
        id: w.path.id,
        fields,
        createTime: doc ? doc.createTime : commitTime,
        updateTime: commitTime,
      });
      results.push(
        transformResults.length
          ? { updateTime: microsToTimestamp(commitTime), transformResults }
          : { updateTime: microsToTimestamp(commitTime) },
      );
    }

    // Reached when no write has thrown. Each document is stored once in its final state, however
    // many writes touched it.
    for (const [k, doc] of overlay) {
      if (doc) store.put(doc.coll, doc.id, doc.fields, doc.createTime, doc.updateTime);
      else {
        // Splitting at the last slash undoes key even for a nested collection path:
        // posts/p1/comments/c1 gives posts/p1/comments and c1. This relies on ids that contain no
        // slash.
        const slash = k.lastIndexOf('/');
        store.delete(k.slice(0, slash), k.slice(slash + 1));
      }
    }
    return { writeResults: results, commitTime: microsToTimestamp(commitTime) };
  });
}
