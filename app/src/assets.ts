// The addresses of the app's own files: what app/public holds and what the build copies beside
// it. Every one is served under the build's base path, so they are all made here.

export const logoAsset = 'assets/VejlumoLogo_small.png';
/** The animated picture that screens show while they wait for the Backend. */
export const loaderAsset = 'assets/images/customLoader24fps.gif';
/**
 * The loading picture's own size (it is square), set on each of its pictures: it takes its room,
 * and shows, before its file has come in, which on a busy phone can be a while.
 */
export const loaderSize = 96;
export const rotationHintAsset = 'assets/images/screen_rotation_white_24dp.svg';
export const starAsset = 'assets/star.riv';
/** The star's runtime, copied from its package (see scripts/rive_wasm_plugin.ts). */
export const riveWasmAsset = 'assets/rive/rive.wasm';
export const riveFallbackWasmAsset = 'assets/rive/rive_fallback.wasm';
/** pdf.js's data folders (see the pdf.js plugin of vite.config.ts). */
export const pdfjsDataFolder = 'pdfjs/';

/** The served address of an app file; each path segment escaped, so "ø" travels as UTF-8. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.split('/').map(encodeURIComponent).join('/')}`;
}
