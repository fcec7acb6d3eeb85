/*
 * Turns client input and plain JSON into one normal form of Firestore values, and orders,
 * compares, edits and measures values in that form. Client data enters through normalizeFields and
 * normalizeValue, which call each other down through maps and arrays; encodePlain builds values
 * from ordinary JSON. sortKey and canonical then depend on that form, for example on fixed-width
 * timestamps and integers without leading zeros. Nothing is shared between calls, but setPath and
 * deletePath change the map they are given.
 */
import { invalidArgument } from './errors.js';
import { canonicalFieldPath, ResourceNames } from './paths.js';

/** A Firestore value in the REST encoding, after normalisation (one key, canonical form). */
export type Value =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

export type Fields = Record<string, Value>;

/**
 * The value of a top-level field has depth 0 and each array or map around a value adds one, so
 * depth 20 passes and 21 is refused.
 */
const MAX_DEPTH = 20;
/**
 * The bounds are bigint because a double cannot hold 2^63 - 1 exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * The length limit counts UTF-8 bytes, not characters: 500 characters of three bytes each just
 * fit. Refusing names like __x__ also keeps __proto__ from being assigned on the plain objects
 * that hold fields.
 */
export function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalidArgument(`${where}: a field name must not be empty.`);
  if (/^__.*__$/.test(name)) throw invalidArgument(`${where}: field name "${name}" is reserved.`);
  if (Buffer.byteLength(name) > 1500) throw invalidArgument(`${where}: a field name is longer than 1500 bytes.`);
}

/** Validates a map of fields as the client sent it and gives its normal form. */
export function normalizeFields(raw: unknown, names: ResourceNames, where = 'fields', depth = 0): Fields {
  // A map sent without "fields" is an empty map, not an error.
  if (raw === undefined) return {};
  if (!isRecord(raw)) throw invalidArgument(`${where} must be an object of field values.`);
  const out: Fields = {};
  for (const [name, v] of Object.entries(raw)) {
    checkFieldName(name, where);
    // The location grows with each level, so an error names the exact field, as in "fields.a".
    // Depth is passed on unchanged because the mapValue case has already added one.
    out[name] = normalizeValue(v, names, `${where}.${canonicalFieldPath([name])}`, depth);
  }
  return out;
}

export function normalizeValue(raw: unknown, names: ResourceNames, where: string, depth = 0): Value {
  if (depth > MAX_DEPTH) throw invalidArgument(`${where}: values are nested more than ${MAX_DEPTH} levels deep.`);
  if (!isRecord(raw)) throw invalidArgument(`${where}: a value must be an object such as {"stringValue": "..."}.`);
  const keys = Object.keys(raw);
  if (keys.length !== 1) throw invalidArgument(`${where}: a value must have exactly one kind, not ${keys.length}.`);
  const kind = keys[0];
  const v = raw[kind];
  const bad = (what: string) => invalidArgument(`${where}: ${kind} ${what}.`);
  switch (kind) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE' && v !== 0) throw bad('must be "NULL_VALUE"');
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw bad('must be true or false');
      return { booleanValue: v };
    case 'integerValue': {
      // A JSON number is accepted only while it is a safe integer; a larger one may have lost
      // digits during parsing, so it must come as a string.
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      // Nineteen digits is the length of the largest 64-bit value, but 9999999999999999999 also
      // has nineteen, so the range is still checked afterwards.
      if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text)) throw bad('must be a whole number in a string');
      const n = BigInt(text);
      if (n < INT64_MIN || n > INT64_MAX) throw bad('is outside the 64-bit range');
      // Printing the bigint removes leading zeros and a negative zero: "007" becomes "7" and "-0"
      // becomes "0". canonical compares this text directly, so equal integers must be written
      // alike.
      return { integerValue: n.toString() };
    }
    case 'doubleValue': {
      if (typeof v === 'number') return { doubleValue: v };
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
      if (v === '-0') return { doubleValue: -0 };
      // Number("") is 0, so blank text is excluded first. Text such as "1e999", which overflows to
      // Infinity, is refused too.
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return { doubleValue: Number(v) };
      throw bad('must be a number');
    }
    case 'timestampValue':
      return { timestampValue: normalizeTimestamp(v, where) };
    case 'stringValue':
      if (typeof v !== 'string') throw bad('must be a string');
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(v)) throw bad('must be base64 text');
      // Decoding and encoding again gives one spelling for the same bytes, with the standard
      // alphabet and padding: "_w" becomes "/w==".
      return { bytesValue: Buffer.from(v, 'base64').toString('base64') };
    case 'referenceValue': {
      if (typeof v !== 'string') throw bad('must be a document name');
      const p = names.parseDocName(v);
      return { referenceValue: names.docName(p) };
    }
    case 'geoPointValue': {
      if (!isRecord(v)) throw bad('must have latitude and longitude');
      // A coordinate left out counts as 0.
      const lat = v.latitude ?? 0;
      const lon = v.longitude ?? 0;
      if (typeof lat !== 'number' || typeof lon !== 'number' || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        throw bad('must have a latitude from -90 to 90 and a longitude from -180 to 180');
      }
      return { geoPointValue: { latitude: lat, longitude: lon } };
    }
    case 'arrayValue': {
      if (!isRecord(v)) throw bad('must be an object with "values"');
      const list = v.values ?? [];
      if (!Array.isArray(list)) throw bad('values must be a list');
      const values = list.map((item, i) => {
        const nv = normalizeValue(item, names, `${where}[${i}]`, depth + 1);
        // Only direct nesting is refused; an array inside a map inside an array passes.
        if ('arrayValue' in nv) throw invalidArgument(`${where}: an array cannot directly contain another array.`);
        return nv;
      });
      return { arrayValue: { values } };
    }
    case 'mapValue': {
      if (!isRecord(v)) throw bad('must be an object with "fields"');
      return { mapValue: { fields: normalizeFields(v.fields, names, where, depth + 1) } };
    }
    default:
      throw invalidArgument(`${where}: unknown value kind "${kind}".`);
  }
}

/** Firestore keeps timestamps to the microsecond; the normal form has six fraction digits. */
export function normalizeTimestamp(v: unknown, where: string): string {
  let seconds: number;
  let nanos: number;
  if (typeof v === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/.exec(v);
    if (!m) throw invalidArgument(`${where}: timestampValue must be an RFC 3339 time such as 2024-01-01T00:00:00Z.`);
    const [, y, mo, d, h, mi, s, frac, , sign, oh, om] = m;
    // The clock fields are first read as if they were UTC, and the offset is applied to the
    // seconds afterwards.
    const base = `${y}-${mo}-${d}T${h}:${mi}:${s}Z`;
    const ms = Date.parse(base);
    // Date.parse may roll an impossible date over, such as 30 February into March. Comparing the
    // result with the input catches this, as well as hour 24.
    if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 19) !== base.slice(0, 19)) {
      throw invalidArgument(`${where}: timestampValue "${v}" is not a valid time.`);
    }
    seconds = Math.floor(ms / 1000);
    // A positive offset is ahead of UTC and is subtracted: 12:00:00+02:00 loses 7200 seconds and
    // becomes 10:00:00Z, while -05:00 adds 18000.
    if (sign) seconds -= (sign === '-' ? -1 : 1) * (Number(oh) * 3600 + Number(om) * 60);
    // The fraction is padded on the right to nanoseconds: ".5" becomes 500000000, not 5.
    nanos = frac ? Number(frac.padEnd(9, '0')) : 0;
  } else if (isRecord(v)) {
    // The object form takes seconds as a number or a string, and either member may be missing and
    // then counts as 0.
    const s = typeof v.seconds === 'string' ? Number(v.seconds) : v.seconds ?? 0;
    const n = v.nanos ?? 0;
    if (typeof s !== 'number' || !Number.isInteger(s) || typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 999_999_999) {
      throw invalidArgument(`${where}: timestampValue must have whole seconds and nanos.`);
    }
    seconds = s;
    nanos = n;
  } else {
    throw invalidArgument(`${where}: timestampValue must be a string.`);
  }
  // This runs after the offset is applied, so 0001-01-01T00:00:00+01:00 is refused. It also keeps
  // years to four digits, which the slicing in formatTimestamp needs.
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw invalidArgument(`${where}: timestampValue is outside the years 1 to 9999.`);
  }
  // Nanoseconds are cut, not rounded, so 999999999 gives 999999 microseconds and cannot spill into
  // the next second.
  return formatTimestamp(seconds, Math.floor(nanos / 1000));
}

/**
 * The output has a fixed width, so comparing two timestamps as text also compares them in time;
 * sortKey uses the text for that reason.
 */
export function formatTimestamp(seconds: number, micros: number): string {
  const iso = new Date(seconds * 1000).toISOString(); // "YYYY-MM-DDTHH:MM:SS.000Z"
  return `${iso.slice(0, 19)}.${String(micros).padStart(6, '0')}Z`;
}

/** Server times (create, update, read, commit) are kept as microseconds since the epoch. */
export function microsToTimestamp(us: number): string {
  // 1500000 splits into 1 second and 500000 microseconds. Times must not lie before the epoch,
  // since the remainder of a negative number is negative.
  return formatTimestamp(Math.floor(us / 1e6), us % 1e6);
}

/**
 * Reads fixed positions, so it needs the normal form with six fraction digits: characters 20 to 25
 * are the microseconds.
 */
export function timestampToMicros(ts: string): number {
  const seconds = Math.floor(Date.parse(ts.slice(0, 19) + 'Z') / 1000);
  return seconds * 1e6 + Number(ts.slice(20, 26));
}

/** Turns a plain JSON value (as the sample content is written) into a Firestore value. */
export function encodePlain(x: unknown): Value {
  // An undefined member is stored as null instead of being dropped.
  if (x === null || x === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof x === 'boolean') return { booleanValue: x };
  // JavaScript does not tell 5 from 5.0, so whole numbers in the safe range become integers and
  // all other numbers become doubles.
  if (typeof x === 'number') return Number.isSafeInteger(x) ? { integerValue: String(x) } : { doubleValue: x };
  if (typeof x === 'string') return { stringValue: x };
  if (Array.isArray(x)) return { arrayValue: { values: x.map(encodePlain) } };
  if (typeof x === 'object') return { mapValue: { fields: encodePlainFields(x as Record<string, unknown>) } };
  // Reached by bigints, functions and symbols; inside putPlain the throw rolls back the whole
  // load.
  throw new Error(`cannot store a ${typeof x}`);
}

export function encodePlainFields(record: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(record)) out[k] = encodePlain(v);
  return out;
}

// ---- order and equality -------------------------------------------------------------

/** Firestore's order of value kinds; NaN sorts before every other number. */
export const RANK = {
  null: 0, boolean: 1, nan: 2, number: 3, timestamp: 4, string: 5, bytes: 6, reference: 7, geopoint: 8, array: 9, map: 10,
} as const;

/**
 * The sort key of a value as two SQL values: its kind's rank and a value that SQLite
 * orders as Firestore orders values of that kind (numbers numerically, strings by their
 * UTF-8 bytes, which SQLite's binary collation does). Arrays, maps and geopoints get a
 * canonical text: exact for equality, an approximation for ordering.
 */
export type SqlScalar = number | bigint | string;

export function sortKey(v: Value): [number, SqlScalar] {
  if ('nullValue' in v) return [RANK.null, 0];
  if ('booleanValue' in v) return [RANK.boolean, v.booleanValue ? 1 : 0];
  if ('integerValue' in v) {
    const n = BigInt(v.integerValue);
    // Up to 2^53 an integer becomes a plain number, so integer 3 and double 3 share a key. Beyond
    // that it stays a bigint, because a double would merge neighbouring integers.
    return [RANK.number, n >= -(2n ** 53n) && n <= 2n ** 53n ? Number(n) : n];
  }
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    if (d === 'NaN') return [RANK.nan, 0];
    if (d === 'Infinity') return [RANK.number, Infinity];
    if (d === '-Infinity') return [RANK.number, -Infinity];
    // Negative zero is folded into 0 so that both get the same key.
    return [RANK.number, d === 0 ? 0 : d];
  }
  if ('timestampValue' in v) return [RANK.timestamp, v.timestampValue];
  if ('stringValue' in v) return [RANK.string, v.stringValue];
  // Hex text sorts in byte order, which base64 does not: the bytes 00 and ff are "AA==" and "/w=="
  // in base64, where "/" sorts before "A".
  if ('bytesValue' in v) return [RANK.bytes, Buffer.from(v.bytesValue, 'base64').toString('hex')];
  // The separator must sort below ordinary characters so that names compare segment by segment.
  // With "/", "a-b/x" would come before "a/x" because "-" is smaller than "/".
  if ('referenceValue' in v) return [RANK.reference, v.referenceValue.split('/').join('\u0001')];
  if ('geoPointValue' in v) return [RANK.geopoint, canonical(v)];
  if ('arrayValue' in v) return [RANK.array, canonical(v)];
  return [RANK.map, canonical(v)];
}

/** A text that is equal for two values exactly when Firestore calls them equal. */
export function canonical(v: Value): string {
  if ('integerValue' in v) return `n${v.integerValue}`;
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    // A whole double is printed like an integer, so double 3 and integer 3 both give "n3".
    if (typeof d === 'number' && Number.isInteger(d) && Math.abs(d) < 2 ** 63) return `n${BigInt(d).toString()}`;
    return `n${typeof d === 'number' && d === 0 ? 0 : d}`;
  }
  if ('arrayValue' in v) return `[${v.arrayValue.values.map(canonical).join(',')}]`;
  if ('mapValue' in v) {
    // Sorting the names makes the text independent of the order in which fields were added: b=1,
    // a=2 gives {"a":n2,"b":n1}. Quoting each name keeps a colon or comma inside it from looking
    // like structure.
    const keys = Object.keys(v.mapValue.fields).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(v.mapValue.fields[k])}`).join(',')}}`;
  }
  // The text includes the kind, so the string "true" differs from the boolean. For geopoints it
  // relies on normalizeValue writing latitude before longitude.
  return JSON.stringify(v);
}

export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  // Two missing values are equal, but a missing value is not equal to a stored null.
  if (a === undefined || b === undefined) return a === b;
  return canonical(a) === canonical(b);
}

export function isNumber(v: Value | undefined): boolean {
  return v !== undefined && ('integerValue' in v || 'doubleValue' in v);
}

// ---- field paths inside documents ---------------------------------------------------

export function getPath(fields: Fields, segments: string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (let i = 0; i < segments.length; i++) {
    // The own-property check keeps a field name such as "constructor" from finding a member of
    // Object.prototype. A step through anything but a map ends in undefined.
    const v: Value | undefined = current ? (Object.hasOwn(current, segments[i]) ? current[segments[i]] : undefined) : undefined;
    if (i === segments.length - 1) return v;
    current = v && 'mapValue' in v ? v.mapValue.fields : undefined;
  }
  return undefined;
}

/**
 * Changes the map in place and stores the value without copying it. At least one segment is
 * required.
 */
export function setPath(fields: Fields, segments: string[], value: Value): void {
  let current = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const name = segments[i];
    checkFieldName(name, 'field path');
    const existing = Object.hasOwn(current, name) ? current[name] : undefined;
    // A value in the way that is not a map is replaced and lost: setting a.b where a is 1 leaves a
    // as a map holding only b.
    if (!existing || !('mapValue' in existing)) current[name] = { mapValue: { fields: {} } };
    current = (current[name] as { mapValue: { fields: Fields } }).mapValue.fields;
  }
  const last = segments[segments.length - 1];
  checkFieldName(last, 'field path');
  current[last] = value;
}

export function deletePath(fields: Fields, segments: string[]): void {
  let current: Fields = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const v = Object.hasOwn(current, segments[i]) ? current[segments[i]] : undefined;
    // A missing or non-map step means there is nothing to delete. Parents stay even when emptied,
    // so deleting a.b from a map holding only b leaves a as an empty map.
    if (!v || !('mapValue' in v)) return;
    current = v.mapValue.fields;
  }
  delete current[segments[segments.length - 1]];
}

/**
 * The copy is deep, so setPath and deletePath on it leave the original untouched.
 */
export function cloneFields(fields: Fields): Fields {
  return structuredClone(fields);
}

// ---- document size ---------------------------------------------------------------------

export const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * Text counts its UTF-8 bytes plus one, so "é" takes 3.
 */
const strSize = (s: string) => Buffer.byteLength(s) + 1;

function valueSize(v: Value): number {
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v || 'timestampValue' in v) return 8;
  if ('stringValue' in v) return strSize(v.stringValue);
  // Bytes are measured decoded, not by the length of their base64 text.
  if ('bytesValue' in v) return Buffer.from(v.bytesValue, 'base64').length;
  if ('referenceValue' in v) return strSize(v.referenceValue);
  if ('geoPointValue' in v) return 16;
  if ('arrayValue' in v) return v.arrayValue.values.reduce((n, x) => n + valueSize(x), 0);
  return fieldsSize(v.mapValue.fields);
}

/**
 * Each entry costs its name plus its value: a field a holding "hi" takes 2 + 3 = 5. Maps come back
 * here through valueSize, so nested names count as well.
 */
function fieldsSize(fields: Fields): number {
  let n = 0;
  for (const [k, v] of Object.entries(fields)) n += strSize(k) + valueSize(v);
  return n;
}

/** Firestore's storage size of a document: its name, its fields and 32 bytes. */
export function documentSize(relativePath: string, fields: Fields): number {
  // Every path segment counts as text, with 16 added for the name: "rooms/r1" takes 6 + 3 + 16 =
  // 25. With the single field a = "hi" the document comes to 25 + 5 + 32 = 62.
  const nameSize = relativePath.split('/').reduce((n, s) => n + strSize(s), 0) + 16;
  return nameSize + fieldsSize(fields) + 32;
}
