/*
 * Runs a table of access cases against one live backend and checks that each is allowed or refused
 * as its row says. The runner supplies signed-in and anonymous databases, both to prepareWorld and
 * to the cases. Backend and world are built once before the cases and shared by them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appleSignIn, client, type Client, googleSignIn, type Running, startBackend } from './helpers.js';
import { type Actor, prepareWorld, RULE_CASES, type RulesRunner, uniqueEmail, type World } from './rules-table.js';

let backend: Running;
const clients: Client[] = [];
let world: World;

const runner: RulesRunner = {
  async signIn(provider, email) {
    const c = client(backend);
    // Recorded before the sign-in is awaited, so afterAll closes this client even when the sign-in
    // throws.
    clients.push(c);
    if (provider === 'google') {
      const cred = await googleSignIn(backend, c, email);
      return { db: c.db, uid: cred.user.uid, email };
    }
    const { cred, answer } = await appleSignIn(backend, c, email);
    return { db: c.db, uid: cred.user.uid, email, appleId: answer.user };
  },
  anonymous() {
    const c = client(backend);
    clients.push(c);
    return c.db;
  },
};

beforeAll(async () => {
  backend = await startBackend();
  world = await prepareWorld(runner);
});

afterAll(async () => {
  // Clients close first, while the backend they talk to is still up.
  await Promise.all(clients.map((c) => c.close()));
  await backend.close();
});

async function actorFor(who: string): Promise<Actor> {
  switch (who) {
    case 'newGoogle': return runner.signIn('google', uniqueEmail('new'));
    case 'newApple': return runner.signIn('apple', uniqueEmail('newapple'));
    case 'anon': return { db: world.anon, uid: '', email: '' };
    default: return world[who as 'alice' | 'bob' | 'carol'];
  }
}

describe('access rules', () => {
  test.each(RULE_CASES.map((c) => [`${c.allowed ? 'allows' : 'refuses'} ${c.name}`, c] as const))('%s', async (_name, c) => {
    const me = await actorFor(c.as);
    const fixture = c.setup ? await c.setup(world) : '';
    // Only permission-denied counts as refused. Another error is passed on as the outcome itself,
    // so a case expecting a refusal cannot pass because of, say, a network failure.
    const outcome = await c.act(me, world, fixture).then(
      () => 'allowed',
      (err: { code?: string }) => (err?.code === 'permission-denied' ? 'refused' : err),
    );
    expect(outcome).toBe(c.allowed ? 'allowed' : 'refused');
  });
});
