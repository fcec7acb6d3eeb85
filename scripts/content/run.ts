import { fileURLToPath } from 'node:url';
import { writeContent } from './build.js';

// Regenerates the committed data files and pictures in place; the output is the same
// byte for byte on every run, so a diff after running it means the generators changed.
const root = fileURLToPath(new URL('../..', import.meta.url));
const written = writeContent(root);
process.stdout.write(`wrote ${written.length} content files under src/assets/\n`);
