/** One document of a cloud query result; the last one of a page is the cursor of the next. */
export interface CloudDoc<T> {
  readonly id: string;
  data(): T;
}

/** What a cloud query delivers, once. */
export interface QueryResult<T> {
  readonly empty: boolean;
  readonly size: number;
  readonly docs: CloudDoc<T>[];
}

export type CloudCollection = 'kvrouser' | 'post-stiks' | 'comment-stiks';

/** A query as the app asks it: at most one equality filter, one order, a limit, a cursor. */
export interface CloudQuery<T> {
  where?: readonly [field: string, value: string];
  orderBy?: readonly [field: string, direction: 'desc' | 'asc'];
  limit?: number;
  startAfter?: CloudDoc<T>;
}

/** A write of a batch; `increments` are applied by the store itself, in one step. */
export type CloudWrite =
  | { kind: 'set'; collection: CloudCollection; id: string; data: object }
  | { kind: 'update'; collection: CloudCollection; id: string; fields: object; increments?: Record<string, number> };
