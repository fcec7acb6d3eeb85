/*
 * Builds the app for production and prints the size of what a browser must load before the first
 * screen. Starting from index.html, it follows static imports through the built scripts and sums
 * each file's raw, gzip and brotli size. The build must come first, since the measurement reads
 * whatever www/ holds.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const root = resolve(new URL('../..', import.meta.url).pathname);

export interface BundleFigure {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

/** Chunks a script imports statically (not `import()`), which load before it runs. */
function staticImports(source: string): string[] {
  // Matches minified forms such as ;import{a as b}from"./chunk-X.js" and returns chunk-X.js. In
  // import("./x.js") the bracket comes before the quote, so lazy chunks don't match.
  return [...source.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)].map((m) =>
    m[1].slice(2),
  );
}

/**
 * The JavaScript and CSS a browser loads before the first screen: what index.html names,
 * and everything those scripts import statically.
 */
export function initialBundle(wwwDir = resolve(root, 'www')): BundleFigure {
  const html = readFileSync(resolve(wwwDir, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  // A Set also visits entries added during the loop, so imports of imports are followed;
  // duplicates are ignored, so circular imports end.
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    for (const dep of staticImports(readFileSync(resolve(wwwDir, file), 'utf8'))) files.add(dep);
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(resolve(wwwDir, file));
    raw += statSync(resolve(wwwDir, file)).size;
    // Files are compressed one by one, as they are when served separately.
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { files: [...files], raw, gzip, brotli };
}

export async function run(): Promise<void> {
  execFileSync('npm', ['run', '--silent', 'build:prod'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const figure = initialBundle();
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const firebaseInitial = figure.files.some((f) => /firebase/i.test(f));
  process.stdout.write(
    `initial bundle (npm run build:prod): ${figure.files.length} files, ${kb(figure.raw)} raw, ${kb(figure.gzip)} gzip -9, ` +
      `${kb(figure.brotli)} brotli ` +
      `(budget 200 kB gzip: ${((figure.gzip / 200_000) * 100).toFixed(0)} % of it)` +
      `${firebaseInitial ? '; WARNING: Firebase is in the initial bundle' : ''}\n`,
  );
}
