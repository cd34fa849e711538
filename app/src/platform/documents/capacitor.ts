// The documents directory on a phone: the Filesystem plugin's private app directory. On iOS
// that is the app's Documents folder; on Android the plugin's "Documents" is the shared public
// folder, so the app's own files directory is used there, as the other apps cannot read it.
// Downloads go through the native HTTP stack: the web view's fetch would need CORS headers
// from every document host, as the shell's page origin is its own.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { fileNameIn, type DocumentsDirectory } from './types';

const rootPath = '/Documents';

// The plugin is loaded with the first file, not with the app's first screen.
async function filesystem() {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const directory: Directory =
    Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
  return { Filesystem, directory };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createCapacitorDocumentsDirectory(): DocumentsDirectory {
  return {
    path: () => Promise.resolve(rootPath),
    async download(url) {
      const response = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
      const status = response.status;
      const data: unknown = response.data;
      if (status < 200 || status >= 300) return { status, bytes: new Uint8Array() };
      // Bytes come base64-encoded; an answer sent as JSON comes decoded, and is no file.
      if (typeof data !== 'string') throw new Error('The answer is not a file');
      return { status, bytes: fromBase64(data) };
    },
    async writeFile(path, bytes) {
      const name = fileNameIn(rootPath, path);
      const { Filesystem, directory } = await filesystem();
      await Filesystem.writeFile({
        path: name,
        directory,
        data: toBase64(bytes),
        recursive: true,
      });
      return { path, name };
    },
    async readFile(path) {
      const name = fileNameIn(rootPath, path);
      const { Filesystem, directory } = await filesystem();
      const { data } = await Filesystem.readFile({ path: name, directory });
      if (typeof data === 'string') return fromBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
  };
}
