import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
  /** Height the on-screen keyboard takes from the bottom (0 when closed). */
  readonly keyboardInset: number;
}

/** The size before the window is read (and in Node, where a page is written before any script). */
const UNREAD: ViewportSize = { width: 390, height: 844, keyboardInset: 0 };
let cached = UNREAD;
/** Whether `cached` has been read from the window since views last started listening for resizes. */
let fresh = false;
const listeners = new Set<() => void>();

/** Reads the window (a forced layout when the page has changed since the last one); true when the size changed. */
function refresh(): boolean {
  const w = globalThis.window;
  if (!w) return false;
  fresh = true;
  const width = w.innerWidth;
  const height = w.innerHeight;
  const visible = w.visualViewport?.height ?? height;
  const keyboardInset = Math.max(0, Math.round(height - visible));
  if (cached.width === width && cached.height === height && cached.keyboardInset === keyboardInset) return false;
  cached = { width, height, keyboardInset };
  return true;
}

// The size is read from the window only when it can have changed (a resize), never on every render or
// effect: each read lays out the whole page, and the first one after the first render would lay out the
// sign-in page a second time before it is painted.
function read(): ViewportSize {
  if (!fresh) refresh();
  return cached;
}

function notify(): void {
  if (refresh()) for (const l of [...listeners]) l();
}

let unlisten: (() => void) | null = null;

function subscribe(onChange: () => void): () => void {
  const w = globalThis.window;
  if (!w) return () => {};
  listeners.add(onChange);
  if (!unlisten) {
    w.addEventListener('resize', notify);
    w.visualViewport?.addEventListener('resize', notify);
    // A resize between the first read and this subscription: caught once the next frame is laid out.
    const frame = w.requestAnimationFrame?.(notify);
    unlisten = () => {
      if (frame !== undefined) w.cancelAnimationFrame(frame);
      w.removeEventListener('resize', notify);
      w.visualViewport?.removeEventListener('resize', notify);
    };
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0 || !unlisten) return;
    unlisten();
    unlisten = null;
    // Resizes go unheard now: the next reader reads the window again.
    fresh = false;
  };
}

/**
 * What a page written before any script showed, for the hydration that takes it over: no keyboard.
 * A keyboard opened on that page before the take-over then follows as an update: rendered in the
 * take-over itself it would not match the markup, and React would throw the page away and build it anew.
 * Without one it is the window's own size, so the take-over needs no second render for it.
 */
function readWritten(): ViewportSize {
  const size = read();
  return size.keyboardInset === 0 ? size : UNREAD;
}

/** The window's logical size and the keyboard's inset, re-rendering on change. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read, readWritten);
}
