// Serves the Rive runtime's WebAssembly from the app itself, so the star animation never reaches
// for a third-party host: the files are copied into the build under assets/rive/ and the
// development server answers the same paths.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const riveWasmDir = 'assets/rive';
const wasmFiles = ['rive.wasm', 'rive_fallback.wasm'];

function wasmPath(name: string): string {
  // The binary must match the runtime's JavaScript, so resolve it through the package that uses it.
  const fromApp = createRequire(import.meta.url);
  const fromReactRuntime = createRequire(fromApp.resolve('@rive-app/react-canvas'));
  return fromReactRuntime.resolve(`@rive-app/canvas/${name}`);
}

export function riveWasm(): Plugin {
  return {
    name: 'rive-wasm',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        const name = wasmFiles.find((f) => path === `${server.config.base}${riveWasmDir}/${f}`);
        if (!name) return next();
        res.setHeader('Content-Type', 'application/wasm');
        res.end(readFileSync(wasmPath(name)));
      });
    },
    generateBundle() {
      for (const name of wasmFiles) {
        this.emitFile({
          type: 'asset',
          fileName: `${riveWasmDir}/${name}`,
          source: readFileSync(wasmPath(name)),
        });
      }
    },
  };
}
