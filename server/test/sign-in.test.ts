/*
 * Checks sign-in end to end: one account per address across Google and Apple, and refusal of
 * tokens that were altered, expired or issued elsewhere. Most tests go through the Firebase client
 * SDK or plain HTTP against one backend started for the file, so accounts persist from one test to
 * the next and the tests use different addresses. The expiry test is the exception, building its
 * own AuthService on an in-memory database so that it can move the clock.
 */
import { generateKeyPairSync } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GoogleAuthProvider, OAuthProvider, signInWithCredential } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { AccountStore } from '../src/auth/accounts.js';
import { AuthService } from '../src/auth/service.js';
import { TokenSigner } from '../src/auth/tokens.js';
import { appleSignIn, client, type Client, docsPath, googleSignIn, post, type Running, startBackend } from './helpers.js';
import { userRecord } from './rules-table.js';

let b: Running;
const clients: Client[] = [];
/**
 * Reads b when called, so it works only after beforeAll has run. Clients are collected here so
 * that afterAll can close them before the backend.
 */
const newClient = () => {
  const c = client(b);
  clients.push(c);
  return c;
};

beforeAll(async () => {
  b = await startBackend();
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await b.close();
});

/**
 * Encodes a value as one JWT segment, which is JSON in base64url without padding. The tests below
 * join such segments with dots to build tokens by hand.
 */
const b64 = (x: unknown) => Buffer.from(JSON.stringify(x)).toString('base64url');

describe('one cloud account per address', () => {
  test('Google, then Apple with the same address, then Apple without e-mail: one uid', async () => {
    // The mixed case is deliberate: the address must come back in lower case, and the Apple
    // sign-ins below must match it whatever case they use.
    const google = await googleSignIn(b, newClient(), 'Same.Person@Example.com');
    expect(google.user.email).toBe('same.person@example.com');
    const first = await appleSignIn(b, newClient(), 'same.person@example.com');
    expect(first.answer.email).toBe('same.person@example.com');
    expect(first.cred.user.uid).toBe(google.user.uid);
    const later = await appleSignIn(b, newClient(), 'SAME.person@example.com');
    // The second Apple answer has a null e-mail but the same user id, and it must still lead to
    // the uid that Google sign-in created.
    expect(later.answer).toMatchObject({ email: null, user: first.answer.user });
    expect(later.cred.user.uid).toBe(google.user.uid);
    // Sorted because the order of linked providers is not part of what is tested.
    expect(later.cred.user.providerData.map((p) => p.providerId).sort()).toEqual(['apple.com', 'google.com']);
  });

  test('different addresses are different accounts', async () => {
    const a = await googleSignIn(b, newClient(), 'one@example.com');
    const c = await googleSignIn(b, newClient(), 'two@example.com');
    expect(a.user.uid).not.toBe(c.user.uid);
  });

  test('a refreshed ID token still opens the user\'s own record', async () => {
    const c = newClient();
    const cred = await googleSignIn(b, c, 'refresher@example.com');
    const me = { db: c.db, uid: cred.user.uid, email: 'refresher@example.com' };
    // Written with the first token, so that the read further down proves the refreshed token gives
    // access to the same record.
    await setDoc(doc(c.db, 'kvrouser', me.uid), userRecord(me));
    const before = await cred.user.getIdToken();
    await new Promise((r) => setTimeout(r, 1100)); // a new iat gives a different token
    // Passing true forces a refresh. Without it the SDK would hand back its cached token, which is
    // still valid, and the comparison would fail.
    const after = await cred.user.getIdToken(true);
    expect(after).not.toBe(before);
    expect((await getDoc(doc(c.db, 'kvrouser', me.uid))).exists()).toBe(true);
    expect((await cred.user.getIdTokenResult()).signInProvider).toBe('google.com');
  });
});

describe('identity stand-ins', () => {
  test.each([['google'], ['apple']])('%s refuses a malformed address with a 400', async (kind) => {
    // The last two bodies are strings: one is valid JSON but not an object, the other does not
    // parse at all. Both must give the same kind of 400 as a bad address.
    for (const body of [{ email: 'no-at-sign' }, { email: 'a@b' }, { email: '' }, { email: 5 }, {}, '[1]', 'not json']) {
      const r = await post(b, `/__identity/${kind}`, body, { 'content-type': 'application/json' });
      expect(r.status, JSON.stringify(body)).toBe(400);
      expect(typeof r.json.error.message).toBe('string');
    }
  });

  test('the Apple id is stable per address and the e-mail comes only the first time', async () => {
    const one = await post(b, '/__identity/apple', { email: 'stable@example.com' });
    // Differs from the first request only in case, so it must count as the same address: same user
    // id, and no e-mail the second time.
    const two = await post(b, '/__identity/apple', { email: 'Stable@Example.com' });
    expect(one.json).toMatchObject({ email: 'stable@example.com' });
    expect(two.json).toMatchObject({ email: null, user: one.json.user });
  });
});

describe('forged sign-ins are refused', () => {
  test('tokens the stand-in did not issue', async () => {
    // A properly issued token supplies the header, claims and signature that the altered tokens
    // below are assembled from.
    const genuine = (await post(b, '/__identity/google', { email: 'victim@example.com' })).json.idToken as string;
    const [head, body] = genuine.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // A key pair made on the spot, so the signature is well formed but does not belong to the
    // backend's key.
    const otherKey = new TokenSigner(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey);
    const appleToken = (await post(b, '/__identity/apple', { email: 'victim@example.com' })).json.identityToken as string;
    // Each entry holds a label, a token and the provider it is presented to. The altered claims
    // keep the old signature, which no longer covers them, and the two swapped tokens are genuine
    // but offered to the wrong provider.
    const forged: Array<[string, string, 'google' | 'apple']> = [
      ['unsigned (alg none)', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`, 'google'],
      ['claims changed after signing', `${head}.${b64({ ...claims, email: 'attacker@example.com' })}.${genuine.split('.')[2]}`, 'google'],
      ['signed by another key', otherKey.sign(claims), 'google'],
      ['an Apple token as a Google credential', appleToken, 'google'],
      ['a Google token as an Apple credential', genuine, 'apple'],
      ['not a JWT', 'hello', 'google'],
    ];
    for (const [name, token, provider] of forged) {
      const credential = provider === 'google' ? GoogleAuthProvider.credential(token) : new OAuthProvider('apple.com').credential({ idToken: token });
      // The catch turns the rejection into a value. If a sign-in succeeded, err would be the user
      // credential, which lacks this code, and the assertion would fail under the token's label.
      const err = await signInWithCredential(newClient().auth, credential).catch((e: unknown) => e);
      expect(err, name).toMatchObject({ code: 'auth/invalid-credential' });
    }
  });

  test('an expired stand-in token', () => {
    let now = Date.parse('2030-01-01T00:00:00Z');
    // The clock is a closure over now, so changing the variable moves time for the service without
    // any waiting.
    const auth = new AuthService(new AccountStore(new Database(':memory:')), new TokenSigner(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey), 'demo-kelvaro', () => now);
    const { idToken } = auth.google('late@example.com');
    // 601,000 ms is ten minutes and one second after issue, by which time the token must be
    // reported as expired.
    now += 601_000;
    expect(() => auth.signInWithIdp({ postBody: `&id_token=${idToken}&providerId=google.com` })).toThrow(/INVALID_IDP_RESPONSE : .*expired/);
  });

  test('Firestore refuses a forged Bearer token with 401', async () => {
    // The expiry of 9e9 seconds lies far in the future, so the 401 cannot be put down to an
    // expired token.
    const fake = `${b64({ alg: 'ES256', typ: 'JWT' })}.${b64({ sub: 'x', iss: 'https://securetoken.google.com/demo-kelvaro', aud: 'demo-kelvaro', exp: 9e9 })}.AAAA`;
    const r = await post(b, `${docsPath}:batchGet`, { documents: [] }, { authorization: `Bearer ${fake}` });
    expect(r.status).toBe(401);
    expect(r.json.error.status).toBe('UNAUTHENTICATED');
  });

  test('lookup and refresh refuse tokens they did not issue', async () => {
    const lookup = await post(b, '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', { idToken: 'x.y.z' }, { 'content-type': 'application/json' });
    // Comparing status and message as a pair shows both when either is wrong. The pattern fixes
    // only the start of the message, leaving room for details after the code.
    expect([lookup.status, lookup.json.error.message]).toEqual([400, expect.stringMatching(/^INVALID_ID_TOKEN/)]);
    // This request carries a form body instead of JSON, as OAuth token requests do, and is sent
    // with fetch directly.
    const refresh = await fetch(`${b.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'grant_type=refresh_token&refresh_token=abc',
    });
    expect([refresh.status, (await refresh.json()).error.message]).toEqual([400, 'INVALID_REFRESH_TOKEN']);
  });
});
