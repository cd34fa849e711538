// The app's documents directory: downloaded files are written here and read back by path.

export interface StoredFile {
  /** documents directory + "/" + file name */
  path: string;
  /** The file's name inside the documents directory. */
  name: string;
}

/** What a download answered: its HTTP status, and the body of a success (200 to 299). */
export interface Download {
  status: number;
  /** Empty for any other status, and for a success without a body. */
  bytes: Uint8Array;
}

export interface DocumentsDirectory {
  /**
   * Fetches a file to be stored here. Inside the phone shell the request goes through the
   * native HTTP stack, so a host that sends no CORS headers still answers; a browser fetches.
   * Rejects when no answer came (no network, a refused address).
   */
  download(url: string): Promise<Download>;
  /** The path of the documents directory, without a trailing "/". */
  path(): Promise<string>;
  /** Writes the bytes to `path`, replacing any earlier file, and completes once they are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<StoredFile>;
  readFile(path: string): Promise<Uint8Array>;
}

export class DocumentPathError extends Error {
  constructor(readonly path: string) {
    super('Not a file of the documents directory');
    this.name = 'DocumentPathError';
  }
}

/**
 * The name of a file directly inside `directory`, or a failure: the empty name (the directory
 * itself), "." and "..", and names with a separator never reach the storage.
 */
export function fileNameIn(directory: string, path: string): string {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) throw new DocumentPathError(path);
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new DocumentPathError(path);
  }
  return name;
}
