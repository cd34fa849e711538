import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfjsAssets } from './scripts/pdfjs_assets_plugin.ts';
import { riveWasm } from './scripts/rive_wasm_plugin.ts';

/**
 * The Android shell has no page origin of its own to reach the Backend on (its pages come from
 * https://localhost), so its build refuses to run without the Backend's address.
 */
function checkAndroidSettings(mode: string): void {
  if (mode !== 'android') return;
  const backend = loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND_URL?.trim();
  let valid = false;
  try {
    valid = backend !== undefined && new URL(backend).protocol === 'https:';
  } catch {
    valid = false;
  }
  if (!valid) {
    // A plain message and a failing exit: a stack trace would only bury it.
    console.error(
      "The Android build needs the Backend's address: set VITE_BACKEND_URL to its https:// URL,\n" +
        'e.g. VITE_BACKEND_URL=https://backend.example npm run android:sync (see README.md, Android).',
    );
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  checkAndroidSettings(mode);
  return {
    plugins: [
      react(),
      riveWasm(),
      pdfjsAssets(),
      VitePWA({
        // Registered by the app itself, and only in a browser (the Android shell has its files).
        injectRegister: null,
        registerType: 'autoUpdate',
        manifest: {
          name: 'Vejlumo teoriprøve',
          short_name: 'Vejlumo',
          description: 'Øv dig til den danske teoriprøve til kørekort.',
          lang: 'da',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'any',
          background_color: '#181818',
          theme_color: '#c42031',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,mjs,css,html,svg,png,gif,riv,wasm,woff2,ttf,pfb,bcmap,json}'],
          // The star's fallback runtime only serves browsers without the main one's features.
          globIgnores: ['**/rive_fallback.wasm'],
          // The Rive runtime's WebAssembly and pdf.js's worker are larger than workbox's default limit.
          maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
          // Only the app's own page falls back to the cached shell: the portal pages and media the
          // Backend serves on the same origin must always come from the network.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
          // GraphQL goes over POST, which is never cached. Pictures and sounds are answered from
          // the cache the app keeps the media of its stored slides in (platform/media_cache), so
          // a run of stored slides plays without a network; the worker itself adds nothing to it
          // (statuses: none), so the app alone decides what it holds and how much. A sound asked
          // for in parts is cut from the whole file kept.
          runtimeCaching: [
            {
              urlPattern: ({ request }) =>
                request.destination === 'image' || request.destination === 'audio',
              handler: 'CacheFirst',
              options: {
                cacheName: 'slide-media',
                rangeRequests: true,
                cacheableResponse: { statuses: [] },
              },
            },
          ],
        },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
  };
});
