import { existsSync } from 'node:fs';

// Each benchmark module exports run(); they print figures, not pass/fail verdicts.
const benches = ['./bundle-size.ts', './backend-pages.ts', './team-search.ts', './lighthouse.ts'];

for (const path of benches) {
  if (!existsSync(new URL(path, import.meta.url))) continue;
  const bench = (await import(path)) as { run(): Promise<void> };
  await bench.run();
}
