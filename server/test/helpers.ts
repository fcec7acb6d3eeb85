/*
 * Starts the real server inside the test process and connects Firebase clients to it.
 * `startBackend` has to finish first, since a client is built from the url and port it returns.
 * The sign-in helpers then fetch a token for an e-mail address from the backend through `post` and
 * exchange it for a session on that client. Whoever starts a backend or makes a client must also
 * close it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth, connectAuthEmulator, GoogleAuthProvider, initializeAuth, inMemoryPersistence, OAuthProvider, signInWithCredential,
} from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { buildServer } from '../src/app.js';
import { defaultOptions, type ServerOptions } from '../src/options.js';

// Refused requests are expected in these tests; the SDK would log each one.
setLogLevel('silent');

export const PROJECT = 'demo-kelvaro';

export interface Running {
  app: FastifyInstance;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Starts the backend in-process on a free port (in memory and unseeded unless told otherwise). */
export async function startBackend(over: Partial<ServerOptions> = {}): Promise<Running> {
  const www = mkdtempSync(join(tmpdir(), 'kelvaro-www-'));
  // `over` is spread last and so wins over the test defaults, except for the port: `listen` below
  // asks for 0 whatever the options say.
  const app = await buildServer({ ...defaultOptions, memory: true, seed: false, wwwDir: www, port: 0, ...over });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // The system picks the port, so it can be read only after `listen`. The type check is there
  // because Node may also return a string or null as the address.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    port,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      rmSync(www, { recursive: true, force: true });
    },
  };
}

export interface Client {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
  close(): Promise<void>;
}

let clientCount = 0;

/** A Firebase client of its own (one per simulated phone), pointed at the backend. */
export function client(backend: Running): Client {
  // Firebase keeps apps by name, so the counter gives each client its own app and with it its own
  // session.
  const app = initializeApp({ apiKey: 'local-api-key', projectId: PROJECT, appId: '1:1:web:1' }, `client-${++clientCount}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulator connections are made before anything else uses the two services, as the SDK
  // requires.
  connectAuthEmulator(auth, backend.url, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', backend.port);
  return { app, db, auth, close: () => deleteApp(app) };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are inspected loosely in tests
export async function post(backend: Running, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: any }> {
  const res = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  // An answer that is not JSON comes back as plain text instead of throwing, and error statuses
  // are returned as well, so tests can check both.
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

export async function googleSignIn(backend: Running, c: Client, email: string) {
  const { json } = await post(backend, '/__identity/google', { email });
  return signInWithCredential(c.auth, GoogleAuthProvider.credential(json.idToken));
}

export async function appleSignIn(backend: Running, c: Client, email: string) {
  const { json } = await post(backend, '/__identity/apple', { email });
  const cred = await signInWithCredential(c.auth, new OAuthProvider('apple.com').credential({ idToken: json.identityToken }));
  // The raw answer is returned too, because its `user` and possibly null `email` are what the
  // Apple tests look at.
  return { cred, answer: json as { user: string; email: string | null; identityToken: string } };
}

/** A signed-in client for a new Google user. */
export async function signedInClient(backend: Running, email: string): Promise<Client & { uid: string }> {
  const c = client(backend);
  const cred = await googleSignIn(backend, c, email);
  return { ...c, uid: cred.user.uid };
}

export const docsPath = `/v1/projects/${PROJECT}/databases/(default)/documents`;
