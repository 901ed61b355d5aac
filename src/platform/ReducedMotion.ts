/** The system's "reduce motion" / "remove animations" setting. */
export interface ReducedMotion {
  readonly reduced: boolean;
  subscribe(listener: (reduced: boolean) => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Reads the media query. The Android WebView maps the system's "remove animations"
 * setting onto this same query, so the Capacitor build uses this implementation too.
 */
export class MediaQueryReducedMotion implements ReducedMotion {
  private readonly _mql: MediaQueryList | null;

  constructor(win: Window | undefined = globalThis.window) {
    this._mql = win?.matchMedia ? win.matchMedia(QUERY) : null;
  }

  get reduced(): boolean {
    return this._mql?.matches ?? false;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const mql = this._mql;
    if (!mql) return () => {};
    const onChange = (e: MediaQueryListEvent) => listener(e.matches);
    mql.addEventListener('change', onChange);
    return () => mql.removeEventListener('change', onChange);
  }
}
