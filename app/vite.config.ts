import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { pdfjsAssets } from './scripts/pdfjs_assets_plugin';
import { riveWasm } from './scripts/rive_wasm_plugin';

export default defineConfig({
  plugins: [react(), riveWasm(), pdfjsAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
});
