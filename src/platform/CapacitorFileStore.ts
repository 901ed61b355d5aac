import { Filesystem } from '@capacitor/filesystem';
import { type FileStore, type FileWriter, fileOp } from './FileStore';

const READ_CHUNK = 256 * 1024;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * The official Filesystem plugin, at the absolute paths the Android host hands out (no
 * `directory`, so the plugin takes the path as it is). Bytes cross the bridge as base64,
 * one write per received chunk. The plugin has no ranged read: `read` walks the file in
 * chunks and keeps only the asked-for bytes, so memory stays small, but the tail of a
 * large file costs a pass over the whole of it.
 */
export class CapacitorFileStore implements FileStore {
  length(path: string): Promise<number | null> {
    return fileOp('length', async () => {
      try {
        const s = await Filesystem.stat({ path });
        return s.type === 'file' ? s.size : null;
      } catch {
        // The plugin reports a missing file only through its message; any failed stat reads as no file.
        return null;
      }
    });
  }

  listFiles(dir: string): Promise<string[]> {
    return fileOp('list', async () => {
      try {
        await Filesystem.stat({ path: dir });
      } catch {
        return [];
      }
      const { files } = await Filesystem.readdir({ path: dir });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    });
  }

  remove(path: string): Promise<void> {
    return fileOp('remove', async () => {
      if ((await this.length(path)) === null) return;
      await Filesystem.deleteFile({ path });
    });
  }

  openWriter(path: string, append: boolean): Promise<FileWriter> {
    return fileOp('open', async () => {
      if (!append || (await this.length(path)) === null) {
        await Filesystem.writeFile({ path, data: '', recursive: true });
      }
      return {
        write: (chunk) => fileOp('write', () => Filesystem.appendFile({ path, data: toBase64(chunk) })),
        close: async () => {},
      };
    });
  }

  read(path: string, start: number, length: number): Promise<Uint8Array> {
    return fileOp('read', async () => {
      const out = new Uint8Array(length);
      let filled = 0;
      let position = 0;
      await new Promise<void>((resolve, reject) => {
        void Filesystem.readFileInChunks({ path, chunkSize: READ_CHUNK }, (chunk, error) => {
          if (error) return reject(error);
          const data = chunk?.data;
          if (!data || (typeof data === 'string' && data.length === 0)) return resolve();
          const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(0);
          const from = Math.max(start - position, 0);
          const to = Math.min(bytes.length, start + length - position);
          if (to > from) {
            out.set(bytes.subarray(from, to), filled);
            filled += to - from;
          }
          position += bytes.length;
        }).catch(reject);
      });
      return out.subarray(0, filled);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return fileOp('rename', async () => {
      await this.remove(to);
      await Filesystem.rename({ from, to });
    });
  }
}
