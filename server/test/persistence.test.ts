/*
 * Checks that what the backend writes to its data folder outlives the process that wrote it. The
 * first test opens and closes the backend through the helpers and compares account, documents and
 * an old token across a restart. The second runs the server as a child process, kills it under a
 * load of writes, then reads the SQLite file directly and starts the server on it again. Each
 * temporary folder is noted in one shared list, which the final hook uses to delete them all.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore/lite';
import { client, type Client, googleSignIn, type Running, startBackend } from './helpers.js';
import { postStik, userRecord } from './rules-table.js';

const dirs: string[] = [];
/**
 * The random suffix from mkdtempSync keeps parallel runs apart; noting the folder in dirs is what
 * gets it deleted at the end.
 */
const tempDir = (tag: string) => {
  const d = mkdtempSync(join(tmpdir(), `kelvaro-${tag}-`));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('a data folder', () => {
  test('keeps documents, accounts and valid tokens across a restart, with its key private', async () => {
    const dataDir = tempDir('data');
    let backend: Running = await startBackend({ memory: false, dataDir });
    let c: Client = client(backend);
    const cred = await googleSignIn(backend, c, 'keeper@example.com');
    const me = { db: c.db, uid: cred.user.uid, email: 'keeper@example.com' };
    await setDoc(doc(c.db, 'kvrouser', me.uid), userRecord(me));
    const stikId = await postStik(me, 'bet');
    const token = await cred.user.getIdToken();
    await c.close();
    await backend.close();

    const keyFile = readdirSync(dataDir).find((f) => f.endsWith('.pem'))!;
    // The mask drops the file-type bits and leaves the permissions: 0o600 lets the owner read and
    // write and gives group and others nothing.
    expect(statSync(join(dataDir, keyFile)).mode & 0o777).toBe(0o600);

    backend = await startBackend({ memory: false, dataDir });
    // The token issued before the restart is still accepted (as the SDK's start-up lookup needs).
    const lookup = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ idToken: token }),
    });
    expect(((await lookup.json()) as { users: Array<{ localId: string }> }).users[0].localId).toBe(me.uid);

    c = client(backend);
    const again = await googleSignIn(backend, c, 'keeper@example.com');
    // The same uid means the sign-in found the stored account by its identity and did not make a
    // second one.
    expect(again.user.uid).toBe(me.uid);
    expect((await getDoc(doc(c.db, 'post-stiks', stikId))).data()).toMatchObject({ type: 'bet', stikKey: stikId });
    const mine = await getDocs(query(collection(c.db, 'kvrouser'), where('email', '==', 'keeper@example.com')));
    expect(mine.docs.map((d) => d.id)).toEqual([me.uid]);
    await c.close();
    await backend.close();
  });
});

/**
 * Two levels up from server/test, so that the relative path server/src/main.ts given to the child
 * resolves.
 */
const root = resolve(new URL('../..', import.meta.url).pathname);

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the address the
 * server prints.
 */
function startProcess(dataDir: string, www: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir, '--no-seed', '--www-dir', www], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolvePort, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because a line may arrive split over several chunks.
      out += chunk.toString();
      const m = /running at http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolvePort({ child, port: Number(m[1]) });
    });
    // An exit before the address appears rejects with the output so far. After the promise has
    // resolved, the exit caused by a later kill has no effect on it.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}

describe('a crash', () => {
  test('kill -9 during a stream of writes loses none that were answered', async () => {
    const dataDir = tempDir('crash');
    const www = tempDir('www');
    const { child, port } = await startProcess(dataDir, www);
    const c = client({ port, url: `http://127.0.0.1:${port}` } as Running);
    const cred = await googleSignIn({ url: `http://127.0.0.1:${port}` } as Running, c, 'crash@example.com');
    const me = { db: c.db, uid: cred.user.uid, email: 'crash@example.com' };

    const answered: string[] = [];
    let sent = 0;
    let stop = false;
    // Each writer has one request under way at a time and ends on the flag or on its first failed
    // write.
    const writer = async () => {
      while (!stop) {
        sent++;
        try {
          // The id is pushed after the await, so a write still in flight at the kill does not
          // count as answered.
          answered.push(await postStik(me, 'discuss', { createAt: 1_800_000_000 + sent }));
        } catch {
          return; // the process is gone
        }
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    await new Promise((r) => setTimeout(r, 1500));
    // Taken for the log line. Answers already on their way can still arrive after the kill, and
    // those must be stored too.
    const answeredAtKill = answered.length;
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    await c.close();

    const db = new Database(join(dataDir, 'kelvaro.sqlite'));
    const stored = new Set((db.prepare("SELECT id FROM documents WHERE coll = 'post-stiks'").all() as Array<{ id: string }>).map((r) => r.id));
    db.close();
    // Checked in one direction: a write may be stored yet unanswered, because the kill can fall
    // between storing and replying.
    const lost = answered.filter((id) => !stored.has(id));
    console.log(`kill -9: ${sent} writes sent, ${answeredAtKill} answered before the kill (${answered.length} in all), ${stored.size} stored, ${lost.length} answered but lost`);
    // Without a fair number of answered writes the check for lost ones would pass on an empty
    // list.
    expect(answered.length).toBeGreaterThan(50);
    expect(lost).toEqual([]);

    // And the folder opens again after the crash.
    const restarted = await startProcess(dataDir, www);
    // Getting here shows that the start succeeded, since startProcess rejects if the child exits
    // before printing its address.
    restarted.child.kill('SIGTERM');
    expect(readFileSync(join(dataDir, 'kelvaro.sqlite')).length).toBeGreaterThan(0);
  }, 60_000);
});
