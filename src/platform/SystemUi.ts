import { StatusBar } from '@capacitor/status-bar';

export type SystemOverlay = 'statusBar' | 'navigationBar';

/** The system bars around the app: full-screen (immersive) and which bars show. */
export interface SystemUi {
  /** Immersive-sticky: the bars stay hidden and return only briefly on a swipe from the edge. */
  enterImmersiveSticky(): Promise<void>;
  /** Shows exactly the given bars; an empty list hides both. */
  setVisibleOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
}

/**
 * The status-bar plugin reaches only the status bar: the Android navigation bar has
 * no plugin call, so it keeps the system's gesture-bar default; content keeps out of
 * it through the safe-area insets.
 */
export class CapacitorSystemUi implements SystemUi {
  async enterImmersiveSticky(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  }
  async setVisibleOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    if (overlays.includes('statusBar')) await StatusBar.show();
    else await StatusBar.hide();
  }
}

/** A browser page cannot hide the browser's own bars without a user gesture (full screen): nothing to do. */
export class BrowserSystemUi implements SystemUi {
  async enterImmersiveSticky(): Promise<void> {}
  async setVisibleOverlays(): Promise<void> {}
}
