// The documents directory of a browser: a folder of the Origin Private File System.
import { fileNameIn, type DocumentsDirectory } from './types';

const directoryName = 'Documents';
const rootPath = `/${directoryName}`;

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser keeps no files');
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(directoryName, { create: true });
}

export function createBrowserDocumentsDirectory(): DocumentsDirectory {
  return {
    path: () => Promise.resolve(rootPath),
    async download(url) {
      const response = await fetch(url);
      if (!response.ok) return { status: response.status, bytes: new Uint8Array() };
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
    async writeFile(path, bytes) {
      const name = fileNameIn(rootPath, path);
      const handle = await (await folder()).getFileHandle(name, { create: true });
      // The writable stream lands its content only when closed, so an interrupted download
      // never leaves half a file in place of the earlier one.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return { path, name };
    },
    async readFile(path) {
      const name = fileNameIn(rootPath, path);
      const handle = await (await folder()).getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
  };
}
