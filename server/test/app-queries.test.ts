/*
 * Runs the app's queries through the Firebase lite SDK against a backend started in this process,
 * and checks their results, order, paging and index errors. One backend and two signed-in clients
 * serve the whole file, so what one test writes is still there for the next. Tests therefore look
 * up their own ids, owners or id prefixes instead of expecting an empty store. Records arrive
 * either through the SDK, as a signed-in user would write them, or in bulk through `seedStiks`.
 * For paging, `pageAll` follows the cursors to the end and `expectedOrder` works out the order to
 * compare with.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  collection, doc, type DocumentSnapshot, type Firestore, getDoc, getDocs, increment, limit, orderBy, query, type QueryConstraint,
  setDoc, startAfter, updateDoc, where,
} from 'firebase/firestore/lite';
import { backendOf } from '../src/app.js';
import { appleSignIn, client, type Client, type Running, signedInClient, startBackend } from './helpers.js';
import { commentRecord, postComment, postStik, stikRecord, userRecord } from './rules-table.js';

// The cloud queries of the app, written as its data service makes them.
const app = {
  getStiks: (db: Firestore) => getDocs(query(collection(db, 'post-stiks'), orderBy('createAt', 'desc'), limit(20))),
  // The cursor is a whole document snapshot and not just a time, so it also carries the document's
  // id. That lets the next page begin in the middle of a group of Stiks with equal times.
  getMoreStiks: (db: Firestore, cursor: DocumentSnapshot) =>
    getDocs(query(collection(db, 'post-stiks'), orderBy('createAt', 'desc'), startAfter(cursor), limit(20))),
  filterStiks: (db: Firestore, kind: string) =>
    getDocs(query(collection(db, 'post-stiks'), where('type', '==', kind), orderBy('createAt', 'desc'), limit(20))),
  filterMoreStiks: (db: Firestore, kind: string, cursor: DocumentSnapshot) =>
    getDocs(query(collection(db, 'post-stiks'), where('type', '==', kind), orderBy('createAt', 'desc'), startAfter(cursor), limit(20))),
  // The first page of a user's Stiks holds 4, while `getMoreUSerStiks` reads 20 at a time.
  getUserStiks: (db: Firestore, owner: string) =>
    getDocs(query(collection(db, 'post-stiks'), where('owner', '==', owner), orderBy('createAt', 'desc'), limit(4))),
  getMoreUSerStiks: (db: Firestore, cursor: DocumentSnapshot, owner: string) =>
    getDocs(query(collection(db, 'post-stiks'), where('owner', '==', owner), orderBy('createAt', 'desc'), startAfter(cursor), limit(20))),
  getSingleStiks: (db: Firestore, key: string) => getDocs(query(collection(db, 'post-stiks'), where('stikKey', '==', key))),
  // Comments are ordered by `createdAt` but Stiks by `createAt`. The spellings really differ, and
  // mixing them up would order by a field the records do not have.
  getStikComments: (db: Firestore, key: string) =>
    getDocs(query(collection(db, 'comment-stiks'), where('postKey', '==', key), orderBy('createdAt', 'desc'), limit(20))),
  getMoreComStiks: (db: Firestore, cursor: DocumentSnapshot, key: string) =>
    getDocs(query(collection(db, 'comment-stiks'), where('postKey', '==', key), orderBy('createdAt', 'desc'), startAfter(cursor), limit(20))),
};

let b: Running;
let alice: Client & { uid: string };
let bob: Client & { uid: string };

beforeAll(async () => {
  // The backend must be listening first, because the clients are pointed at its port and sign in
  // through it.
  b = await startBackend();
  alice = await signedInClient(b, 'alice@example.com');
  bob = await signedInClient(b, 'bob@example.com');
});

afterAll(async () => {
  await alice.close();
  await bob.close();
  await b.close();
});

/** Stiks written straight into the store (no rules), e.g. many with the same time. */
function seedStiks(coll: string, rows: Array<{ id: string; data: Record<string, unknown> }>) {
  backendOf(b.app).store.putPlain(coll, rows);
}

/** Firestore's order for these queries: the time, newest first, then the id, last first. */
const expectedOrder = (rows: Array<{ id: string; t: number }>) =>
  [...rows].sort((x, y) => y.t - x.t || (x.id < y.id ? 1 : x.id > y.id ? -1 : 0)).map((r) => r.id);

/**
 * Passes the last document of each page on as the next cursor until a page comes back empty, so
 * the result never contains an empty page. A cursor that failed to advance would keep the loop
 * going until the test timed out.
 */
async function pageAll(first: () => Promise<{ docs: DocumentSnapshot[] }>, more: (c: DocumentSnapshot) => Promise<{ docs: DocumentSnapshot[] }>) {
  const pages: string[][] = [];
  let page = await first();
  while (page.docs.length > 0) {
    pages.push(page.docs.map((d) => d.id));
    page = await more(page.docs[page.docs.length - 1]);
  }
  return pages;
}

describe('user records', () => {
  test('the first sign-in record is written, found by e-mail, and its avatar and bio edited', async () => {
    const ref = doc(alice.db, 'kvrouser', alice.uid);
    const me = { db: alice.db, uid: alice.uid, email: 'alice@example.com' };
    await setDoc(ref, userRecord(me));
    const found = await getDocs(query(collection(alice.db, 'kvrouser'), where('email', '==', 'alice@example.com')));
    expect(found.docs.map((d) => d.id)).toEqual([alice.uid]);
    await updateDoc(ref, { photo_url: 41, bio: 'North London is red' });
    // Comparing the whole record shows that the update changed these two fields and left the rest
    // alone.
    expect((await getDoc(ref)).data()).toEqual({ ...userRecord(me), photo_url: 41, bio: 'North London is red' });
  });

  test('an Apple user finds their record by Apple id, also when Apple gives no e-mail', async () => {
    // A separate client keeps this sign-in from replacing the session of alice or bob, and
    // `finally` closes it even when an expectation fails.
    const c = client(b);
    try {
      const first = await appleSignIn(b, c, 'apple.fan@example.com');
      const me = { db: c.db, uid: first.cred.user.uid, email: 'apple.fan@example.com' };
      await setDoc(doc(c.db, 'kvrouser', me.uid), userRecord(me, { zeltHardA: first.answer.user }));
      // The second sign-in with the same address answers without an e-mail, so the stored Apple id
      // is the only thing left to search by.
      const again = await appleSignIn(b, c, 'apple.fan@example.com');
      expect(again.answer.email).toBeNull();
      const found = await getDocs(query(collection(c.db, 'kvrouser'), where('zeltHardA', '==', again.answer.user)));
      expect(found.docs.map((d) => d.data().zeltUAKey)).toEqual([me.uid]);
    } finally {
      await c.close();
    }
  });
});

describe('posting', () => {
  test('a Stik of each kind stands first in the feed and in its filter, keyed by its id', async () => {
    for (const kind of ['bet', 'match', 'discuss'] as const) {
      // The name lengths 3, 5 and 7 make each Stik newer than the one before, so each stands first
      // in the feed when it is checked. Listing the kinds in another order would break that.
      const id = await postStik({ db: alice.db, uid: alice.uid, email: '' }, kind, { createAt: 2_000_000_000 + kind.length });
      expect((await app.getStiks(bob.db)).docs[0].id).toBe(id);
      const filtered = await app.filterStiks(bob.db, kind);
      expect(filtered.docs[0].id).toBe(id);
      expect(filtered.docs.every((d) => d.data().type === kind)).toBe(true);
      const single = await app.getSingleStiks(bob.db, id);
      expect(single.docs.map((d) => d.data())).toEqual([stikRecord(alice.uid, kind, { stikKey: id, createAt: 2_000_000_000 + kind.length })]);
    }
  });

  test('a Stik without its key yet is not found by key, and is after the second write', async () => {
    // `doc` on a collection makes up the id locally without a request, so `ref.id` is known before
    // anything is written.
    const ref = doc(collection(alice.db, 'post-stiks'));
    await setDoc(ref, stikRecord(alice.uid));
    expect((await app.getSingleStiks(alice.db, ref.id)).empty).toBe(true);
    await updateDoc(ref, { stikKey: ref.id });
    expect((await app.getSingleStiks(alice.db, ref.id)).size).toBe(1);
  });

  test('a comment raises its Stik\'s count by one and carries its own id as key', async () => {
    const actor = { db: alice.db, uid: alice.uid, email: '' };
    const stikId = await postStik(actor);
    const comId = await postComment({ db: bob.db, uid: bob.uid, email: '' }, stikId);
    expect((await getDoc(doc(bob.db, 'post-stiks', stikId))).data()!.comment).toBe(1);
    const comments = await app.getStikComments(alice.db, stikId);
    expect(comments.docs.map((d) => [d.id, d.data().comKey])).toEqual([[comId, comId]]);
  });

  test('100 concurrent increments raise the count by exactly 100', async () => {
    const stikId = await postStik({ db: alice.db, uid: alice.uid, email: '' });
    const ref = (db: Firestore) => doc(db, 'post-stiks', stikId);
    // Odd turns go through alice's client and even ones through bob's, 50 each. `increment` sends
    // the change and not a computed total, so no client can overwrite another's count with a stale
    // one.
    await Promise.all(Array.from({ length: 100 }, (_, i) => updateDoc(ref(i % 2 ? alice.db : bob.db), { comment: increment(1) })));
    expect((await getDoc(ref(alice.db))).data()!.comment).toBe(100);
  });
});

describe('paging', () => {
  test('the feed pages through Stiks sharing times with none skipped or read twice', async () => {
    // 47 Stiks in groups of 3 with the same time, so page ends fall inside groups.
    const rows = Array.from({ length: 47 }, (_, i) => ({ id: `tie${String(i).padStart(3, '0')}`, t: 1_500_000_000 + Math.floor(i / 3) }));
    seedStiks('post-stiks', rows.map((r) => ({ id: r.id, data: { ...stikRecord('seed', 'match'), createAt: r.t, stikKey: r.id } })));
    const pages = await pageAll(() => app.filterStiks(bob.db, 'match'), (c) => app.filterMoreStiks(bob.db, 'match', c));
    // The 'match' filter also returns Stiks from other tests, so only the ids seeded here are
    // compared.
    const ids = pages.flat().filter((id) => id.startsWith('tie'));
    // Only the last page may be short; a short page earlier on would mean that the query lost
    // rows.
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true);
    expect(ids).toEqual(expectedOrder(rows));

    const all = await pageAll(() => app.getStiks(bob.db), (c) => app.getMoreStiks(bob.db, c));
    // A Set drops repeats, so equal sizes mean that no Stik was read twice, whichever test wrote
    // it.
    expect(new Set(all.flat()).size).toBe(all.flat().length);
    expect(all.flat().filter((id) => id.startsWith('tie'))).toEqual(expectedOrder(rows));
  });

  test('two Stiks with the same time across a page end: the next page holds the other', async () => {
    const owner = 'pair-owner';
    // Rows 0 to 18 have falling times from 1_400_000_100 to 1_400_000_082, and rows 19 and 20
    // share 1_400_000_000. With the higher id first, pair20 takes place 20 and pair19 is left for
    // the next page.
    const rows = Array.from({ length: 21 }, (_, i) => ({ id: `pair${String(i).padStart(2, '0')}`, t: i < 19 ? 1_400_000_100 - i : 1_400_000_000 }));
    seedStiks('post-stiks', rows.map((r) => ({ id: r.id, data: { ...stikRecord(owner), createAt: r.t, stikKey: r.id } })));
    // Written out here because `getUserStiks` stops at 4, and the tie has to fall at the end of a
    // page of 20.
    const first = await getDocs(query(collection(bob.db, 'post-stiks'), where('owner', '==', owner), orderBy('createAt', 'desc'), limit(20)));
    const last = first.docs[19];
    expect([last.id, last.data().createAt]).toEqual(['pair20', 1_400_000_000]);
    const next = await app.getMoreUSerStiks(bob.db, last, owner);
    // A cursor that compared times alone would skip pair19, as its time equals that of the last
    // Stik read.
    expect(next.docs.map((d) => d.id)).toEqual(['pair19']);
  });

  test('a user\'s Stiks come 4 first, then the rest', async () => {
    // The exact lists below need bob to own no other Stiks; the other tests here post theirs as
    // alice or under made-up owners.
    const owner = bob.uid;
    for (let i = 0; i < 6; i++) {
      const ref = doc(collection(bob.db, 'post-stiks'));
      await setDoc(ref, stikRecord(owner, 'discuss', { createAt: 1_600_000_000 + i, stikKey: ref.id }));
    }
    const first = await app.getUserStiks(alice.db, owner);
    expect(first.docs.map((d) => d.data().createAt)).toEqual([5, 4, 3, 2].map((i) => 1_600_000_000 + i));
    // The fourth Stik has offset 2, so offsets 1 and 0 remain.
    const rest = await app.getMoreUSerStiks(alice.db, first.docs[3], owner);
    expect(rest.docs.map((d) => d.data().createAt)).toEqual([1_600_000_001, 1_600_000_000]);
    // Going on from the very last Stik gives an empty page and no error, which is also how
    // `pageAll` knows when to stop.
    expect((await app.getMoreUSerStiks(alice.db, rest.docs[1], owner)).empty).toBe(true);
  });

  test('a Stik\'s comments page 20 at a time, newest first', async () => {
    const stikId = await postStik({ db: alice.db, uid: alice.uid, email: '' });
    // Comments share times in pairs, except com24, which is newest and alone. Place 20 is com05,
    // whose partner com04 has the same time, so the page end splits a pair.
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: `com${String(i).padStart(2, '0')}`, t: 1_700_000_000 + Math.floor(i / 2) }));
    seedStiks('comment-stiks', rows.map((r) => ({ id: r.id, data: { ...commentRecord({ db: alice.db, uid: 'u', email: '' }, stikId), createdAt: r.t, comKey: r.id } })));
    const first = await app.getStikComments(bob.db, stikId);
    expect(first.size).toBe(20);
    const more = await app.getMoreComStiks(bob.db, first.docs[19], stikId);
    expect([...first.docs, ...more.docs].map((d) => d.id)).toEqual(expectedOrder(rows));
    expect((await app.getStikComments(bob.db, 'no-such-stik')).empty).toBe(true);
  });
});

describe('indexes', () => {
  test.each([
    ['an equality with an order on another field', [where('owner', '==', 'x'), orderBy('text', 'desc')]],
    ['a declared pair in the other direction', [where('type', '==', 'bet'), orderBy('createAt', 'asc')]],
    ['two orders', [orderBy('text'), orderBy('createAt', 'desc')]],
  ])('a query needing an undeclared index is refused: %s', async (_name, constraints) => {
    // The catch turns the rejection into a value to inspect. Should the query succeed, `err` would
    // be a query snapshot without the expected code and the test would fail.
    const err = await getDocs(query(collection(alice.db, 'post-stiks'), ...(constraints as QueryConstraint[]))).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'failed-precondition' });
    expect(String((err as Error).message)).toMatch(/requires an index/);
  });

  test('single-field queries and equalities alone need no declared index', async () => {
    // Ordering by `text` is accepted on its own, though the same order after an equality on
    // `owner` is refused above. Only success matters here, so the results are not looked at.
    await expect(getDocs(query(collection(alice.db, 'post-stiks'), orderBy('text'), limit(1)))).resolves.toBeDefined();
    await expect(getDocs(query(collection(alice.db, 'post-stiks'), where('type', '==', 'bet'), where('owner', '==', alice.uid)))).resolves.toBeDefined();
  });
});
