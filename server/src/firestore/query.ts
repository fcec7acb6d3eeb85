/*
 * Turns a Firestore structuredQuery into SQL over the documents table and streams the matching
 * documents in query order. parseQuery validates the raw JSON and completes its orders, planQuery
 * picks an index and compiles filters and cursors, planStatements writes one statement per index
 * range, and executePlan reads them while applying offset, limit and end cursor. Each field is
 * compared through two SQL expressions, a type rank and a value within that rank, which must match
 * the pair that sortKey gives for a query value. SQL text and its parameters travel together and
 * must stay in the same order, since the placeholders are positional.
 */
import { failedPrecondition, invalidArgument, unimplemented } from './errors.js';
import { type Direction, type IndexSet } from './indexes.js';
import { canonicalFieldPath, parseFieldPath, parseRelativePath, type ResourceNames } from './paths.js';
import { type DocumentStore, keyExpr, keyName, type StoredDoc } from './store.js';
import { normalizeValue, RANK, type SqlScalar, sortKey, type Value } from './values.js';

const NAME = '__name__';

type FieldOp =
  | 'EQUAL' | 'NOT_EQUAL' | 'LESS_THAN' | 'LESS_THAN_OR_EQUAL' | 'GREATER_THAN' | 'GREATER_THAN_OR_EQUAL'
  | 'IN' | 'NOT_IN' | 'ARRAY_CONTAINS' | 'ARRAY_CONTAINS_ANY';
type UnaryOp = 'IS_NULL' | 'IS_NOT_NULL' | 'IS_NAN' | 'IS_NOT_NAN';

export type Filter =
  | { kind: 'field'; path: string; op: FieldOp; value: Value }
  | { kind: 'unary'; path: string; op: UnaryOp }
  | { kind: 'composite'; op: 'AND' | 'OR'; filters: Filter[] };

/**
 * Position matters: the n-th value of a cursor belongs to the n-th order.
 */
export interface Order {
  field: string;
  direction: Direction;
}

/**
 * `before` places the cursor just before the rows equal to its values, otherwise just after them.
 * A start cursor with before set therefore includes those rows, while an end cursor with before
 * set leaves them out.
 */
interface Cursor {
  values: Value[];
  before: boolean;
}

export interface ParsedQuery {
  /** The queried collection's path, e.g. "post-stiks". */
  coll: string;
  collectionId: string;
  filter?: Filter;
  /** Explicit orders followed by the final order on the document name. */
  orders: Order[];
  startAt?: Cursor;
  endAt?: Cursor;
  limit?: number;
  offset: number;
  /**
   * Field paths as segments. The SQL does not narrow its columns by them: executePlan yields
   * documents with all their stored fields.
   */
  select?: string[][];
}

const FIELD_OPS = new Set<string>([
  'EQUAL', 'NOT_EQUAL', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL',
  'IN', 'NOT_IN', 'ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY',
]);
const UNARY_OPS = new Set<string>(['IS_NULL', 'IS_NOT_NULL', 'IS_NAN', 'IS_NOT_NAN']);
/**
 * Operators whose fields must lead the sort order. IS_NOT_NULL and IS_NOT_NAN count as well, but
 * are added in collectInequalityFields.
 */
const INEQUALITY = new Set<string>(['NOT_EQUAL', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'NOT_IN']);

function isObj(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Returns the canonical spelling, because duplicate orders, inequality fields and index fields are
 * all matched by string equality later on.
 */
function fieldRef(raw: unknown, where: string): string {
  if (!isObj(raw)) throw invalidArgument(`${where} needs a field reference {"fieldPath": "..."}.`);
  if (raw.fieldPath === NAME) return NAME;
  return canonicalFieldPath(parseFieldPath(raw.fieldPath));
}

/**
 * Recursion goes through compositeFilter only; the outermost filter has depth 0, so nesting is
 * refused from depth 11 on, which bounds the recursion here and in the later walks over the tree.
 */
function parseFilter(raw: unknown, names: ResourceNames, depth = 0): Filter {
  if (!isObj(raw) || depth > 10) throw invalidArgument('A filter must be a fieldFilter, unaryFilter or compositeFilter.');
  if (isObj(raw.fieldFilter)) {
    const f = raw.fieldFilter;
    const path = fieldRef(f.field, 'fieldFilter');
    if (typeof f.op !== 'string' || !FIELD_OPS.has(f.op)) throw invalidArgument(`Unknown filter operator "${String(f.op)}".`);
    const value = normalizeValue(f.value, names, `filter on ${path}`);
    const op = f.op as FieldOp;
    if ((op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY') && !('arrayValue' in value)) {
      throw invalidArgument(`${op} needs a list of values.`);
    }
    // An empty list passes; it later compiles to a condition that is false for every row.
    if ('arrayValue' in value && (op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY') && value.arrayValue.values.length > 30) {
      throw invalidArgument(`${op} takes at most 30 values.`);
    }
    return { kind: 'field', path, op, value };
  }
  if (isObj(raw.unaryFilter)) {
    const f = raw.unaryFilter;
    const path = fieldRef(f.field, 'unaryFilter');
    if (typeof f.op !== 'string' || !UNARY_OPS.has(f.op)) throw invalidArgument(`Unknown filter operator "${String(f.op)}".`);
    return { kind: 'unary', path, op: f.op as UnaryOp };
  }
  if (isObj(raw.compositeFilter)) {
    const f = raw.compositeFilter;
    if (f.op !== 'AND' && f.op !== 'OR') throw invalidArgument('A compositeFilter op must be AND or OR.');
    if (!Array.isArray(f.filters) || f.filters.length === 0) throw invalidArgument('A compositeFilter needs filters.');
    return { kind: 'composite', op: f.op, filters: f.filters.map((x) => parseFilter(x, names, depth + 1)) };
  }
  throw invalidArgument('A filter must be a fieldFilter, unaryFilter or compositeFilter.');
}

function parseCursor(raw: unknown, names: ResourceNames, what: string): Cursor | undefined {
  if (raw === undefined) return undefined;
  if (!isObj(raw) || !Array.isArray(raw.values)) throw invalidArgument(`${what} needs a list of values.`);
  return { values: raw.values.map((v, i) => normalizeValue(v, names, `${what}.values[${i}]`)), before: raw.before === true };
}

/**
 * Accepts both a bare number and the wrapped form {"value": 5}. Absent and null both mean "not
 * given", which differs from 0: a limit of 0 yields no documents.
 */
function parseCount(raw: unknown, what: string): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  const n = isObj(raw) ? raw.value : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw invalidArgument(`${what} must be a whole number of 0 or more.`);
  return n;
}

/** Reads a structuredQuery; `parent` is the relative path of the parent document ("" at the root). */
export function parseQuery(parent: string, raw: unknown, names: ResourceNames): ParsedQuery {
  if (!isObj(raw)) throw invalidArgument('The request needs a structuredQuery.');
  parseRelativePath(parent, 'parent');
  if (!Array.isArray(raw.from) || raw.from.length !== 1 || !isObj(raw.from[0])) {
    throw invalidArgument('A query reads exactly one collection ("from").');
  }
  const from = raw.from[0];
  if (from.allDescendants === true) throw unimplemented('Collection group queries are not supported by the local backend.');
  if (typeof from.collectionId !== 'string') throw invalidArgument('"from" needs a collectionId.');
  const coll = parent === '' ? from.collectionId : `${parent}/${from.collectionId}`;
  // Checks the joined path: the parent has an even number of segments, so adding the collection id
  // must make it odd.
  parseRelativePath(coll, 'collection');

  const filter = raw.where === undefined ? undefined : parseFilter(raw.where, names);

  const orders: Order[] = [];
  if (raw.orderBy !== undefined) {
    if (!Array.isArray(raw.orderBy)) throw invalidArgument('orderBy must be a list.');
    for (const o of raw.orderBy) {
      if (!isObj(o)) throw invalidArgument('An orderBy entry needs a field.');
      const dir = o.direction ?? 'ASCENDING';
      if (dir !== 'ASCENDING' && dir !== 'DESCENDING') throw invalidArgument('An order direction must be ASCENDING or DESCENDING.');
      const field = fieldRef(o.field, 'orderBy');
      if (orders.some((x) => x.field === field)) throw invalidArgument(`The query orders by "${field}" twice.`);
      // Fails as soon as another field follows __name__. Ids are unique within a collection, so an
      // order after the name could never decide anything.
      if (orders.some((x) => x.field === NAME)) throw invalidArgument('The order on __name__ must come last.');
      orders.push({ field, direction: dir });
    }
  }
  // Firestore orders by an inequality's field first, then by the document name.
  const inequalities = collectInequalityFields(filter);
  const fieldInequalities = inequalities.filter((f) => f !== NAME);
  if (fieldInequalities.length > 0) {
    // `every` is also true for an empty list, so this covers both no orderBy and an orderBy on
    // __name__ alone. The fields go in front: a filter age > 5 with __name__ DESCENDING becomes
    // age ASCENDING, __name__ DESCENDING.
    if (orders.every((o) => o.field === NAME)) {
      orders.splice(0, 0, ...fieldInequalities.map((field): Order => ({ field, direction: 'ASCENDING' })));
    } else if (!fieldInequalities.includes(orders[0].field)) {
      throw invalidArgument(`The first orderBy must be on "${fieldInequalities[0]}", the field of the inequality filter.`);
    }
  }
  if (orders.length === 0 || orders[orders.length - 1].field !== NAME) {
    // The closing name order copies the direction of the last order, so orderBy age DESCENDING
    // ends in __name__ DESCENDING. It makes the order total, which cursors need to tell apart
    // documents with equal field values.
    const last = orders.length ? orders[orders.length - 1].direction : 'ASCENDING';
    orders.push({ field: NAME, direction: last });
  }

  const startAt = parseCursor(raw.startAt, names, 'startAt');
  const endAt = parseCursor(raw.endAt, names, 'endAt');
  for (const c of [startAt, endAt]) {
    // Checked after the name order was added, so a query ordered by age alone may carry two cursor
    // values: an age and a document reference. Fewer values are allowed and cover only the leading
    // orders.
    if (c && c.values.length > orders.length) throw invalidArgument('A cursor has more values than the query has orders.');
  }
  let select: string[][] | undefined;
  if (isObj(raw.select) && Array.isArray(raw.select.fields)) {
    select = raw.select.fields.map((f) => {
      const p = fieldRef(f, 'select');
      // An empty path stands for the document name, which is not a stored field.
      return p === NAME ? [] : parseFieldPath(p);
    });
  }
  return {
    coll,
    collectionId: from.collectionId,
    filter,
    orders,
    startAt,
    endAt,
    limit: parseCount(raw.limit, 'limit'),
    offset: parseCount(raw.offset, 'offset') ?? 0,
    select,
  };
}

/**
 * Walks through AND and OR alike and lists each field once, in the order first met; parseQuery
 * uses that order for the implied sort.
 */
function collectInequalityFields(f: Filter | undefined): string[] {
  const out: string[] = [];
  const walk = (x: Filter) => {
    if (x.kind === 'composite') x.filters.forEach(walk);
    else if ((INEQUALITY.has(x.op) || x.op === 'IS_NOT_NULL' || x.op === 'IS_NOT_NAN') && !out.includes(x.path)) out.push(x.path);
  };
  if (f) walk(f);
  return out;
}

/** The conjuncts of the top-level AND (or the single filter). */
export function conjuncts(f: Filter | undefined): Filter[] {
  if (!f) return [];
  // Nested ANDs are flattened, while an OR stays whole as one conjunct: a AND (b AND (c OR d))
  // gives a, b and (c OR d).
  if (f.kind === 'composite' && f.op === 'AND') return f.filters.flatMap(conjuncts);
  return [f];
}

// ---- compiling to SQL -------------------------------------------------------------------

interface Sql {
  sql: string;
  params: SqlScalar[];
}

interface SortCol {
  expr: string;
  dir: 'ASC' | 'DESC';
}

/**
 * The two halves of a field's sort key, rank and value. Rank must be compared first, as values are
 * only comparable within one rank. A document without the field has a NULL rank, which the IS NOT
 * NULL and >= 0 tests rely on.
 */
const R = (path: string) => keyExpr(keyName(path), 0);
const V = (path: string) => keyExpr(keyName(path), 1);

/**
 * Gives undefined for a document of another collection and leaves the meaning to the caller: an
 * equality then matches nothing, an inequality matches everything, and ranges and cursors are
 * refused.
 */
function idOf(v: Value, coll: string, names: ResourceNames): string | undefined {
  if (!('referenceValue' in v)) throw invalidArgument('A filter or cursor on __name__ needs a document reference.');
  const p = names.parseDocName(v.referenceValue);
  return p.coll === coll ? p.id : undefined;
}

function eq(path: string, v: Value): Sql {
  const [rank, val] = sortKey(v);
  // For null and NaN the rank alone decides equality, so no value is compared and no parameter is
  // added.
  if (rank === RANK.nan || rank === RANK.null) return { sql: `${R(path)} = ${rank}`, params: [] };
  return { sql: `(${R(path)} = ${rank} AND ${V(path)} = ?)`, params: [val] };
}

/**
 * Compiles one filter into a condition and its parameters. Parts are joined in list order and
 * parameters collected in that same order; the brackets keep an OR from mixing with the ANDs
 * around it.
 */
function compileFilter(f: Filter, q: ParsedQuery, names: ResourceNames): Sql {
  if (f.kind === 'composite') {
    const parts = f.filters.map((x) => compileFilter(x, q, names));
    return { sql: `(${parts.map((p) => p.sql).join(f.op === 'AND' ? ' AND ' : ' OR ')})`, params: parts.flatMap((p) => p.params) };
  }
  const present = `${R(f.path)} IS NOT NULL`;
  if (f.kind === 'unary') {
    switch (f.op) {
      case 'IS_NULL': return { sql: `${R(f.path)} = ${RANK.null}`, params: [] };
      case 'IS_NAN': return { sql: `${R(f.path)} = ${RANK.nan}`, params: [] };
      case 'IS_NOT_NULL': return { sql: `(${present} AND ${R(f.path)} != ${RANK.null})`, params: [] };
      case 'IS_NOT_NAN': return { sql: `(${present} AND ${R(f.path)} NOT IN (${RANK.null}, ${RANK.nan}))`, params: [] };
    }
  }
  const { path, op, value } = f;
  if (path === NAME) return compileNameFilter(op, value, q, names);
  const list = 'arrayValue' in value ? value.arrayValue.values : [];
  const anyOf = (values: Value[]): Sql => {
    // An empty list matches nothing. The literal 0 is also needed because "()" would not be valid
    // SQL.
    if (values.length === 0) return { sql: '0', params: [] };
    const parts = values.map((v) => eq(path, v));
    return { sql: `(${parts.map((p) => p.sql).join(' OR ')})`, params: parts.flatMap((p) => p.params) };
  };
  // Looks inside the array through the JSON in `keys`: the entry at index 2 under the field's key
  // name lists the elements as [rank, value] pairs. EXISTS keeps a document from appearing twice
  // when several of its elements match.
  const contains = (values: Value[]): Sql => {
    const parts = values.map((v) => sortKey(v));
    if (parts.length === 0) return { sql: '0', params: [] };
    const cond = parts.map(() => "(json_extract(e.value, '$[0]') = ? AND json_extract(e.value, '$[1]') = ?)").join(' OR ');
    return {
      sql: `(${R(path)} = ${RANK.array} AND EXISTS (SELECT 1 FROM json_each(keys, '$."${keyName(path)}"[2]') AS e WHERE ${cond}))`,
      params: parts.flatMap(([r, v]) => [r, v]),
    };
  };
  switch (op) {
    case 'EQUAL': return eq(path, value);
    case 'IN': return anyOf(list);
    case 'NOT_EQUAL': {
      const e = eq(path, value);
      // Documents that lack the field or hold null in it are left out, so "status != 'done'" does
      // not return a document without a status.
      return { sql: `(${present} AND ${R(path)} != ${RANK.null} AND NOT ${e.sql})`, params: e.params };
    }
    case 'NOT_IN': {
      const e = anyOf(list);
      return { sql: `(${present} AND ${R(path)} != ${RANK.null} AND NOT ${e.sql})`, params: e.params };
    }
    case 'ARRAY_CONTAINS': return contains([value]);
    case 'ARRAY_CONTAINS_ANY': return contains(list);
    default: {
      // A range stays within the rank of its operand, so age > 5 does not match a string even
      // though strings may sort after numbers. A null or NaN operand matches no row.
      const [rank, val] = sortKey(value);
      if (rank === RANK.nan || rank === RANK.null) return { sql: '0', params: [] };
      const sym = { LESS_THAN: '<', LESS_THAN_OR_EQUAL: '<=', GREATER_THAN: '>', GREATER_THAN_OR_EQUAL: '>=' }[op];
      return { sql: `(${R(path)} = ${rank} AND ${V(path)} ${sym} ?)`, params: [val] };
    }
  }
}

function compileNameFilter(op: FieldOp, value: Value, q: ParsedQuery, names: ResourceNames): Sql {
  // References to other collections are dropped, since they can never name a row of this one.
  const ids = (values: Value[]) => values.map((v) => idOf(v, q.coll, names)).filter((x): x is string => x !== undefined);
  switch (op) {
    case 'EQUAL': {
      const id = idOf(value, q.coll, names);
      return id === undefined ? { sql: '0', params: [] } : { sql: 'id = ?', params: [id] };
    }
    case 'IN':
    case 'NOT_IN': {
      const list = ids('arrayValue' in value ? value.arrayValue.values : []);
      const sql = list.length ? `id IN (${list.map(() => '?').join(', ')})` : '0';
      // With an empty list the inner condition is 0, so IN matches nothing and NOT IN matches
      // every row.
      return op === 'IN' ? { sql, params: list } : { sql: `NOT (${sql})`, params: list };
    }
    case 'NOT_EQUAL': {
      const id = idOf(value, q.coll, names);
      return id === undefined ? { sql: '1', params: [] } : { sql: 'id != ?', params: [id] };
    }
    case 'LESS_THAN':
    case 'LESS_THAN_OR_EQUAL':
    case 'GREATER_THAN':
    case 'GREATER_THAN_OR_EQUAL': {
      const id = idOf(value, q.coll, names);
      if (id === undefined) throw invalidArgument('A range filter on __name__ must name a document of the queried collection.');
      const sym = { LESS_THAN: '<', LESS_THAN_OR_EQUAL: '<=', GREATER_THAN: '>', GREATER_THAN_OR_EQUAL: '>=' }[op];
      return { sql: `id ${sym} ?`, params: [id] };
    }
    default:
      throw invalidArgument(`${op} cannot be used on __name__.`);
  }
}

export interface QueryPlan {
  /**
   * Goes into INDEXED BY, which makes SQLite fail rather than choose another index. When it is
   * undefined, SQLite chooses for itself.
   */
  index?: string;
  /** Equality conditions that the chosen index serves as its prefix. */
  prefix: Sql[];
  /** Everything else of the filter. */
  rest?: Sql;
  sort: SortCol[];
  /** Sort-column values of the cursors, one per column they cover. */
  start?: { values: SqlScalar[]; inclusive: boolean };
  end?: { values: SqlScalar[]; inclusive: boolean };
  /** Conditions that leave out documents missing an ordered field. */
  present: string[];
}

function describeIndex(q: ParsedQuery, eqs: string[], contains: string[], orders: Order[]): string {
  const fields = [
    ...eqs.map((f) => `${f} ASCENDING`),
    ...contains.map((f) => `${f} CONTAINS`),
    ...orders.map((o) => `${o.field} ${o.direction}`),
  ];
  return `The query requires an index. Add it to firestore.indexes.json: collection group "${q.collectionId}", fields ${fields.join(', ')}.`;
}

/** Chooses the index and compiles the query; refuses a query that needs an undeclared composite index. */
export function planQuery(q: ParsedQuery, indexes: IndexSet, names: ResourceNames): QueryPlan {
  const explicit = q.orders.filter((o) => o.field !== NAME);
  // Only top-level conjuncts hold for every result row, so only they may become a fixed index
  // prefix; an equality inside an OR may not.
  const top = conjuncts(q.filter);
  const orderFields = new Set(explicit.map((o) => o.field));
  const simpleEq = top.filter(
    (f): f is Extract<Filter, { kind: 'field' }> => f.kind === 'field' && f.op === 'EQUAL' && f.path !== NAME,
  );
  const allFields = new Set<string>();
  const walk = (f: Filter) => (f.kind === 'composite' ? f.filters.forEach(walk) : f.path !== NAME && allFields.add(f.path));
  if (q.filter) walk(q.filter);
  // Filtered fields that no order covers. They include fields used under OR, IN or IS_NULL, so
  // this is wider than simpleEq.
  const equalityLike = [...allFields].filter((p) => !orderFields.has(p));
  const containsFields = top.filter((f) => f.kind === 'field' && (f.op === 'ARRAY_CONTAINS' || f.op === 'ARRAY_CONTAINS_ANY')).map((f) => (f as { path: string }).path);
  const eqFields = equalityLike.filter((p) => !containsFields.includes(p));

  let index: string | undefined;
  let prefixFields: string[] = [];
  // Without an order, Firestore serves equalities (also under OR) by merging single-field indexes.
  const onlyEqualities = explicit.length === 0 && containsFields.length <= 1;
  if (explicit.length === 0 && allFields.size === 0) {
    index = 'documents_path';
  } else if (onlyEqualities && explicit.length === 0) {
    // Firestore merges single-field indexes for equalities; here the first one leads.
    if (simpleEq.length > 0) {
      index = indexes.singleField(simpleEq[0].path);
      // Once the index cap is reached singleField gives undefined. The equality then has no prefix
      // role and is compiled into `rest`, so the result stays the same.
      prefixFields = index ? [simpleEq[0].path] : [];
    }
  } else if (explicit.length === 1 && equalityLike.length === 0) {
    index = indexes.singleField(explicit[0].field);
  } else {
    const found = indexes.find(q.collectionId, eqFields, containsFields, explicit);
    if (!found) throw failedPrecondition(describeIndex(q, eqFields, containsFields, explicit));
    index = found.sqliteName;
    // A declared index with an array field has no SQLite index, so nothing is forced then.
    // Otherwise only plain equalities go into the prefix; fields under IN or OR match the index
    // but remain in `rest`.
    if (index) prefixFields = eqFields.filter((p) => simpleEq.some((f) => f.path === p));
  }

  const prefix: Sql[] = [];
  const restParts: Sql[] = [];
  // Tracks filter objects, not paths. With a == 1 AND a == 2, the first becomes the prefix and the
  // second still lands in `rest`, so no condition is lost.
  const used = new Set<Filter>();
  for (const p of prefixFields) {
    const f = simpleEq.find((x) => x.path === p && !used.has(x));
    if (f) {
      used.add(f);
      prefix.push(eq(f.path, f.value));
    }
  }
  for (const f of top) if (!used.has(f)) restParts.push(compileFilter(f, q, names));
  const rest = restParts.length
    ? { sql: restParts.map((p) => p.sql).join(' AND '), params: restParts.flatMap((p) => p.params) }
    : undefined;

  const sort: SortCol[] = [];
  const present: string[] = [];
  for (const o of q.orders) {
    const dir = o.direction === 'DESCENDING' ? 'DESC' : 'ASC';
    if (o.field === NAME) sort.push({ expr: 'id', dir });
    else {
      sort.push({ expr: R(o.field), dir }, { expr: V(o.field), dir });
      // A missing field has a NULL rank, for which this comparison is not true, so documents
      // without an ordered field drop out.
      present.push(`${R(o.field)} >= 0`);
    }
  }
  // Expands cursor values to line up with `sort`: two entries for a field, one for the name. With
  // orders age and __name__, the cursor [30, reference to "abc"] becomes [rank of 30, key of 30,
  // "abc"].
  const cursorCols = (c: Cursor | undefined) => {
    if (!c) return undefined;
    const values: SqlScalar[] = [];
    c.values.forEach((v, i) => {
      const o = q.orders[i];
      if (o.field === NAME) {
        const id = idOf(v, q.coll, names);
        if (id === undefined) throw invalidArgument('A cursor on __name__ must name a document of the queried collection.');
        values.push(id);
      } else values.push(...sortKey(v));
    });
    return values;
  };
  const startValues = cursorCols(q.startAt);
  const endValues = cursorCols(q.endAt);
  return {
    index,
    prefix,
    rest,
    sort,
    present,
    start: startValues ? { values: startValues, inclusive: q.startAt!.before } : undefined,
    end: endValues ? { values: endValues, inclusive: !q.endAt!.before } : undefined,
  };
}

function compareScalar(a: SqlScalar, b: SqlScalar): number {
  // Compares UTF-8 bytes, as SQLite does by default, so that the end test agrees with the row
  // order. JavaScript's own comparison uses UTF-16 units and would put U+1F600 before U+FFFD,
  // whereas the bytes put it after.
  if (typeof a === 'string' && typeof b === 'string') return Buffer.compare(Buffer.from(a), Buffer.from(b));
  if (typeof a === 'string') return 1;
  if (typeof b === 'string') return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface QueryRow {
  coll: string;
  id: string;
  fields: string;
  create_time: number | bigint;
  update_time: number | bigint;
  [col: `s${number}`]: SqlScalar;
}

/**
 * Runs a plan page by page through its index. A start cursor becomes a few index ranges
 * read one after the other (the rows equal to the cursor on the first k sort columns and
 * beyond it on column k, for k from the last column down), so a page costs the same
 * however many documents come before the cursor.
 */
/** The SQL statements of a plan, read one after the other (one per index range). */
export function planStatements(q: ParsedQuery, plan: QueryPlan, limit?: number): Array<{ sql: string; params: SqlScalar[] }> {
  const ranges: Array<{ conds: string[]; params: SqlScalar[]; orderFrom: number }> = [];
  if (!plan.start) ranges.push({ conds: [], params: [], orderFrom: 0 });
  else {
    const c = plan.start.values;
    // Going from the last column down keeps the ranges in query order. For ascending columns
    // (rank, value, id) and a cursor (r, v, x) they are: rank = r, value = v, id > x; then rank =
    // r, value > v; then rank > r.
    for (let k = c.length - 1; k >= 0; k--) {
      const conds: string[] = [];
      for (let i = 0; i < k; i++) conds.push(`${plan.sort[i].expr} = ?`);
      const after = plan.sort[k].dir === 'ASC' ? '>' : '<';
      // Only the longest range can contain the rows equal to the whole cursor, so only it becomes
      // inclusive; doing the same for a shorter one would return rows twice.
      const op = k === c.length - 1 && plan.start.inclusive ? `${after}=` : after;
      conds.push(`${plan.sort[k].expr} ${op} ?`);
      ranges.push({ conds, params: c.slice(0, k + 1), orderFrom: k });
    }
  }
  const select = `SELECT coll, id, fields, create_time, update_time, ${plan.sort.map((s, i) => `${s.expr} AS s${i}`).join(', ')}`;
  const from = `FROM documents ${plan.index ? `INDEXED BY "${plan.index}"` : ''}`;
  // An infinite limit means none was asked for and writes no LIMIT clause.
  const sqlLimit = limit !== undefined && Number.isFinite(limit) ? ` LIMIT ${Math.min(limit, 2 ** 31)}` : '';
  return ranges.map((range) => {
    const where = ['coll = ?', ...plan.prefix.map((p) => p.sql), ...plan.present, ...(plan.rest ? [plan.rest.sql] : []), ...range.conds];
    // Follows the order of the conditions in `where`. The `present` conditions have no
    // placeholders and so add nothing here.
    const params: SqlScalar[] = [q.coll, ...plan.prefix.flatMap((p) => p.params), ...(plan.rest?.params ?? []), ...range.params];
    // Columns held equal in a range are left out of its order, so SQLite reads the index in order.
    const order = plan.sort.slice(range.orderFrom).map((s) => `${s.expr} ${s.dir}`).join(', ');
    return { sql: `${select} ${from} WHERE ${where.join(' AND ')} ORDER BY ${order}${sqlLimit}`, params };
  });
}

/**
 * Runs a plan through its index. A start cursor becomes a few index ranges read one after
 * the other (the rows equal to the cursor on the first k sort columns and beyond it on
 * column k, for k from the last column down), so a page costs the same however many
 * documents come before the cursor.
 */
export function* executePlan(store: DocumentStore, q: ParsedQuery, plan: QueryPlan): Generator<StoredDoc> {
  let skip = q.offset;
  // Infinity stays Infinity when decremented, so a query without a limit needs no special case
  // below.
  let left = q.limit ?? Number.POSITIVE_INFINITY;
  if (left === 0) return;
  // Skipped rows count against the SQL limit, hence the sum: offset 2 and limit 3 read up to 5
  // rows per range. `skip` and `left` carry on from one range to the next.
  for (const { sql, params } of planStatements(q, plan, left + skip)) {
    const stmt = store.statement(sql);
    // Integers arrive as bigint, so values beyond 2^53 are not rounded before beyondEnd compares
    // them.
    stmt.safeIntegers(true);
    for (const row of stmt.iterate(...params) as IterableIterator<QueryRow>) {
      // Rows come in query order across all ranges, so the first one past the end finishes the
      // whole query, not just this range. Testing before the skip lets it stop even within the
      // offset.
      if (plan.end && beyondEnd(row, plan)) return;
      if (skip > 0) {
        skip--;
        continue;
      }
      yield {
        coll: row.coll,
        id: row.id,
        fields: JSON.parse(row.fields),
        createTime: Number(row.create_time),
        updateTime: Number(row.update_time),
      };
      if (--left <= 0) return;
    }
  }
}

/**
 * Compares column by column until one differs; the SELECT aliases s0, s1 and so on follow the same
 * positions as plan.sort and the cursor values.
 */
function beyondEnd(row: QueryRow, plan: QueryPlan): boolean {
  const end = plan.end!;
  for (let i = 0; i < end.values.length; i++) {
    const raw = row[`s${i}`];
    const cmp = compareScalar(typeof raw === 'bigint' && raw >= -(2n ** 53n) && raw <= 2n ** 53n ? Number(raw) : raw, end.values[i]);
    // The first differing column decides, and a descending column turns the test round: with an
    // end value of 10, a row with 9 is already past the end.
    if (cmp !== 0) return plan.sort[i].dir === 'ASC' ? cmp > 0 : cmp < 0;
  }
  // Equal on all columns the cursor covers: such a row still belongs to the result when the end is
  // inclusive.
  return !end.inclusive;
}

/** The documents of a query, in its order. */
export function runQuery(store: DocumentStore, indexes: IndexSet, names: ResourceNames, q: ParsedQuery): StoredDoc[] {
  // Planning comes first and may throw, for example when a composite index is not declared, so a
  // refused query reads no documents.
  const plan = planQuery(q, indexes, names);
  return [...executePlan(store, q, plan)];
}
