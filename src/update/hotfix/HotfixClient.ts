import type { HotfixOffer } from '../../models/update/HotfixOffer';
import type { FileStore } from '../../platform/FileStore';
import { hotfixRunningPatch } from '../hotfixRunningPatch';
import type { StreamHttpClient } from '../http/StreamHttpClient';
import type { ChannelHotfixNative } from './ChannelHotfixNative';
import { HotfixOutcome } from './HotfixOutcome';
import type { HotfixPlan } from './HotfixPlan';

export const PATCH_CONNECT_TIMEOUT_MS = 15_000;
export const PATCH_RECEIVE_TIMEOUT_MS = 60_000;

/** The HTTP client and files of a patch download; loaded with the download code when a sync first needs them. */
export interface PatchTransfer {
  readonly client: StreamHttpClient;
  readonly files: FileStore;
}

export type HotfixOfferSource = (base: number) => Promise<HotfixOffer | null>;

/**
 * The app's side of the native hot patches: asks the server for the offer of the
 * installed base build, lets the Android host plan, downloads the file to where the
 * host said and asks it to install it. The app never reads the manifest or checks the
 * signature; the host does both. Syncs are single flight and never fail.
 */
export class HotfixClient {
  busy = false;

  constructor(
    readonly native: ChannelHotfixNative,
    readonly offerSource: HotfixOfferSource,
    readonly client: () => Promise<PatchTransfer>,
  ) {}

  async sync(): Promise<HotfixOutcome> {
    if (this.busy) return new HotfixOutcome('none', 0, false, '上一次还没做完');
    this.busy = true;
    try {
      const status = await this.native.status();
      hotfixRunningPatch.set(status.runningPatch);
      if (status.base < 1) return new HotfixOutcome('none', 0, false, '读不到整包版本号');
      const offer = await this.offerSource(status.base);
      if (!offer) return new HotfixOutcome('none', 0, false, '这个整包没有补丁');
      const plan = await this.native.plan(offer.manifest, offer.signature);
      if (plan.action !== 'download') return new HotfixOutcome(plan.action, plan.patch, false, plan.reason);
      if (!(await this._download(plan))) return new HotfixOutcome('failed', plan.patch, false, '补丁下载失败');
      const installed = await this.native.install(offer.manifest, offer.signature, plan.dest);
      return new HotfixOutcome('installed', installed, plan.urgent, '');
    } catch (error) {
      return new HotfixOutcome('failed', 0, false, error instanceof Error ? error.message : String(error));
    } finally {
      this.busy = false;
    }
  }

  /** True when one of the plan's addresses gave a file of exactly the planned size at the planned path. */
  async _download(plan: HotfixPlan): Promise<boolean> {
    const { client, files } = await this.client();
    for (const url of plan.urls) {
      try {
        await this._fetchInto(client, files, url, plan.dest);
        if ((await files.length(plan.dest)) === plan.gzSize) return true;
      } catch {
        // This address failed; the next one is tried.
      }
      await files.remove(plan.dest).catch(() => {});
    }
    return false;
  }

  private async _fetchInto(client: StreamHttpClient, files: FileStore, url: string, dest: string): Promise<void> {
    const res = await client.get(url, {
      headers: { 'accept-encoding': 'identity' },
      signal: new AbortController().signal,
    });
    if (res.status !== 200) {
      await res.discard();
      throw new Error(`HTTP ${res.status}`);
    }
    const writer = await files.openWriter(dest, false);
    try {
      for await (const chunk of res.chunks()) await writer.write(chunk);
    } finally {
      await writer.close().catch(() => {});
    }
  }
}
