/*
 * Maps slash-separated paths onto directory and file handles, starting from the root again for
 * each operation. Public methods wrap their body in `fileOp` under a short operation name. Lookups
 * go through `_dir` and `_file`, whose `create` flag decides whether a missing entry is made or
 * reported as null; the caller then turns that null into its own answer, such as an empty list, a
 * silent return or an error.
 */
import { baseName, type FileStore, type FileWriter, fileOp } from './FileStore';

/**
 * Drops empty and "." parts, so "/a//./b" gives ["a", "b"] and "/" gives [].
 */
function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

/**
 * A TypeMismatchError means a file stands where a directory was asked for, or the reverse; a plain
 * lookup counts that as absent too.
 */
function isNotFound(error: unknown): boolean {
  return (
    (error as { name?: unknown })?.name === 'NotFoundError' ||
    (error as { name?: unknown })?.name === 'TypeMismatchError'
  );
}

/**
 * The browser's origin-private file system. A writable stream writes to a copy that
 * replaces the file only when it closes, so the bytes of a write still open are not yet
 * in the file; the downloader closes its file whether the transfer ends or fails, so a
 * cut download keeps what it had received. Closing the page mid-write loses the bytes
 * since the file was opened.
 */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /**
   * An empty segment list yields the root itself. Null comes back only when `create` is false.
   */
  private async _dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this._root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`不是文件路径：${path}`);
    const dir = await this._dir(segments, create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  length(path: string): Promise<number | null> {
    return fileOp('length', async () => {
      const handle = await this._file(path, false);
      // Zero means an empty file, null means no file.
      return handle ? (await handle.getFile()).size : null;
    });
  }

  listFiles(dir: string): Promise<string[]> {
    return fileOp('list', async () => {
      const handle = await this._dir(segmentsOf(dir), false);
      if (!handle) return [];
      const names: string[] = [];
      // `entries()` is missing from the DOM typings of some TypeScript versions.
      const entries = (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      // Gives bare names, not paths, and skips subdirectories.
      for await (const [name, entry] of entries) if (entry.kind === 'file') names.push(name);
      return names;
    });
  }

  remove(path: string): Promise<void> {
    return fileOp('remove', async () => {
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (name === undefined) return;
      const dir = await this._dir(segments, false);
      if (!dir) return;
      try {
        await dir.removeEntry(name);
      } catch (error) {
        // An entry already gone counts as removed; other failures still reach the caller.
        if (!isNotFound(error)) throw error;
      }
    });
  }

  openWriter(path: string, append: boolean): Promise<FileWriter> {
    return fileOp('open', async () => {
      const handle = (await this._file(path, true)) as FileSystemFileHandle;
      const size = append ? (await handle.getFile()).size : 0;
      const stream = await handle.createWritable({ keepExistingData: append });
      // A writable starts at position 0 even when it keeps the old bytes, so without this seek an
      // append would overwrite the beginning. With 500 bytes present, the next chunk lands at
      // offset 500.
      if (append) await stream.seek(size);
      let closed = false;
      return {
        write: (chunk) => fileOp('write', () => stream.write(chunk as Uint8Array<ArrayBuffer>)),
        close: () =>
          fileOp('close', async () => {
            if (closed) return;
            // Set before the await, so a second `close` during the first returns without closing
            // the stream twice.
            closed = true;
            await stream.close();
          }),
      };
    });
  }

  read(path: string, start: number, length: number): Promise<Uint8Array> {
    return fileOp('read', async () => {
      const handle = await this._file(path, false);
      if (!handle) throw new Error(`没有文件：${path}`);
      const file = await handle.getFile();
      // `slice` stops at the end of the file: start 8 and length 4 on a 10-byte file return 2
      // bytes.
      return new Uint8Array(await file.slice(start, start + length).arrayBuffer());
    });
  }

  rename(from: string, to: string): Promise<void> {
    return fileOp('rename', async () => {
      const source = await this._file(from, false);
      // Checked before the target is removed, so renaming a missing file leaves an existing target
      // in place.
      if (!source) throw new Error(`没有文件：${from}`);
      const targetSegments = segmentsOf(to);
      targetSegments.pop();
      const targetDir = await this._dir(targetSegments, true);
      const movable = source as FileSystemFileHandle & {
        move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      await this.remove(to);
      if (typeof movable.move === 'function' && targetDir) {
        await movable.move(targetDir, baseName(to));
        return;
      }
      // Without `move` (older engines) the bytes are streamed across, then the source goes.
      const target = (await this._file(to, true)) as FileSystemFileHandle;
      const writable = await target.createWritable();
      // `pipeTo` closes the writable when it finishes, which commits the copy. If it fails, the
      // source is not removed.
      await (await source.getFile()).stream().pipeTo(writable);
      await this.remove(from);
    });
  }
}
