/*
 * Logs each system UI request as a string, in call order; an empty overlay list logs as
 * `overlays:`.
 */
import type { SystemOverlay, SystemUi } from '../SystemUi';

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  async enterImmersiveSticky(): Promise<void> {
    this.calls.push('immersiveSticky');
  }
  async setVisibleOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.calls.push(`overlays:${overlays.join(',')}`);
  }
}
