import { AccountStore } from './auth/accounts.js';
import { AuthService } from './auth/service.js';
import { loadSigningKey, TokenSigner } from './auth/tokens.js';
import { IndexSet, loadIndexFile } from './firestore/indexes.js';
import { DocumentStore } from './firestore/store.js';
import { defaultOptions, type ServerOptions } from './options.js';

/** The backend's state: documents, indexes and accounts in one SQLite database. */
export interface Backend {
  store: DocumentStore;
  indexes: IndexSet;
  auth: AuthService;
  close(): void;
}

export interface BackendOptions {
  /** Folder of the database and the signing key; null keeps both in memory. */
  dataDir: string | null;
  indexesFile: string;
  projectId: string;
}

export function backendOptions(opts: ServerOptions): BackendOptions {
  return {
    dataDir: opts.memory ? null : opts.dataDir,
    indexesFile: opts.indexesFile ?? defaultOptions.indexesFile!,
    projectId: opts.projectId ?? defaultOptions.projectId!,
  };
}

export function openBackend(opts: BackendOptions): Backend {
  const composites = loadIndexFile(opts.indexesFile);
  const store = new DocumentStore({ dataDir: opts.dataDir });
  try {
    const indexes = new IndexSet(store, composites);
    const auth = new AuthService(new AccountStore(store.db), new TokenSigner(loadSigningKey(opts.dataDir)), opts.projectId);
    return { store, indexes, auth, close: () => store.close() };
  } catch (err) {
    store.close();
    throw err;
  }
}

/** Sample records as the seed module writes them: plain JSON values. */
export interface SampleContent {
  users: Array<{ id: string; data: Record<string, unknown> }>;
  stiks: Array<{ id: string; data: Record<string, unknown> }>;
  comments: Array<{ id: string; data: Record<string, unknown> }>;
}

/** Writes sample content into the three collections, all in one transaction. */
export function writeSampleContent(store: DocumentStore, content: SampleContent): void {
  store.transaction(() => {
    store.putPlain('kvrouser', content.users);
    store.putPlain('post-stiks', content.stiks);
    store.putPlain('comment-stiks', content.comments);
  });
}
