// Serves pdf.js's data folders from the app itself (never from a CDN): the character maps, the
// standard fonts, the image decoders' WebAssembly and the colour profiles are copied into the
// build under pdfjs/, and the development server answers the same paths.
import { cpSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

export const pdfjsDataDir = 'pdfjs';
const folders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

function packageRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

const contentTypes: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
};

export function pdfjsAssets(): Plugin {
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      const prefix = `${server.config.base}${pdfjsDataDir}/`;
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(req.url?.split('?')[0] ?? '');
        if (!path.startsWith(prefix)) return next();
        const relative = normalize(path.slice(prefix.length));
        const [folder] = relative.split(sep);
        if (!folder || !folders.includes(folder) || relative.includes('..')) return next();
        const file = join(packageRoot(), relative);
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        const type = Object.entries(contentTypes).find(([ext]) => file.endsWith(ext))?.[1];
        res.setHeader('Content-Type', type ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    // Copied beside the bundle rather than emitted into it: the build then does not list its
    // some 250 small files one by one. Written before the service worker is generated (at the
    // bundle's close), so they are still precached.
    writeBundle(options) {
      const root = packageRoot();
      const out = options.dir ?? 'dist';
      for (const folder of folders) {
        cpSync(join(root, folder), join(out, pdfjsDataDir, folder), { recursive: true });
      }
    },
  };
}
