import type { DocumentsDirectory } from './types';

export function createBrowserDocumentsDirectory(): DocumentsDirectory {
  return {};
}
