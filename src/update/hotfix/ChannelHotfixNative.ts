import { HotfixPlan } from './HotfixPlan';
import type { HotfixPlugin } from './HotfixPlugin';
import { HotfixStatus } from './HotfixStatus';
import { hotfixChannel } from './hotfixChannel';

/** The app's side of `kelo/hotfix`; a channel error reaches the caller as an error. */
export class ChannelHotfixNative {
  constructor(private readonly _channel: HotfixPlugin = hotfixChannel) {}

  async status(): Promise<HotfixStatus> {
    return HotfixStatus.fromMap(await this._channel.status());
  }

  async plan(manifest: string, signature: string): Promise<HotfixPlan> {
    return HotfixPlan.fromMap(await this._channel.plan({ manifest, signature }));
  }

  /** The patch number now installed; no number counts as 0. */
  async install(manifest: string, signature: string, path: string): Promise<number> {
    const value = (await this._channel.install({ manifest, signature, path }))?.value;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }

  async confirm(): Promise<void> {
    await this._channel.confirm();
  }

  async restart(): Promise<void> {
    await this._channel.restart();
  }
}
