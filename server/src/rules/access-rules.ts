/*
 * Decides whether a caller may get, list or write documents in three collections, and refuses
 * deletes, callers who are not signed in, and other collections. canGet judges the path alone,
 * canList the query's filters, and canWrite picks a check by operation and collection. A create is
 * checked as a whole record, field by field, while an update is judged mainly by which fields
 * differ between the two states. The functions keep no state and answer only true or false.
 */
import type { Caller } from '../auth/service.js';
import type { WriteCheck } from '../firestore/commit.js';
import type { DocPath } from '../firestore/paths.js';
import { conjuncts, type ParsedQuery } from '../firestore/query.js';
import { type Fields, type Value, valuesEqual } from '../firestore/values.js';

/*
 * The access rules of firestore.rules, enforced by the local backend. Keep the two in
 * step: the rule table in server/test drives both. Everything not allowed here is refused.
 */

const USER_FIELDS = ['user_name', 'email', 'photo_url', 'bio', 'zeltUAKey', 'createdAt'];
const STIK_FIELDS = ['type', 'owner', 'text', 'comment', 'createAt'];
const STIK_KIND_FIELDS: Record<string, string[]> = { bet: ['betcode', 'betplt'], match: ['hometeam', 'awayteam'], discuss: [] };
const COMMENT_FIELDS = ['userKey', 'postKey', 'comment', 'createdAt'];
const MAX_STIK_TEXT = 250;

const str = (v: Value | undefined): string | undefined => (v && 'stringValue' in v ? v.stringValue : undefined);
/**
 * Gives undefined for a missing field or another value type, so a comparison with a number fails
 * instead of throwing. BigInt keeps large integers exact.
 */
const int = (v: Value | undefined): bigint | undefined => (v && 'integerValue' in v ? BigInt(v.integerValue) : undefined);
const isMap = (v: Value | undefined) => v !== undefined && 'mapValue' in v;

function hasAll(d: Fields, keys: string[]): boolean {
  return keys.every((k) => Object.hasOwn(d, k));
}

/**
 * A record is judged by its field names, a list by its entries. An empty list passes, so an update
 * that changes nothing meets this check.
 */
function hasOnly(d: Fields | string[], keys: string[]): boolean {
  return (Array.isArray(d) ? d : Object.keys(d)).every((k) => keys.includes(k));
}

/** The top-level fields whose value was added, removed or changed (diff().affectedKeys()). */
function affectedKeys(before: Fields, after: Fields): string[] {
  // The union is needed because a removed field appears only in before and an added one only in
  // after.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !valuesEqual(before[k], after[k]));
}

function validAvatar(v: Value | undefined): boolean {
  const n = int(v);
  return n !== undefined && n >= 1n && n <= 62n;
}

/**
 * canWrite has already matched the document id to caller.uid and passes that id as uid, which ties
 * zeltUAKey to the caller. The test that caller.email is defined matters: without it, a non-string
 * email field would equal a missing caller email, both being undefined.
 */
function validNewUser(d: Fields, uid: string, caller: Caller): boolean {
  return (
    hasAll(d, USER_FIELDS) &&
    hasOnly(d, [...USER_FIELDS, 'zeltHardA']) &&
    str(d.user_name) !== undefined &&
    caller.email !== undefined &&
    str(d.email) === caller.email &&
    validAvatar(d.photo_url) &&
    str(d.bio) !== undefined &&
    str(d.zeltUAKey) === uid &&
    int(d.createdAt) !== undefined &&
    // A record names an Apple id only when its owner signed in with that Apple id.
    (!('zeltHardA' in d) || (caller.appleId !== undefined && str(d.zeltHardA) === caller.appleId))
  );
}

function validNewStik(d: Fields, id: string, caller: Caller): boolean {
  const type = str(d.type);
  // Object.hasOwn keeps a type such as "constructor" from finding a member inherited by the table
  // object.
  const kindFields = type !== undefined && Object.hasOwn(STIK_KIND_FIELDS, type) ? STIK_KIND_FIELDS[type] : undefined;
  if (!kindFields) return false;
  const text = str(d.text);
  const kindOk =
    type === 'bet' ? str(d.betcode) !== undefined && isMap(d.betplt) : type === 'match' ? isMap(d.hometeam) && isMap(d.awayteam) : true;
  // Spreading the text counts code points, so an emoji stored as two UTF-16 units uses one of the
  // 250, not two. The count in comment must start at 0 because later updates may only raise it by
  // one.
  return (
    hasAll(d, [...STIK_FIELDS, ...kindFields]) &&
    hasOnly(d, [...STIK_FIELDS, ...kindFields, 'stikKey']) &&
    str(d.owner) === caller.uid &&
    int(d.comment) === 0n &&
    text !== undefined &&
    [...text].length <= MAX_STIK_TEXT &&
    int(d.createAt) !== undefined &&
    (!('stikKey' in d) || str(d.stikKey) === id) &&
    kindOk
  );
}

/**
 * The checks run in order, so exists is asked only about a postKey that is a non-empty string
 * without a slash.
 */
function validNewComment(d: Fields, id: string, caller: Caller, exists: (p: DocPath) => boolean): boolean {
  const postKey = str(d.postKey);
  return (
    hasAll(d, COMMENT_FIELDS) &&
    hasOnly(d, [...COMMENT_FIELDS, 'comKey']) &&
    str(d.userKey) === caller.uid &&
    postKey !== undefined &&
    /^[^/]+$/.test(postKey) &&
    exists({ coll: 'post-stiks', id: postKey }) &&
    str(d.comment) !== undefined &&
    int(d.createdAt) !== undefined &&
    (!('comKey' in d) || str(d.comKey) === id)
  );
}

/** The second write of a record that puts its own document id into its key field, once. */
function setsOwnKey(before: Fields, after: Fields, field: string, id: string): boolean {
  return !(field in before) && str(after[field]) === id && hasOnly(affectedKeys(before, after), [field]);
}

/**
 * From 4 only 5 is accepted. A count that is missing or not an integer before the write refuses
 * the update.
 */
function raisesCommentByOne(before: Fields, after: Fields): boolean {
  const was = int(before.comment);
  return was !== undefined && int(after.comment) === was + 1n && hasOnly(affectedKeys(before, after), ['comment']);
}

/** A get of one document. */
export function canGet(caller: Caller | null, p: DocPath): boolean {
  if (!caller) return false;
  switch (p.coll) {
    case 'kvrouser':
      return p.id === caller.uid;
    case 'post-stiks':
    case 'comment-stiks':
      return true;
    default:
      return false;
  }
}

/** A query: allowed only when its filters prove that every result may be read. */
export function canList(caller: Caller | null, q: ParsedQuery): boolean {
  if (!caller) return false;
  switch (q.coll) {
    case 'kvrouser':
      // One matching equality is enough: it ties the results to the caller's own email or Apple
      // id, and further filters joined by AND can only narrow them.
      return conjuncts(q.filter).some(
        (f) =>
          f.kind === 'field' &&
          f.op === 'EQUAL' &&
          ((f.path === 'email' && caller.email !== undefined && str(f.value) === caller.email) ||
            (f.path === 'zeltHardA' && caller.appleId !== undefined && str(f.value) === caller.appleId)),
      );
    case 'post-stiks':
    case 'comment-stiks':
      return true;
    default:
      return false;
  }
}

export function canWrite(caller: Caller | null, w: WriteCheck, existedBefore: (p: DocPath) => boolean): boolean {
  if (!caller || w.op === 'delete') return false;
  const { coll, id } = w.path;
  const after = w.after!;
  if (w.op === 'create') {
    switch (coll) {
      case 'kvrouser':
        return id === caller.uid && validNewUser(after, id, caller);
      case 'post-stiks':
        return validNewStik(after, id, caller);
      case 'comment-stiks':
        return validNewComment(after, id, caller, existedBefore);
      default:
        return false;
    }
  }
  // The create branch returns in each of its cases, so the earlier state is read only for updates.
  const before = w.before!;
  switch (coll) {
    case 'kvrouser':
      // The value checks look at the resulting record, so a change to bio alone still needs a
      // photo_url from 1 to 62.
      return (
        id === caller.uid &&
        hasOnly(affectedKeys(before, after), ['photo_url', 'bio']) &&
        validAvatar(after.photo_url) &&
        str(after.bio) !== undefined
      );
    case 'post-stiks':
      // Each alternative limits the change to its own field, so one write cannot both set stikKey
      // and raise comment.
      return setsOwnKey(before, after, 'stikKey', id) || raisesCommentByOne(before, after);
    case 'comment-stiks':
      return setsOwnKey(before, after, 'comKey', id);
    default:
      return false;
  }
}
