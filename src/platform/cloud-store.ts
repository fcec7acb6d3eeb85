import { Injectable, inject } from '@angular/core';
import type { CloudCollection, CloudQuery, CloudWrite, QueryResult } from '../model/cloud-doc';
import { CloudClients } from './cloud-clients';

import type { DocumentSnapshot } from 'firebase/firestore/lite';

type Lite = typeof import('firebase/firestore/lite');

/**
 * The cloud document store: the few operations the app uses, on Firestore Lite. Firebase's
 * own snapshots are handed out as they are; a cursor given back is one of them.
 */
@Injectable({ providedIn: 'root' })
export class CloudStore {
  private readonly clients = inject(CloudClients);
  private lite?: Promise<Lite>;

  private sdk(): Promise<Lite> {
    this.lite ??= import('firebase/firestore/lite');
    return this.lite;
  }

  /** Whole seconds since the epoch, from the store client's clock. */
  async nowSeconds(): Promise<number> {
    const { Timestamp } = await this.sdk();
    return Timestamp.now().seconds;
  }

  /** A fresh document id of the collection, made by the client before anything is written. */
  async newId(collection: CloudCollection): Promise<string> {
    const [{ doc, collection: col }, { firestore }] = await Promise.all([this.sdk(), this.clients.start()]);
    return doc(col(firestore, collection)).id;
  }

  async query<T>(collection: CloudCollection, q: CloudQuery<T> = {}): Promise<QueryResult<T>> {
    const [fs, { firestore }] = await Promise.all([this.sdk(), this.clients.start()]);
    const parts = [];
    if (q.where) parts.push(fs.where(q.where[0], '==', q.where[1]));
    if (q.orderBy) parts.push(fs.orderBy(q.orderBy[0], q.orderBy[1]));
    if (q.startAfter) parts.push(fs.startAfter(q.startAfter as unknown as DocumentSnapshot));
    if (q.limit !== undefined) parts.push(fs.limit(q.limit));
    const snapshot = await fs.getDocs(fs.query(fs.collection(firestore, collection), ...parts));
    return snapshot as unknown as QueryResult<T>;
  }

  /** Carries out the writes atomically, in one commit. */
  async commit(writes: readonly CloudWrite[]): Promise<void> {
    const [fs, { firestore }] = await Promise.all([this.sdk(), this.clients.start()]);
    const batch = fs.writeBatch(firestore);
    for (const w of writes) {
      const ref = fs.doc(firestore, w.collection, w.id);
      if (w.kind === 'set') {
        batch.set(ref, w.data);
      } else {
        const increments = Object.fromEntries(
          Object.entries(w.increments ?? {}).map(([field, by]) => [field, fs.increment(by)]),
        );
        batch.update(ref, { ...w.fields, ...increments });
      }
    }
    await batch.commit();
  }

  async set(collection: CloudCollection, id: string, data: object): Promise<void> {
    await this.commit([{ kind: 'set', collection, id, data }]);
  }

  async update(collection: CloudCollection, id: string, fields: object): Promise<void> {
    await this.commit([{ kind: 'update', collection, id, fields }]);
  }
}
