import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

const root = resolve(new URL('../..', import.meta.url).pathname);
let built: string | undefined;

/**
 * The app built in local mode into a folder of its own (once per run), or KELVARO_WWW when
 * set, so a production build left in www/ is never measured by mistake.
 */
export function localBuild(): string {
  const given = process.env['KELVARO_WWW'];
  if (given) return given;
  if (!built) {
    const out = mkdtempSync(resolve(tmpdir(), 'kelvaro-bench-'));
    execFileSync('npx', ['ng', 'build', '--configuration', 'local', '--output-path', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    built = resolve(out, 'browser');
  }
  return built;
}
