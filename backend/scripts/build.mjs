// `npm run build -w backend`: the server as plain JavaScript in dist/, started with
// `node dist/index.js` (the one-shot migration: `node dist/migrate.js`; the reset of a number's
// failed logins: `node dist/reset-login.js +4512345678`) and no TypeScript loader.
// Packages stay outside the bundle and load from node_modules as usual; the server is its own chunk so that index.js can set NODE_ENV first.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outdir = join(root, 'dist');
rmSync(outdir, { recursive: true, force: true });
await build({
  // By name, as the entries live in two folders: dist/index.js, dist/migrate.js and the school's
  // reset of one number's failed logins, dist/reset-login.js.
  entryPoints: {
    index: join(root, 'src', 'index.ts'),
    migrate: join(root, 'src', 'migrate.ts'),
    'reset-login': join(root, 'scripts', 'reset-login.ts'),
  },
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
console.log(`Built ${outdir}`);
