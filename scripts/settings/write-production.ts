import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadProductionSettings } from './production-settings.js';

// Writes the production environment file and start page from the production settings,
// so that no production address or key is committed.
const root = resolve(new URL('../..', import.meta.url).pathname);
const { path, placeholder, settings } = loadProductionSettings();
if (placeholder) {
  process.stderr.write(`warning: no production settings found; building with the placeholders of ${path}\n`);
}
const environment = { production: true, localBackend: false, ...settings };
writeFileSync(
  resolve(root, 'src/environments/environment.prod.ts'),
  `// Written by scripts/settings/write-production.ts from ${placeholder ? 'placeholder ' : ''}settings; do not edit.\n` +
    `import type { AppSettings } from './app-settings.js';\n\n` +
    `export const environment: AppSettings = ${JSON.stringify(environment, null, 2)};\n`,
);
const clientId = String(settings['googleWebClientId']);
const index = readFileSync(resolve(root, 'src/index.html'), 'utf8').replace(
  /(<meta name="google-signin-client_id" content=")[^"]*(")/,
  (_m, a: string, b: string) => a + clientId.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`) + b,
);
writeFileSync(resolve(root, 'src/index.prod.html'), index);
process.stdout.write(`production settings written from ${path}\n`);
