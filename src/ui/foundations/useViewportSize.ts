import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
  /** Height the on-screen keyboard takes from the bottom (0 when closed). */
  readonly keyboardInset: number;
}

let cached: ViewportSize = { width: 390, height: 844, keyboardInset: 0 };

function read(): ViewportSize {
  const w = globalThis.window;
  if (!w) return cached;
  const width = w.innerWidth;
  const height = w.innerHeight;
  const visible = w.visualViewport?.height ?? height;
  const keyboardInset = Math.max(0, Math.round(height - visible));
  if (cached.width !== width || cached.height !== height || cached.keyboardInset !== keyboardInset) {
    cached = { width, height, keyboardInset };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const w = globalThis.window;
  if (!w) return () => {};
  w.addEventListener('resize', onChange);
  w.visualViewport?.addEventListener('resize', onChange);
  return () => {
    w.removeEventListener('resize', onChange);
    w.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The window's logical size and the keyboard's inset, re-rendering on change. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read, read);
}
