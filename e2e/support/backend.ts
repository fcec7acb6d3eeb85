/*
 * Runs the backend as a child process for tests and hands back its address with a way to stop it.
 * The address is read from the child's standard output, and both output streams are kept for the
 * error message if the start fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(new URL('../..', import.meta.url).pathname);

export interface RunningBackend {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the local backend on a free port with the given flags (in memory, no sample
 * content unless asked) and resolves with its address once it listens.
 */
export function startBackend(extraArgs: string[] = []): Promise<RunningBackend> {
  // Port 0 lets the system pick a free port, so several backends can run at once.
  const args = ['--import', 'tsx', resolve(root, 'server/src/main.ts'), '--port', '0', ...extraArgs];
  // KELVARO_WWW lets several builds be tested side by side.
  const www = process.env['KELVARO_WWW'];
  if (www && !extraArgs.includes('--www-dir')) args.push('--www-dir', www);
  if (!extraArgs.includes('--data-dir')) args.push('--memory');
  if (!extraArgs.includes('--seed')) args.push('--no-seed');
  // `--seed` is a switch for this function only: it holds back `--no-seed` above and is dropped
  // before the child starts.
  const child: ChildProcess = spawn(process.execPath, args.filter((a) => a !== '--seed'), {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveStart, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`backend did not start in time:\n${out}${err}`));
    }, 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolveStart({
          url: match[1].replace(/\/$/, ''),
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // After a successful start the promise is already settled, so a later exit, such as the one
    // `stop` causes, rejects nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${out}${err}`));
    });
  });
}
