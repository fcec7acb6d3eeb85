import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, GoogleAuthProvider, initializeAuth, inMemoryPersistence, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, increment, setLogLevel, writeBatch } from 'firebase/firestore/lite';

setLogLevel('silent');

/** Firestore takes at most 500 writes in one commit. */
const BATCH = 400;

let clients = 0;

export interface NewStik {
  type: 'bet' | 'match' | 'discuss';
  text: string;
}

/**
 * A user of a backend as the Firebase SDK in Node sees it, signed in with Google under the
 * given address (the same account the app gets for that address). Its writes pass the
 * backend's access rules like the app's own, so tests can lay out a board quickly.
 */
export async function cloudUser(backendUrl: string, email: string) {
  const url = new URL(backendUrl);
  const app = initializeApp({ apiKey: 'local-api-key', projectId: 'demo-kelvaro', appId: '1:1:web:1' }, `cloud-user-${++clients}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, backendUrl, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, url.hostname, Number(url.port));
  const answer = await fetch(`${backendUrl}/__identity/google`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ email }),
  });
  const { idToken } = (await answer.json()) as { idToken: string };
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
  const uid = user.uid;
  const tag = `${clients}-${Date.now().toString(36)}`;

  return {
    uid,
    /** Writes Stiks, newest first in the order given (the first gets the greatest `createAt`); answers with their keys. */
    async postStiks(stiks: NewStik[]): Promise<string[]> {
      const newest = Math.floor(Date.now() / 1000);
      const keys: string[] = [];
      for (let from = 0; from < stiks.length; from += BATCH) {
        const batch = writeBatch(db);
        stiks.slice(from, from + BATCH).forEach((s, j) => {
          const i = from + j;
          const ref = doc(db, 'post-stiks', `stik-${tag}-${String(i).padStart(4, '0')}`);
          const extra =
            s.type === 'bet'
              ? { betcode: `CODE-${i}`, betplt: { name: 'Bet9ja', img: 'bet9ja.png', link: 'https://web.bet9ja.com/' } }
              : s.type === 'match'
                ? {
                    hometeam: { team: 'Arsenal', teamSlug: 'arsenal', teamScId: '1' },
                    awayteam: { team: 'Chelsea', teamSlug: 'chelsea', teamScId: '2' },
                  }
                : {};
          batch.set(ref, { type: s.type, owner: uid, text: s.text, comment: 0, createAt: newest - i, stikKey: ref.id, ...extra });
          keys.push(ref.id);
        });
        await batch.commit();
      }
      return keys;
    },
    /**
     * Writes comments on a Stik, newest first in the order given: in one batch, or, when
     * `raiseCount`, one batch per comment that also raises the Stik's count, as the app does.
     */
    async comment(stikKey: string, texts: string[], raiseCount = false): Promise<void> {
      const newest = Math.floor(Date.now() / 1000);
      let batch = writeBatch(db);
      for (const [i, text] of texts.entries()) {
        const ref = doc(db, 'comment-stiks', `com-${tag}-${String(i).padStart(3, '0')}`);
        batch.set(ref, { userKey: uid, postKey: stikKey, comment: text, createdAt: newest - i, comKey: ref.id });
        if (raiseCount) {
          batch.update(doc(db, 'post-stiks', stikKey), { comment: increment(1) });
          await batch.commit();
          batch = writeBatch(db);
        }
      }
      await batch.commit();
    },
    close: () => deleteApp(app),
  };
}

/** Writes Stiks as a user of their own and lets the client go. */
export async function seedStiks(backendUrl: string, email: string, stiks: NewStik[]): Promise<string[]> {
  const user = await cloudUser(backendUrl, email);
  try {
    return await user.postStiks(stiks);
  } finally {
    await user.close();
  }
}
