import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { canonicalFieldPath, parseFieldPath } from './paths.js';
import { type DocumentStore, keyExpr, keyName } from './store.js';

export type Direction = 'ASCENDING' | 'DESCENDING';

export interface IndexField {
  fieldPath: string;
  order?: Direction;
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  fields: IndexField[];
  /** The SQLite index that serves it (absent when one of its fields is an array field). */
  sqliteName?: string;
}

const sqlDir = (d: Direction | undefined) => (d === 'DESCENDING' ? 'DESC' : 'ASC');

/** Reads the composite indexes of a Firebase CLI index file (firestore.indexes.json). */
export function loadIndexFile(file: string): CompositeIndex[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read the index file ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
  const list = (parsed as { indexes?: unknown }).indexes;
  if (!Array.isArray(list)) throw new Error(`${file}: "indexes" must be a list`);
  return list.map((raw, i) => {
    const ix = raw as { collectionGroup?: unknown; queryScope?: unknown; fields?: unknown };
    if (typeof ix.collectionGroup !== 'string' || !Array.isArray(ix.fields) || ix.fields.length === 0) {
      throw new Error(`${file}: index ${i} needs a collectionGroup and fields`);
    }
    const fields = ix.fields.map((f: { fieldPath?: unknown; order?: unknown; arrayConfig?: unknown }) => {
      if (typeof f.fieldPath !== 'string') throw new Error(`${file}: index ${i} has a field without fieldPath`);
      if (f.order !== undefined && f.order !== 'ASCENDING' && f.order !== 'DESCENDING') {
        throw new Error(`${file}: index ${i}: order must be ASCENDING or DESCENDING`);
      }
      if (f.arrayConfig !== undefined && f.arrayConfig !== 'CONTAINS') throw new Error(`${file}: index ${i}: bad arrayConfig`);
      if (f.order === undefined && f.arrayConfig === undefined) throw new Error(`${file}: index ${i}: a field needs order or arrayConfig`);
      const path = f.fieldPath === '__name__' ? '__name__' : canonicalFieldPath(parseFieldPath(f.fieldPath));
      return { fieldPath: path, order: f.order as Direction | undefined, arrayConfig: f.arrayConfig as 'CONTAINS' | undefined };
    });
    return { collectionGroup: ix.collectionGroup, fields };
  });
}

const MAX_AUTO_INDEXES = 64;

/**
 * The SQLite indexes behind Firestore's: one per declared composite index, and the
 * single-field indexes that Firestore keeps for every field, made when a field is first
 * queried (and for every field of a declared index at start).
 */
export class IndexSet {
  constructor(
    private readonly store: DocumentStore,
    readonly composites: CompositeIndex[],
  ) {
    for (const ix of composites) {
      const fields = ix.fields.filter((f) => f.fieldPath !== '__name__');
      for (const f of fields) this.singleField(f.fieldPath);
      if (fields.some((f) => f.arrayConfig)) continue;
      const last = fields[fields.length - 1];
      const columns = [
        'coll',
        ...fields.flatMap((f) => [0, 1].map((p) => `${keyExpr(keyName(f.fieldPath), p as 0 | 1)} ${sqlDir(f.order)}`)),
        `id ${sqlDir(last.order)}`,
      ].join(', ');
      const spec = `${ix.collectionGroup}|${fields.map((f) => `${f.fieldPath}:${f.order}`).join(',')}`;
      ix.sqliteName = `ci_${createHash('sha256').update(spec).digest('hex').slice(0, 16)}`;
      store.ensureIndex(ix.sqliteName, columns);
    }
  }

  /** The single-field index of a field path, created on first use; undefined past the cap. */
  singleField(canonicalPath: string): string | undefined {
    const name = keyName(canonicalPath);
    const indexName = `sf_${name}`;
    if (this.store.hasIndex(indexName)) return indexName;
    if (this.store.indexCount >= MAX_AUTO_INDEXES) return undefined;
    this.store.ensureIndex(indexName, `coll, ${keyExpr(name, 0)}, ${keyExpr(name, 1)}, id`);
    return indexName;
  }

  /**
   * The declared index that serves equality filters on `equalities` (any order) followed by
   * `orders`, as Firestore matches them.
   */
  find(collectionId: string, equalities: string[], contains: string[], orders: Array<{ field: string; direction: Direction }>): CompositeIndex | undefined {
    return this.composites.find((ix) => {
      if (ix.collectionGroup !== collectionId) return false;
      const fields = ix.fields.filter((f) => f.fieldPath !== '__name__');
      const prefixLen = equalities.length + contains.length;
      if (fields.length !== prefixLen + orders.length) return false;
      const prefix = fields.slice(0, prefixLen);
      const eqLeft = new Set(equalities);
      const cLeft = new Set(contains);
      for (const f of prefix) {
        if (f.arrayConfig ? !cLeft.delete(f.fieldPath) : !eqLeft.delete(f.fieldPath)) return false;
      }
      return orders.every((o, i) => {
        const f = fields[prefixLen + i];
        return f.fieldPath === o.field && f.order === o.direction;
      });
    });
  }
}
