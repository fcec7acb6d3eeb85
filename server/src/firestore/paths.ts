/*
 * Checks and takes apart the two kinds of path a request carries: slash-separated resource paths
 * and dot-separated field paths. Resource names lose their database root, are split and checked
 * segment by segment, and become the collection path and id of a document. Field paths are split
 * into segments, and canonicalFieldPath writes them back in one spelling, so that equal paths can
 * be compared as plain strings. Bad input ends in an INVALID_ARGUMENT error.
 */
import { invalidArgument } from './errors.js';

/** Where a document lives: `coll` is its collection's path ("post-stiks", "a/b/c"), `id` its last segment. */
export interface DocPath {
  coll: string;
  id: string;
}

const MAX_SEGMENT_BYTES = 1500;

function checkSegment(segment: string, what: string): void {
  if (segment === '' || segment === '.' || segment === '..') {
    throw invalidArgument(`Invalid ${what} "${segment}".`);
  }
  // Needs two underscores at both ends, so "__a__" is refused while "__a" passes.
  if (/^__.*__$/.test(segment)) {
    throw invalidArgument(`${what} "${segment}" is reserved: names of the form __name__ are not allowed.`);
  }
  // Counted in UTF-8 bytes, not characters: 600 three-byte characters make 1800 bytes and are
  // refused.
  if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
    throw invalidArgument(`${what} is longer than ${MAX_SEGMENT_BYTES} bytes.`);
  }
}

/** Splits and checks a relative path ("post-stiks/abc"); `kind` says whether it must end in a document. */
export function parseRelativePath(path: string, kind: 'document' | 'collection' | 'parent'): string[] {
  // Splitting "" would give one empty segment, which checkSegment refuses, so the root is mapped
  // to no segments at all.
  const segments = path === '' ? [] : path.split('/');
  segments.forEach((s, i) => checkSegment(s, i % 2 === 0 ? 'collection id' : 'document id'));
  const even = segments.length % 2 === 0;
  if (kind === 'document' && (segments.length === 0 || !even)) {
    throw invalidArgument(`"${path}" is not a document path.`);
  }
  if (kind === 'collection' && even) throw invalidArgument(`"${path}" is not a collection path.`);
  // Unlike 'document', zero segments pass here, because the root is a valid parent.
  if (kind === 'parent' && !even) throw invalidArgument(`"${path}" is not a document path.`);
  return segments;
}

export class ResourceNames {
  /** e.g. "projects/demo-kelvaro/databases/(default)/documents" */
  readonly root: string;

  constructor(readonly projectId: string) {
    this.root = `projects/${projectId}/databases/(default)/documents`;
  }

  docName(p: DocPath): string {
    return `${this.root}/${p.coll}/${p.id}`;
  }

  /** Parses a full document name; it must belong to this project and database. */
  parseDocName(name: unknown): DocPath {
    if (typeof name !== 'string') throw invalidArgument('A document name must be a string.');
    // The slash is part of the test, so a longer root that merely begins with this one does not
    // match.
    if (!name.startsWith(`${this.root}/`)) {
      throw invalidArgument(`Document name "${name}" is not in database "${this.root}".`);
    }
    const segments = parseRelativePath(name.slice(this.root.length + 1), 'document');
    return { coll: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
  }
}

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Parses a field path as the SDK writes it: dot-separated, odd names in back-quotes. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument('A field path must be a non-empty string.');
  const segments: string[] = [];
  let i = 0;
  // Runs once more at i === path.length, so that a trailing dot, as in "a.", gives an empty
  // segment and is refused.
  while (i <= path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      for (;;) {
        if (i >= path.length) throw invalidArgument(`Unterminated back-quote in field path "${path}".`);
        const c = path[i];
        if (c === '\\') {
          if (i + 1 >= path.length) throw invalidArgument(`Bad escape in field path "${path}".`);
          segment += path[i + 1];
          i += 2;
        } else if (c === '`') {
          i++;
          break;
        } else {
          segment += c;
          i++;
        }
      }
      if (i < path.length && path[i] !== '.') throw invalidArgument(`Bad field path "${path}".`);
    } else {
      const end = path.indexOf('.', i);
      segment = path.slice(i, end === -1 ? path.length : end);
      i = end === -1 ? path.length : end;
      if (segment.includes('`')) throw invalidArgument(`Bad field path "${path}".`);
    }
    if (segment === '') throw invalidArgument(`Empty segment in field path "${path}".`);
    segments.push(segment);
    i++; // skip the dot
  }
  return segments;
}

/**
 * Backslashes are doubled before back-quotes are escaped; the other way round, the backslashes
 * added for the quotes would be doubled too and parseFieldPath could not read the result back.
 */
export function canonicalFieldPath(segments: string[]): string {
  return segments
    .map((s) => (SIMPLE_SEGMENT.test(s) ? s : '`' + s.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`'))
    .join('.');
}
