import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalFieldPath, parseRelativePath } from './paths.js';
import { encodePlainFields, type Fields, type SqlScalar, sortKey, type Value } from './values.js';

export interface StoredDoc {
  coll: string;
  id: string;
  fields: Fields;
  /** Microseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

interface DocRow {
  coll: string;
  id: string;
  fields: string;
  create_time: number;
  update_time: number;
}

/**
 * The name under which a field path's sort key is kept in a document's `keys` column.
 * Plain names are used as they are; anything else is hex-encoded, so a key name only
 * ever holds [A-Za-z0-9_~] and can be written into SQL (and index definitions) literally.
 */
export function keyName(canonicalPath: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(canonicalPath) ? canonicalPath : `~${Buffer.from(canonicalPath).toString('hex')}`;
}

/** The SQL expression of part `part` (0: kind rank, 1: value) of a field's sort key. */
export function keyExpr(name: string, part: 0 | 1): string {
  return `json_extract(keys, '$."${name}"[${part}]')`;
}

function scalarJson(x: SqlScalar): string {
  if (typeof x === 'bigint') return x.toString();
  if (typeof x === 'number') {
    if (x === Infinity) return '9e999';
    if (x === -Infinity) return '-9e999';
    return JSON.stringify(x);
  }
  return JSON.stringify(x);
}

function keyEntry(v: Value): string {
  const [rank, val] = sortKey(v);
  if ('arrayValue' in v) {
    const elems = v.arrayValue.values.map((e) => {
      const [r, x] = sortKey(e);
      return `[${r},${scalarJson(x)}]`;
    });
    return `[${rank},${scalarJson(val)},[${elems.join(',')}]]`;
  }
  return `[${rank},${scalarJson(val)}]`;
}

/** The sort keys of every field reachable through maps, as the JSON text of the `keys` column. */
export function buildKeys(fields: Fields): string {
  const parts: string[] = [];
  const walk = (f: Fields, prefix: string[]) => {
    for (const [name, v] of Object.entries(f)) {
      const path = [...prefix, name];
      parts.push(`${JSON.stringify(keyName(canonicalFieldPath(path)))}:${keyEntry(v)}`);
      if ('mapValue' in v) walk(v.mapValue.fields, path);
    }
  };
  walk(fields, []);
  return `{${parts.join(',')}}`;
}

export interface StoreOptions {
  /** Folder of the database file; null keeps everything in memory. */
  dataDir: string | null;
}

export class DocumentStore {
  readonly db: Database.Database;
  /** True when this start created the database (a new data folder, or memory). */
  readonly fresh: boolean;
  private lastTime = 0;
  private readonly indexes = new Set<string>();
  private readonly statements = new Map<string, Database.Statement>();
  private readonly getStmt: Database.Statement<[string, string], DocRow>;
  private readonly upsertStmt: Database.Statement;
  private readonly deleteStmt: Database.Statement;

  constructor(opts: StoreOptions) {
    if (opts.dataDir) {
      mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
      this.db = new Database(join(opts.dataDir, 'kelvaro.sqlite'));
      this.db.pragma('journal_mode = WAL');
      // FULL syncs the WAL on every commit, so an answered write survives a crash.
      this.db.pragma('synchronous = FULL');
    } else {
      this.db = new Database(':memory:');
    }
    this.db.pragma('busy_timeout = 5000');
    const existed = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS documents (
        coll TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        keys TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX IF NOT EXISTS documents_path ON documents (coll, id);
    `);
    if (!existed) this.db.prepare("INSERT OR IGNORE INTO meta VALUES ('created', ?)").run(new Date().toISOString());
    this.fresh = !existed;
    for (const row of this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]) {
      this.indexes.add(row.name);
    }
    const last = this.db.prepare('SELECT MAX(update_time) AS t FROM documents').get() as { t: number | null };
    this.lastTime = last.t ?? 0;
    this.getStmt = this.db.prepare('SELECT coll, id, fields, create_time, update_time FROM documents WHERE coll = ? AND id = ?');
    this.upsertStmt = this.db.prepare(
      `INSERT INTO documents (coll, id, fields, keys, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (coll, id) DO UPDATE SET fields = excluded.fields, keys = excluded.keys,
         create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.deleteStmt = this.db.prepare('DELETE FROM documents WHERE coll = ? AND id = ?');
  }

  close(): void {
    this.db.close();
  }

  /** A server time in microseconds, later than every time handed out before (also across restarts). */
  now(): number {
    this.lastTime = Math.max(Date.now() * 1000, this.lastTime + 1);
    return this.lastTime;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  get(coll: string, id: string): StoredDoc | undefined {
    const row = this.getStmt.get(coll, id);
    return row ? fromRow(row) : undefined;
  }

  /** Writes a document whole. */
  put(coll: string, id: string, fields: Fields, createTime: number, updateTime: number): void {
    this.upsertStmt.run(coll, id, JSON.stringify(fields), buildKeys(fields), createTime, updateTime);
  }

  delete(coll: string, id: string): void {
    this.deleteStmt.run(coll, id);
  }

  /** A cached prepared statement for query text made by the query compiler. */
  statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size > 500) this.statements.clear();
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  hasIndex(name: string): boolean {
    return this.indexes.has(name);
  }

  get indexCount(): number {
    return this.indexes.size;
  }

  /** Creates an index over the documents table; `columns` comes from trusted code, never from a request. */
  ensureIndex(name: string, columns: string): void {
    if (this.indexes.has(name)) return;
    this.db.exec(`CREATE INDEX IF NOT EXISTS "${name}" ON documents (${columns})`);
    this.indexes.add(name);
  }

  /**
   * Writes plain JSON records (strings, numbers, nested records) as documents, all or none;
   * used for sample content and bulk loads, and bypasses the access rules.
   */
  putPlain(collectionPath: string, docs: Array<{ id: string; data: Record<string, unknown> }>): void {
    parseRelativePath(collectionPath, 'collection');
    this.transaction(() => {
      for (const doc of docs) {
        parseRelativePath(`${collectionPath}/${doc.id}`, 'document');
        const time = this.now();
        this.put(collectionPath, doc.id, encodePlainFields(doc.data), time, time);
      }
    });
  }

  metaGet(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  metaSet(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }
}

export function fromRow(row: DocRow): StoredDoc {
  return {
    coll: row.coll,
    id: row.id,
    fields: JSON.parse(row.fields) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}
