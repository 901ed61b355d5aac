import { appPrefs } from '../platform/appPrefs';
import type { SharedPrefs } from '../platform/SharedPrefs';

export type MarkerReader<T> = (prefs: SharedPrefs, key: string) => T | null;
export type MarkerWriter<T> = (prefs: SharedPrefs, key: string, value: T) => Promise<void>;

/** Where marker failures go; replaceable so tests can read the lines. */
export type MarkerLog = (line: string) => void;
let _log: MarkerLog = (line) => console.warn(line);

export function setMarkerLog(log: MarkerLog | null): void {
  _log = log ?? ((line) => console.warn(line));
}

/**
 * One preference key that brackets work which may kill the process: written (and the write
 * awaited) before the work, removed after it, so a value found at the next start means the
 * previous run died inside. No operation lets an error escape: the caller is usually in the
 * middle of start-up or of opening a video and must carry on.
 */
export class PersistedMarker<T> {
  constructor(
    readonly key: string,
    private readonly _reader: MarkerReader<T>,
    private readonly _writer: MarkerWriter<T>,
  ) {}

  static flag(key: string): PersistedMarker<boolean> {
    return new PersistedMarker<boolean>(
      key,
      (prefs, k) => prefs.getBool(k),
      (prefs, k, v) => prefs.setBool(k, v),
    );
  }

  static text(key: string): PersistedMarker<string> {
    return new PersistedMarker<string>(
      key,
      (prefs, k) => prefs.getString(k),
      (prefs, k, v) => prefs.setString(k, v),
    );
  }

  async mark(value: T): Promise<void> {
    try {
      const prefs = await appPrefs();
      await this._writer(prefs, this.key, value);
    } catch (error) {
      _log(`[diag] 写标记 ${this.key} 失败：${String(error)}`);
    }
  }

  /** The stored value, removed once read; null when absent or unreadable (a wrong-typed value stays). */
  async take(): Promise<T | null> {
    try {
      const prefs = await appPrefs();
      const value = this._reader(prefs, this.key);
      if (value !== null) await prefs.remove(this.key);
      return value;
    } catch (error) {
      _log(`[diag] 读标记 ${this.key} 失败：${String(error)}`);
      return null;
    }
  }

  async clear(): Promise<void> {
    try {
      const prefs = await appPrefs();
      await prefs.remove(this.key);
    } catch (error) {
      _log(`[diag] 清标记 ${this.key} 失败：${String(error)}`);
    }
  }
}
