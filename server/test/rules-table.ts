/*
 * The one table of allowed and refused operations of the access rules. It drives the
 * local backend's rule tests (rules.test.ts) and, through rules-emulator.ts, the Firebase
 * emulator running firestore.rules. It uses only the Firebase SDK, so it runs against either.
 */
import {
  addDoc, collection, deleteDoc, doc, type Firestore, getDoc, getDocs, increment, limit, orderBy, query, setDoc, updateDoc,
  where, writeBatch,
} from 'firebase/firestore/lite';

/**
 * A person together with their own client: requests made through db carry that person's sign-in,
 * while uid and email serve to build records and filters that match it.
 */
export interface Actor {
  db: Firestore;
  uid: string;
  email: string;
  /** Apple's id of the user, for Apple sign-ins. */
  appleId?: string;
}

/** What a runner supplies: signed-in clients and one client that is signed out. */
export interface RulesRunner {
  /**
   * For Apple the result must include appleId, as Carol's record and the Apple cases are built
   * from it.
   */
  signIn(provider: 'google' | 'apple', email: string): Promise<Actor>;
  anonymous(): Firestore;
}

/** Users and documents that exist before any case runs. */
export interface World {
  alice: Actor;
  bob: Actor;
  /** Signed in with Apple; her record carries her Apple id. */
  carol: Actor;
  /**
   * Signed-out cases use this client directly and ignore the actor they are given.
   */
  anon: Firestore;
  /** Alice's Stik, created with its key. */
  stikId: string;
  /** Bob's comment on it. */
  commentId: string;
}

/**
 * The first four exist in the world for the whole run; the last two stand for users who have
 * signed in but have no record yet.
 */
type Who = 'alice' | 'bob' | 'carol' | 'anon' | 'newGoogle' | 'newApple';

/**
 * The outcome is read from the promise of act: resolving means allowed, and rejecting with
 * permission-denied means refused.
 */
export interface RuleCase {
  name: string;
  as: Who;
  allowed: boolean;
  /** Runs (allowed) before the operation, as Alice unless it says otherwise. */
  setup?: (w: World) => Promise<string>;
  /**
   * The third argument is the id that setup returned; cases without a setup ignore it.
   */
  act: (me: Actor, w: World, fixture: string) => Promise<unknown>;
}

let unique = 0;
/**
 * The time in base 36 separates one run from the next, and the counter separates calls within the
 * same millisecond. This matters with an emulator that keeps its accounts between runs, where a
 * repeated address would bring back a user who already has a record.
 */
export const uniqueEmail = (tag: string) => `${tag}.${Date.now().toString(36)}.${++unique}@example.com`;

export const userRecord = (me: Actor, extra: Record<string, unknown> = {}) => ({
  user_name: me.email.split('@')[0] + '123',
  email: me.email,
  photo_url: 7,
  bio: '',
  zeltUAKey: me.uid,
  createdAt: 1_700_000_000,
  ...extra,
});

const BETPLT = { name: 'Betway', img: 'assets/img/bet/betway.png', link: 'https://betway.example' };
const HOME = { team: 'Arsenal', teamSlug: 'arsenal', teamScId: '1' };
const AWAY = { team: 'Chelsea', teamSlug: 'chelsea', teamScId: '2' };

/**
 * Builds a valid Stik of the given kind: a bet gains its code and platform, a match its two teams,
 * and a discussion nothing more. The comment count starts at 0, since the rules refuse a Stik that
 * begins with any other count tried here.
 */
export function stikRecord(owner: string, type: 'bet' | 'match' | 'discuss' = 'discuss', extra: Record<string, unknown> = {}) {
  const base: Record<string, unknown> = { type, owner, text: 'Who wins the derby tonight?', comment: 0, createAt: 1_700_000_100 };
  if (type === 'bet') Object.assign(base, { betcode: 'BW-123', betplt: BETPLT });
  if (type === 'match') Object.assign(base, { hometeam: HOME, awayteam: AWAY });
  // Because extra is applied after the kind's fields were chosen, passing type 'poll' changes the
  // label and adds no fields with it.
  return { ...base, ...extra };
}

/** A Stik as the app posts it: the id taken first, the key written in the same create. */
export async function postStik(me: Actor, type: 'bet' | 'match' | 'discuss' = 'discuss', extra: Record<string, unknown> = {}) {
  // The SDK makes the id locally without a request, which is why the key can already be part of
  // the first write.
  const ref = doc(collection(me.db, 'post-stiks'));
  // The right key comes before extra, so a case can replace it with a wrong one while the document
  // keeps its own id.
  await setDoc(ref, stikRecord(me.uid, type, { stikKey: ref.id, ...extra }));
  // Reached after the backend has accepted the write. A refusal rejects instead, and the crash
  // test relies on that to tell which writes were answered.
  return ref.id;
}

/**
 * Leaves out comKey, so the same builder serves comments added without a key; postComment puts it
 * in.
 */
export const commentRecord = (me: Actor, postKey: string, extra: Record<string, unknown> = {}) => ({
  userKey: me.uid, postKey, comment: 'Great call!', createdAt: 1_700_000_200, ...extra,
});

/** A comment as the app stores it: with its key, and its Stik's count raised, in one batch. */
export async function postComment(me: Actor, stikId: string, extra: Record<string, unknown> = {}, by = 1) {
  const ref = doc(collection(me.db, 'comment-stiks'));
  // Both writes take effect or neither does, so a refused count also keeps the comment from being
  // stored.
  const batch = writeBatch(me.db);
  batch.set(ref, commentRecord(me, stikId, { comKey: ref.id, ...extra }));
  // The addition is done by the backend, so comments posted at the same time do not overwrite each
  // other's count. A step other than 1 exists for the case that must be refused.
  batch.update(doc(me.db, 'post-stiks', stikId), { comment: increment(by) });
  await batch.commit();
  return ref.id;
}

/**
 * Builds the shared starting state through the same operations the rules allow, so a rejection
 * here ends the run before any case is tried. Sign-ins are independent and run together; the
 * writes follow in order, because Bob's comment needs the id of Alice's Stik.
 */
export async function prepareWorld(runner: RulesRunner): Promise<World> {
  const [alice, bob, carol] = await Promise.all([
    runner.signIn('google', uniqueEmail('alice')),
    runner.signIn('google', uniqueEmail('bob')),
    runner.signIn('apple', uniqueEmail('carol')),
  ]);
  // Each person writes their own record through their own client, as the rules refuse a record
  // under another uid.
  await setDoc(doc(alice.db, 'kvrouser', alice.uid), userRecord(alice));
  await setDoc(doc(bob.db, 'kvrouser', bob.uid), userRecord(bob));
  // With her Apple id stored, Carol can be found by it, and the cases about somebody else's Apple
  // id have a real one to name.
  await setDoc(doc(carol.db, 'kvrouser', carol.uid), userRecord(carol, { zeltHardA: carol.appleId }));
  const stikId = await postStik(alice);
  // Also raises the count, so the shared Stik enters the cases with one comment.
  const commentId = await postComment(bob, stikId);
  return { alice, bob, carol, anon: runner.anonymous(), stikId, commentId };
}

/**
 * Gives a Stik that still lacks its key, for the cases that test the second write. Each case gets
 * a fresh one, because a key can be set once. Alice creates it, and the cases using it run as
 * Alice.
 */
const keyless = async (w: World) => (await addDoc(collection(w.alice.db, 'post-stiks'), stikRecord(w.alice.uid))).id;
/**
 * The comment counterpart, written by Bob on Alice's Stik. It leaves the Stik's count as it is,
 * since the second write concerns the comment alone.
 */
const keylessComment = async (w: World) =>
  (await addDoc(collection(w.bob.db, 'comment-stiks'), commentRecord(w.bob, w.stikId))).id;
/**
 * Goes through the actor's own client, so the rules judge the request as that person even when the
 * Stik belongs to somebody else.
 */
const stikDoc = (me: Actor, id: string) => doc(me.db, 'post-stiks', id);
const long = (n: number) => 'x'.repeat(n);

/**
 * Refused cases mostly start from a valid write and change one thing, so that the refusal points
 * at one rule. Allowed cases leave their changes behind: the shared Stik's count goes from 1 to 2
 * when Bob raises it and to 3 with Carol's batch. A new case should therefore not depend on exact
 * counts.
 */
export const RULE_CASES: RuleCase[] = [
  // ---- kvrouser ----
  { name: 'a new Google user creates their record', as: 'newGoogle', allowed: true,
    // The plain valid record, against which the refused creations below differ.
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me)) },
  { name: 'a new Apple user creates their record with their Apple id', as: 'newApple', allowed: true,
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { zeltHardA: me.appleId })) },
  { name: 'a record naming somebody else\'s Apple id', as: 'newApple', allowed: false,
    // Uses an id that really belongs to Carol, so the refusal is about whose id it is and not
    // about its form.
    act: (me, w) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { zeltHardA: w.carol.appleId })) },
  { name: 'a Google user\'s record with an Apple id', as: 'newGoogle', allowed: false,
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { zeltHardA: '000001.abc.0001' })) },
  { name: 'a record under another uid', as: 'newGoogle', allowed: false,
    // The record still names the right uid inside; just the document's path is wrong. The next
    // case turns this round.
    act: (me) => setDoc(doc(me.db, 'kvrouser', 'someone-else'), userRecord(me)) },
  { name: 'a record whose zeltUAKey is not the uid', as: 'newGoogle', allowed: false,
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { zeltUAKey: 'other' })) },
  { name: 'a record with another e-mail address', as: 'newGoogle', allowed: false,
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { email: 'victim@example.com' })) },
  ...[0, 63, 2.5, '7'].map((photo): RuleCase => ({
    name: `a record with avatar ${JSON.stringify(photo)}`, as: 'newGoogle', allowed: false,
    // 0 and 63 test the two ends of the range, with 62 accepted in a later update. 2.5 is not a
    // whole number, and '7' is text although the number 7 is valid; JSON.stringify keeps its
    // quotes in the case name.
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { photo_url: photo })),
  })),
  { name: 'a record with an extra field', as: 'newGoogle', allowed: false,
    act: (me) => setDoc(doc(me.db, 'kvrouser', me.uid), userRecord(me, { admin: true })) },
  { name: 'a record without bio', as: 'newGoogle', allowed: false,
    act: (me) => {
      // The field is removed and not set to undefined, because the SDK rejects undefined itself
      // and the request would not reach the rules.
      const { bio: _bio, ...rest } = userRecord(me);
      return setDoc(doc(me.db, 'kvrouser', me.uid), rest);
    } },
  { name: 'a signed-out client creates a record', as: 'anon', allowed: false,
    // A signed-out client has no uid, so the document id is a fixed one.
    act: (_me, w) => setDoc(doc(w.anon, 'kvrouser', 'x'), { email: 'x@example.com' }) },
  { name: 'a user reads their own record', as: 'alice', allowed: true, act: (me) => getDoc(doc(me.db, 'kvrouser', me.uid)) },
  { name: 'a user reads another user\'s record', as: 'alice', allowed: false, act: (me, w) => getDoc(doc(me.db, 'kvrouser', w.bob.uid)) },
  { name: 'a signed-out client reads a record', as: 'anon', allowed: false, act: (_me, w) => getDoc(doc(w.anon, 'kvrouser', w.alice.uid)) },
  { name: 'a user finds their record by their e-mail', as: 'alice', allowed: true,
    // Firestore rules do not filter results: a query is allowed when its own conditions guarantee
    // that every match is readable. Asking for one's own address does that, while listing the
    // whole collection, a few cases below, does not.
    act: (me) => getDocs(query(collection(me.db, 'kvrouser'), where('email', '==', me.email))) },
  { name: 'a user looks up another address', as: 'alice', allowed: false,
    // Bob's record exists, so the refusal concerns a real match and not an empty result.
    act: (me, w) => getDocs(query(collection(me.db, 'kvrouser'), where('email', '==', w.bob.email))) },
  { name: 'an Apple user finds their record by their Apple id', as: 'carol', allowed: true,
    act: (me) => getDocs(query(collection(me.db, 'kvrouser'), where('zeltHardA', '==', me.appleId))) },
  { name: 'a user looks up another Apple id', as: 'newApple', allowed: false,
    // The caller has an Apple id of their own, so being an Apple user is not enough; the id asked
    // for must be theirs.
    act: (me, w) => getDocs(query(collection(me.db, 'kvrouser'), where('zeltHardA', '==', w.carol.appleId))) },
  { name: 'a user lists all records', as: 'alice', allowed: false, act: (me) => getDocs(collection(me.db, 'kvrouser')) },
  { name: 'a user changes avatar and bio', as: 'alice', allowed: true,
    // 62 is the highest avatar tried that is accepted, one below the 63 that is refused.
    act: (me) => updateDoc(doc(me.db, 'kvrouser', me.uid), { photo_url: 62, bio: 'Gunner for life' }) },
  { name: 'a user saves the profile unchanged', as: 'bob', allowed: true,
    // These are the values Bob's record got from userRecord, so the update changes no field and
    // must still be allowed.
    act: (me) => updateDoc(doc(me.db, 'kvrouser', me.uid), { photo_url: 7, bio: '' }) },
  { name: 'a user sets avatar 63', as: 'alice', allowed: false, act: (me) => updateDoc(doc(me.db, 'kvrouser', me.uid), { photo_url: 63 }) },
  { name: 'a user sets a bio that is not text', as: 'alice', allowed: false, act: (me) => updateDoc(doc(me.db, 'kvrouser', me.uid), { bio: 5 }) },
  { name: 'a user renames themselves', as: 'alice', allowed: false, act: (me) => updateDoc(doc(me.db, 'kvrouser', me.uid), { user_name: 'boss' }) },
  { name: 'a user changes their e-mail', as: 'alice', allowed: false, act: (me) => updateDoc(doc(me.db, 'kvrouser', me.uid), { email: 'new@example.com' }) },
  { name: 'a user edits another user\'s bio', as: 'alice', allowed: false, act: (me, w) => updateDoc(doc(me.db, 'kvrouser', w.bob.uid), { bio: 'hacked' }) },
  { name: 'a user deletes their record', as: 'alice', allowed: false, act: (me) => deleteDoc(doc(me.db, 'kvrouser', me.uid)) },

  // ---- post-stiks ----
  { name: 'a discussion Stik posted with its key', as: 'alice', allowed: true, act: (me) => postStik(me, 'discuss') },
  { name: 'a bet Stik posted with its key', as: 'alice', allowed: true, act: (me) => postStik(me, 'bet') },
  { name: 'a match Stik posted with its key', as: 'alice', allowed: true, act: (me) => postStik(me, 'match') },
  { name: 'a Stik added without its key', as: 'alice', allowed: true, act: (me) => addDoc(collection(me.db, 'post-stiks'), stikRecord(me.uid)) },
  { name: 'a Stik of 250 characters', as: 'alice', allowed: true, act: (me) => postStik(me, 'discuss', { text: long(250) }) },
  { name: 'a Stik of 251 characters', as: 'alice', allowed: false, act: (me) => postStik(me, 'discuss', { text: long(251) }) },
  { name: 'a Stik in somebody else\'s name', as: 'alice', allowed: false, act: (me, w) => postStik(me, 'discuss', { owner: w.bob.uid }) },
  { name: 'a Stik that starts with comments', as: 'alice', allowed: false, act: (me) => postStik(me, 'discuss', { comment: 1 }) },
  { name: 'a Stik of an unknown kind', as: 'alice', allowed: false, act: (me) => postStik(me, 'discuss', { type: 'poll' }) },
  { name: 'a Stik whose key is not its id', as: 'alice', allowed: false, act: (me) => postStik(me, 'discuss', { stikKey: 'other' }) },
  { name: 'a bet Stik without its platform', as: 'alice', allowed: false,
    act: (me) => {
      // The id is taken first so that the key is correct and the platform is the one thing
      // missing.
      const ref = doc(collection(me.db, 'post-stiks'));
      const { betplt: _betplt, ...rest } = stikRecord(me.uid, 'bet', { stikKey: ref.id });
      return setDoc(ref, rest);
    } },
  { name: 'a discussion Stik with bet fields', as: 'alice', allowed: false, act: (me) => postStik(me, 'discuss', { betcode: 'X' }) },
  { name: 'a Stik with a text time', as: 'alice', allowed: false, act: (me) => postStik(me, 'discuss', { createAt: 'now' }) },
  { name: 'a signed-out client posts a Stik', as: 'anon', allowed: false,
    // No user stands behind this request, so the owner is a made-up name.
    act: (_me, w) => addDoc(collection(w.anon, 'post-stiks'), stikRecord('nobody')) },
  { name: 'the second write puts the key into a Stik', as: 'alice', allowed: true, setup: keyless,
    act: (me, _w, id) => updateDoc(stikDoc(me, id), { stikKey: id }) },
  { name: 'a second write with a wrong key', as: 'alice', allowed: false, setup: keyless,
    act: (me, _w, id) => updateDoc(stikDoc(me, id), { stikKey: 'not-the-id' }) },
  { name: 'the key written together with new text', as: 'alice', allowed: false, setup: keyless,
    // Writing the key alone is allowed by the case above, so the added text is what causes the
    // refusal.
    act: (me, _w, id) => updateDoc(stikDoc(me, id), { stikKey: id, text: 'changed' }) },
  { name: 'a key written a second time', as: 'alice', allowed: false, setup: (w) => postStik(w.alice),
    // This Stik got its key when it was created, so the update would overwrite an existing key.
    act: (me, _w, id) => updateDoc(stikDoc(me, id), { stikKey: 'again' }) },
  { name: 'another user raises the comment count by one', as: 'bob', allowed: true,
    // Bob does not own the Stik; raising the count by exactly one is a change open to him all the
    // same, as commenting needs it.
    act: (me, w) => updateDoc(stikDoc(me, w.stikId), { comment: increment(1) }) },
  { name: 'the comment count raised by two', as: 'bob', allowed: false, act: (me, w) => updateDoc(stikDoc(me, w.stikId), { comment: increment(2) }) },
  { name: 'the comment count lowered', as: 'alice', allowed: false, act: (me, w) => updateDoc(stikDoc(me, w.stikId), { comment: increment(-1) }) },
  { name: 'the count raised together with new text', as: 'bob', allowed: false,
    // The step of one would pass by itself. Together with the text it must fail, or anybody could
    // rewrite a Stik while counting a comment.
    act: (me, w) => updateDoc(stikDoc(me, w.stikId), { comment: increment(1), text: 'mine now' }) },
  { name: 'the owner edits the text', as: 'alice', allowed: false, act: (me, w) => updateDoc(stikDoc(me, w.stikId), { text: 'edited text here' }) },
  { name: 'the owner deletes a Stik', as: 'alice', allowed: false, act: (me, w) => deleteDoc(stikDoc(me, w.stikId)) },
  { name: 'a signed-in user reads a Stik', as: 'bob', allowed: true, act: (me, w) => getDoc(stikDoc(me, w.stikId)) },
  { name: 'a signed-in user reads the feed', as: 'carol', allowed: true,
    // Newest first and at most 20, a query with no filter on the owner: the feed is open to each
    // signed-in user.
    act: (me) => getDocs(query(collection(me.db, 'post-stiks'), orderBy('createAt', 'desc'), limit(20))) },
  { name: 'a signed-out client reads the feed', as: 'anon', allowed: false,
    act: (_me, w) => getDocs(query(collection(w.anon, 'post-stiks'), orderBy('createAt', 'desc'), limit(20))) },
  { name: 'a signed-out client reads a Stik', as: 'anon', allowed: false, act: (_me, w) => getDoc(doc(w.anon, 'post-stiks', w.stikId)) },

  // ---- comment-stiks ----
  { name: 'a comment stored with its key and the count raised in one batch', as: 'carol', allowed: true,
    // Carol neither owns the Stik nor wrote the first comment, so this shows that any signed-in
    // person of the world may comment.
    act: (me, w) => postComment(me, w.stikId) },
  { name: 'a comment added without its key', as: 'bob', allowed: true,
    // Stores the comment by itself; the count on the Stik is not touched.
    act: (me, w) => addDoc(collection(me.db, 'comment-stiks'), commentRecord(me, w.stikId)) },
  { name: 'the second write puts the key into a comment', as: 'bob', allowed: true, setup: keylessComment,
    act: (me, _w, id) => updateDoc(doc(me.db, 'comment-stiks', id), { comKey: id }) },
  { name: 'a comment key that is not its id', as: 'bob', allowed: false, setup: keylessComment,
    act: (me, _w, id) => updateDoc(doc(me.db, 'comment-stiks', id), { comKey: 'other' }) },
  { name: 'a comment key written a second time', as: 'bob', allowed: false,
    // The comment from prepareWorld was stored with its key, so this tries to replace one that is
    // already set.
    act: (me, w) => updateDoc(doc(me.db, 'comment-stiks', w.commentId), { comKey: 'again' }) },
  { name: 'a comment edited', as: 'bob', allowed: false,
    // Bob wrote this comment himself, so being its author does not permit an edit.
    act: (me, w) => updateDoc(doc(me.db, 'comment-stiks', w.commentId), { comment: 'edited' }) },
  { name: 'a comment deleted', as: 'bob', allowed: false, act: (me, w) => deleteDoc(doc(me.db, 'comment-stiks', w.commentId)) },
  { name: 'a comment in somebody else\'s name', as: 'bob', allowed: false, act: (me, w) => postComment(me, w.stikId, { userKey: w.alice.uid }) },
  { name: 'a comment on a Stik that does not exist', as: 'bob', allowed: false,
    // A plain addDoc is used because postComment would also update the Stik that does not exist,
    // and the case would no longer test the comment alone.
    act: (me) => addDoc(collection(me.db, 'comment-stiks'), commentRecord(me, 'no-such-stik')) },
  { name: 'a comment whose key is not its id', as: 'bob', allowed: false, act: (me, w) => postComment(me, w.stikId, { comKey: 'other' }) },
  { name: 'a comment with an extra field', as: 'bob', allowed: false, act: (me, w) => postComment(me, w.stikId, { likes: 3 }) },
  { name: 'a comment batch that raises the count by two', as: 'bob', allowed: false, act: (me, w) => postComment(me, w.stikId, {}, 2) },
  { name: 'a signed-in user reads a Stik\'s comments', as: 'alice', allowed: true,
    // Equality on postKey combined with order on createdAt calls for a composite index in
    // Firestore, beyond permission to read.
    act: (me, w) => getDocs(query(collection(me.db, 'comment-stiks'), where('postKey', '==', w.stikId), orderBy('createdAt', 'desc'), limit(20))) },
  { name: 'a signed-out client reads comments', as: 'anon', allowed: false,
    // The same filter without the order, which is enough here because the sign-in is what is
    // missing.
    act: (_me, w) => getDocs(query(collection(w.anon, 'comment-stiks'), where('postKey', '==', w.stikId))) },

  // ---- anything else ----
  { name: 'a write to another collection', as: 'alice', allowed: false, act: (me) => setDoc(doc(me.db, 'settings', 'x'), { a: 1 }) },
  { name: 'a read of another collection', as: 'alice', allowed: false, act: (me) => getDoc(doc(me.db, 'settings', 'x')) },
];
