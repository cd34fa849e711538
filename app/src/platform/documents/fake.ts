// An in-memory documents directory for tests.
import { fileNameIn, type DocumentsDirectory, type Download } from './types';

export interface FakeDocumentsDirectory extends DocumentsDirectory {
  readonly files: Map<string, Uint8Array>;
  /** Every address asked for, in order. */
  readonly downloaded: string[];
  /** Answers the downloads; by default every one fails as if offline. */
  answer: (url: string) => Promise<Download>;
  /** Makes the next writes fail, as a full disk would. */
  failWrites: boolean;
}

export function createFakeDocumentsDirectory(root = '/docs'): FakeDocumentsDirectory {
  const files = new Map<string, Uint8Array>();
  const fake: FakeDocumentsDirectory = {
    files,
    downloaded: [],
    answer: () => Promise.reject(new TypeError('Failed to fetch')),
    failWrites: false,
    path: () => Promise.resolve(root),
    download(url) {
      fake.downloaded.push(url);
      return fake.answer(url);
    },
    writeFile(path, bytes) {
      try {
        const name = fileNameIn(root, path);
        if (fake.failWrites) throw new Error('disk full');
        files.set(name, bytes.slice());
        return Promise.resolve({ path, name });
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    readFile(path) {
      try {
        const bytes = files.get(fileNameIn(root, path));
        if (!bytes) throw new Error(`No file ${path}`);
        return Promise.resolve(bytes.slice());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
  return fake;
}
