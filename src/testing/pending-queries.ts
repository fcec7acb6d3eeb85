/*
 * Holds a screen's service calls open so that a test can settle them in the order it chooses. A
 * function made by ask(op) logs each call in asked and returns a promise that stays pending until
 * answer or fail is called on that entry. Record builders supply predictable keys, and settle lets
 * the resulting handlers run before assertions.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { CloudDoc, QueryResult } from '../model/cloud-doc';
import type { CommentRecord, StikRecord } from '../model/stik-record';

/** One service call a screen made, waiting for the test to answer it. */
export interface Pending<T> {
  op: string;
  args: unknown[];
  answer(records: T[]): void;
  fail(): void;
}

export function result<T extends { stikKey?: string; comKey?: string }>(records: T[]): QueryResult<T> {
  const docs: CloudDoc<T>[] = records.map((r) => ({ id: r.stikKey ?? r.comKey ?? '', data: () => r }));
  return { empty: docs.length === 0, size: docs.length, docs };
}

/** Service operations whose answers the test gives by hand, in any order. */
export function pendingQueries<T extends { stikKey?: string; comKey?: string }>() {
  const asked: Pending<T>[] = [];
  const ask =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<QueryResult<T>>((resolve, reject) =>
        asked.push({ op, args, answer: (records) => resolve(result(records)), fail: () => reject(new Error('offline')) }),
      );
  // Settled entries are not removed, so index 0 remains the oldest call of that operation.
  const of = (op: string) => asked.filter((a) => a.op === op);
  return { asked, ask, of };
}

export function stik(key: string, comment = 0): StikRecord {
  return { type: 'discuss', owner: 'u1', text: `text of ${key}`, comment, createAt: 1, stikKey: key };
}

export function comment(key: string): CommentRecord {
  return { userKey: 'u2', postKey: 's1', comment: `comment ${key}`, createdAt: 1, comKey: key };
}

/**
 * For example, stiks('a', 3, 2) gives the keys a-3 and a-4.
 */
export const stiks = (prefix: string, from: number, n: number) => Array.from({ length: n }, (_, i) => stik(`${prefix}-${from + i}`));
export const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(`c-${from + i}`));

/** Lets answered promises run their handlers (works under fake timers too). */
export async function settle(): Promise<void> {
  // Each turn lets queued promise handlers run once, so a chain with more links than the turns
  // cover is still unfinished on return.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function scrollEvent() {
  const target = { complete: vi.fn(async () => undefined) };
  return { event: { target } as unknown as InfiniteScrollCustomEvent, target };
}
