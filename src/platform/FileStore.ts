/**
 * A file operation that failed on the platform's side: a missing folder, a full disk,
 * refused access. Every file store turns its own errors into this one, so callers can
 * tell a file failure from a fault of their own.
 */
export class FileStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileStoreError';
  }
}

/** An open file being written; bytes are appended in the order written. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; safe to call once after a failed write too. */
  close(): Promise<void>;
}

/**
 * Files at absolute paths ("/" separated) that the platform hands out: the update and
 * patch folders of the Android host, the origin-private file system in a browser, a
 * temporary folder in tests. Large files are written and read piece by piece, never
 * held whole.
 */
export interface FileStore {
  /** The file's length in bytes, or null when there is no file at the path. */
  length(path: string): Promise<number | null>;
  /** Names of the files (not folders) directly inside a folder; a missing folder has none. */
  listFiles(dir: string): Promise<string[]>;
  /** Deletes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /**
   * Opens a file for writing, creating it (and its folder) when missing: `append` keeps its
   * bytes and writes after them, otherwise it starts empty.
   */
  openWriter(path: string, append: boolean): Promise<FileWriter>;
  /** Up to `length` bytes from `start` (fewer at the end of the file). */
  read(path: string, start: number, length: number): Promise<Uint8Array>;
  /** Gives a file another name in the same store, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
}

/** `dir` and `name` joined by exactly one "/". */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** Runs a file operation, turning whatever it throws into a `FileStoreError`. */
export async function fileOp<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof FileStoreError) throw error;
    throw new FileStoreError(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
