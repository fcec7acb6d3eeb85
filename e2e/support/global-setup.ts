import { startBackend } from './backend';

/** One shared backend for the run (in memory, no sample content); tests read its address from KELVARO_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend();
  process.env['KELVARO_URL'] = backend.url;
  return () => backend.stop();
}
