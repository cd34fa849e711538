import type { DocumentsDirectory } from './types';

export function createCapacitorDocumentsDirectory(): DocumentsDirectory {
  return {};
}
