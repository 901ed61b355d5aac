import { ScreenOrientation } from '@capacitor/screen-orientation';

/** "portrait" allows portrait-up and portrait-down; "landscape" allows landscape-left and -right. */
export type OrientationMode = 'portrait' | 'landscape';

export interface OrientationLock {
  lock(mode: OrientationMode): Promise<void>;
}

/**
 * Platform limit: the plugin maps "portrait" and "landscape" to Android's fixed
 * SCREEN_ORIENTATION_PORTRAIT and SCREEN_ORIENTATION_LANDSCAPE, so a locked phone keeps
 * portrait-up or landscape-left and does not follow a turn by 180 degrees; the sensor
 * variants need a native call the plugin does not offer.
 */
export class CapacitorOrientationLock implements OrientationLock {
  async lock(mode: OrientationMode): Promise<void> {
    await ScreenOrientation.lock({ orientation: mode });
  }
}

/**
 * Browsers grant an orientation lock only to a full-screen document, and most
 * desktop browsers never: a refused lock is swallowed, and the layout follows
 * whatever shape the window has.
 */
export class BrowserOrientationLock implements OrientationLock {
  async lock(mode: OrientationMode): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await orientation?.lock?.(mode);
    } catch {
      // Not full screen, or not supported.
    }
  }
}
