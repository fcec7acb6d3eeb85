/*
 * Runs the rule table against the Firebase emulator (Firestore with firestore.rules, and
 * Auth), to check that firestore.rules and the local backend agree.
 *
 *   npx firebase emulators:start --only firestore,auth --project demo-kelvaro
 *   npx tsx server/test/rules-emulator.ts --firestore 127.0.0.1:8080 --auth 127.0.0.1:9099
 *
 * Exits non-zero when an outcome differs from the table.
 */
import { parseArgs } from 'node:util';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, GoogleAuthProvider, initializeAuth, inMemoryPersistence, OAuthProvider, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { type Actor, prepareWorld, RULE_CASES, type RulesRunner, uniqueEmail } from './rules-table.js';

const { values } = parseArgs({ options: { firestore: { type: 'string' }, auth: { type: 'string' }, project: { type: 'string' } } });
// Exit code 2 marks a wrong call, apart from the 1 used for outcomes that differ from the table.
if (!values.firestore || !values.auth) {
  process.stderr.write('usage: tsx server/test/rules-emulator.ts --firestore HOST:PORT --auth HOST:PORT [--project ID]\n');
  process.exit(2);
}
/**
 * The Firestore connection takes host and port separately, while Auth takes one URL.
 */
const [fsHost, fsPort] = values.firestore.split(':');
const authUrl = `http://${values.auth}`;
const projectId = values.project ?? 'demo-kelvaro';
// Refusals are expected results here, and the SDK's logging of them would clutter the report.
setLogLevel('silent');

let n = 0;
function newClient() {
  // Every app needs its own name: Firebase keeps apps by name, and a shared one would make actors
  // share a sign-in.
  const app = initializeApp({ apiKey: 'local-api-key', projectId }, `emulator-${++n}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Must come before any sign-in, or the SDK would call the real Auth service.
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, fsHost, Number(fsPort));
  return { auth, db };
}

// The Auth emulator takes an unsigned JSON object as the identity provider's token.
const runner: RulesRunner = {
  async signIn(provider, email) {
    const { auth, db } = newClient();
    // Derived from provider and address, so the same pair gives the same identity, and it doubles
    // as the Apple id below.
    const sub = `${provider}-${email}`;
    const token = JSON.stringify({ sub, email, email_verified: true });
    const credential = provider === 'google' ? GoogleAuthProvider.credential(token) : new OAuthProvider('apple.com').credential({ idToken: token });
    const cred = await signInWithCredential(auth, credential);
    return { db, uid: cred.user.uid, email, appleId: provider === 'apple' ? sub : undefined };
  },
  anonymous: () => newClient().db,
};

const world = await prepareWorld(runner);
let failures = 0;
// Cases run one after another, because they share the world and some of them change it.
for (const c of RULE_CASES) {
  // The new users are signed in afresh for every case, so no earlier case can have created their
  // record.
  const me: Actor =
    c.as === 'newGoogle' ? await runner.signIn('google', uniqueEmail('new'))
    : c.as === 'newApple' ? await runner.signIn('apple', uniqueEmail('newapple'))
    : c.as === 'anon' ? { db: world.anon, uid: '', email: '' }
    : world[c.as];
  const fixture = c.setup ? await c.setup(world) : '';
  // Just permission-denied counts as refused. Any other error becomes a third outcome that matches
  // neither expectation, so a network fault cannot pass for a refusal.
  const outcome = await c.act(me, world, fixture).then(
    () => 'allowed',
    (err: { code?: string }) => (err?.code === 'permission-denied' ? 'refused' : `failed: ${String(err)}`),
  );
  const expected = c.allowed ? 'allowed' : 'refused';
  if (outcome !== expected) failures++;
  process.stdout.write(`${outcome === expected ? 'ok  ' : 'FAIL'} ${expected} ${c.name}${outcome === expected ? '' : ` (got ${outcome})`}\n`);
}
process.stdout.write(`${RULE_CASES.length - failures} of ${RULE_CASES.length} cases as in the table\n`);
// Exits explicitly, so connections still held by the clients cannot keep the process running.
process.exit(failures ? 1 : 0);
