import { parseArgs } from 'node:util';
import { resolve } from 'node:path';

export interface ServerOptions {
  host: string;
  port: number;
  /** Folder of the SQLite file and the token signing key. */
  dataDir: string;
  /** Keep everything in memory (tests); nothing is written to disk. */
  memory: boolean;
  /** Write sample content into a fresh store. */
  seed: boolean;
  /** Serve this file as the video feed instead of the sample items. */
  feedFile?: string;
  /** The built app. */
  wwwDir: string;
  logger: boolean;
  /** The composite indexes (Firebase CLI format). */
  indexesFile?: string;
  /** The project named in the ID tokens that the backend issues. */
  projectId?: string;
}

const root = resolve(new URL('../..', import.meta.url).pathname);

export const defaultOptions: ServerOptions = {
  host: '127.0.0.1',
  port: 8100,
  dataDir: resolve(root, '.data'),
  memory: false,
  seed: true,
  wwwDir: resolve(root, 'www'),
  logger: false,
  indexesFile: resolve(root, 'firestore.indexes.json'),
  projectId: 'demo-kelvaro',
};

export function parseOptions(argv: string[]): ServerOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      memory: { type: 'boolean' },
      'no-seed': { type: 'boolean' },
      'feed-file': { type: 'string' },
      'www-dir': { type: 'string' },
      log: { type: 'boolean' },
    },
  });
  const port = values.port === undefined ? defaultOptions.port : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, not "${values.port}"`);
  }
  return {
    host: values.host ?? defaultOptions.host,
    port,
    dataDir: values['data-dir'] ? resolve(values['data-dir']) : defaultOptions.dataDir,
    memory: values.memory ?? false,
    seed: !values['no-seed'],
    feedFile: values['feed-file'] ? resolve(values['feed-file']) : undefined,
    wwwDir: values['www-dir'] ? resolve(values['www-dir']) : defaultOptions.wwwDir,
    logger: values.log ?? false,
    indexesFile: defaultOptions.indexesFile,
    projectId: defaultOptions.projectId,
  };
}
