import { WebPlugin } from '@capacitor/core';
import { _installedVersionCode } from '../../platform/installedVersion';
import { OpfsFileStore } from '../../platform/OpfsFileStore';
import type { HotfixPlugin } from '../hotfix/HotfixPlugin';

const INSTALLED = 'talvoran-standin:hotfix.installed';
const RUNNING = 'talvoran-standin:hotfix.running';
const PATCH_DIR = '/hotfix';

interface StandInManifest {
  base: number;
  patch: number;
  urgent: boolean;
  gz_size: number;
  sha256: string;
  urls: string[];
}

function readManifest(text: string): StandInManifest | null {
  try {
    const m = JSON.parse(text) as Partial<StandInManifest>;
    if (
      typeof m.base !== 'number' ||
      typeof m.patch !== 'number' ||
      typeof m.gz_size !== 'number' ||
      typeof m.sha256 !== 'string' ||
      !Array.isArray(m.urls)
    ) {
      return null;
    }
    return { ...m, urgent: m.urgent === true, urls: m.urls.filter((u) => typeof u === 'string') } as StandInManifest;
  } catch {
    return null;
  }
}

function stored(key: string): number {
  const n = Number(globalThis.localStorage?.getItem(key) ?? 0);
  return Number.isSafeInteger(n) ? n : 0;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Our stand-in for the Android half of `kelo/hotfix`, serving the browser build and the
 * tests. It plays the host's part far enough to drive the app's side: it picks the
 * download path itself, checks the file's digest against the manifest before it counts a
 * patch as installed, and "restarts" by reloading the page, after which the patch counts
 * as running. It never loads or runs a downloaded patch, and it cannot check the
 * signature (it holds no key): a real host must (see the README).
 */
export class StandInHotfix extends WebPlugin implements HotfixPlugin {
  private readonly _files = new OpfsFileStore();
  /** Plans handed out in this run, by manifest text: an install must match one. */
  private readonly _planned = new Map<string, { manifest: StandInManifest; dest: string }>();

  constructor() {
    super();
    // A patch installed in an earlier run takes effect at this start.
    const installed = stored(INSTALLED);
    if (installed > stored(RUNNING)) globalThis.localStorage?.setItem(RUNNING, String(installed));
  }

  async status(): Promise<Record<string, unknown>> {
    return { base: _installedVersionCode(), abi: 'web', running_patch: stored(RUNNING) };
  }

  async plan(options: { manifest: string; signature: string }): Promise<Record<string, unknown>> {
    const manifest = readManifest(options.manifest);
    if (!manifest || options.signature === '') return { action: 'reject', reason: '补丁清单无法读取' };
    if (manifest.base !== _installedVersionCode()) return { action: 'ignore', reason: '补丁不适用于这个整包' };
    if (manifest.patch <= Math.max(stored(RUNNING), stored(INSTALLED))) {
      return { action: 'ignore', reason: '已是最新补丁', patch: manifest.patch };
    }
    const dest = `${PATCH_DIR}/patch-${manifest.patch}.gz`;
    this._planned.set(options.manifest, { manifest, dest });
    return {
      action: 'download',
      reason: '',
      patch: manifest.patch,
      urls: manifest.urls,
      gz_size: manifest.gz_size,
      dest,
      urgent: manifest.urgent,
    };
  }

  async install(options: { manifest: string; signature: string; path: string }): Promise<{ value: number }> {
    const planned = this._planned.get(options.manifest);
    if (!planned || options.path !== planned.dest) throw new Error('补丁不在宿主指定的位置');
    const length = (await this._files.length(planned.dest)) ?? 0;
    const bytes = await this._files.read(planned.dest, 0, length);
    if (length !== planned.manifest.gz_size || (await sha256Hex(bytes)) !== planned.manifest.sha256) {
      await this._files.remove(planned.dest);
      throw new Error('补丁文件与清单不符');
    }
    globalThis.localStorage?.setItem(INSTALLED, String(planned.manifest.patch));
    return { value: planned.manifest.patch };
  }

  async confirm(): Promise<void> {}

  async restart(): Promise<void> {
    globalThis.location?.reload();
  }
}
