/*
 * Starts the backend from the command line: reads the options, builds the server, listens, and
 * prints the address. An error in these steps goes to stderr and ends the process with status 1.
 */
import { buildServer } from './app.js';
import { parseOptions } from './options.js';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

async function main(): Promise<void> {
  const opts = parseOptions(process.argv.slice(2));
  if (!isLoopback(opts.host)) {
    process.stderr.write(
      `Warning: listening on ${opts.host}, not only on this machine. Local sign-in lets anyone who can reach ` +
        'this address in as any user, with no password. Use it only on a network you trust.\n',
    );
  }
  const app = await buildServer(opts);
  const address = await app.listen({ host: opts.host, port: opts.port });
  // An IPv6 loopback address is shown by name: [::1]:8100 becomes localhost:8100, and other hosts
  // are printed unchanged.
  const shown = address.replace('[::1]', 'localhost');
  process.stdout.write(`Kelvaro is running at ${shown}\n`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
