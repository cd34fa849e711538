// `npm run build -w backend`: the server as plain JavaScript in dist/, started with
// `node dist/index.js` (the one-shot migration: `node dist/migrate.js`) and no TypeScript loader.
// Packages stay outside the bundle and load from node_modules as usual; the server is its own chunk so that index.js can set NODE_ENV first.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outdir = join(root, 'dist');
rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: [join(root, 'src', 'index.ts'), join(root, 'src', 'migrate.ts')],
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
