/*
 * Runs the file store's operations on the real disk, each wrapped in `fileOp` under a name of its
 * own. A missing path gives null from `length`, an empty list from `listFiles` and nothing to do
 * for `remove`. A writer holds its handle open until `close`, while `read` opens and closes one
 * per call.
 */
import { mkdir as makeDir, mkdtemp, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type FileStore, type FileWriter, fileOp } from '../FileStore';

/** Node's file system, for tests; paths are real absolute paths (see `tempFolder`). */
export class NodeFileStore implements FileStore {
  /** When set, the next write fails as a full disk would (once). */
  failNextWrite = false;

  length(path: string): Promise<number | null> {
    return fileOp('length', async () => {
      try {
        const s = await stat(path);
        return s.isFile() ? s.size : null;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    });
  }

  listFiles(dir: string): Promise<string[]> {
    return fileOp('list', async () => {
      try {
        const entries = await readdir(dir, { withFileTypes: true });
        return entries.filter((e) => e.isFile()).map((e) => e.name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    });
  }

  remove(path: string): Promise<void> {
    return fileOp('remove', () => rm(path, { force: true }));
  }

  openWriter(path: string, append: boolean): Promise<FileWriter> {
    return fileOp('open', async () => {
      await makeDir(dirname(path), { recursive: true });
      // 'a' keeps the existing bytes and adds after them; 'w' empties the file at once, before the
      // first chunk.
      const handle = await open(path, append ? 'a' : 'w');
      let closed = false;
      return {
        write: (chunk) =>
          fileOp('write', async () => {
            // The flag belongs to the store, so the next write on any of its writers fails, before
            // a byte of that chunk is written.
            if (this.failNextWrite) {
              this.failNextWrite = false;
              throw new Error('ENOSPC: no space left on device');
            }
            await handle.write(chunk);
          }),
        close: () =>
          fileOp('close', async () => {
            if (closed) return;
            // Set before the await, so a second close leaves the handle alone even while the first
            // still runs.
            closed = true;
            await handle.close();
          }),
      };
    });
  }

  read(path: string, start: number, length: number): Promise<Uint8Array> {
    return fileOp('read', async () => {
      const handle = await open(path, 'r');
      try {
        const buffer = new Uint8Array(length);
        const { bytesRead } = await handle.read(buffer, 0, length, start);
        // Cuts off the unread tail: asking for 10 bytes at offset 95 of a 100-byte file gives 5.
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return fileOp('rename', () => rename(from, to));
  }
}

/** A new empty folder under the system's temporary folder. */
export function tempFolder(prefix = 'talvoran-'): Promise<string> {
  return mkdtemp(join(tmpdir(), prefix));
}
