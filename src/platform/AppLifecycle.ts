import { App } from '@capacitor/app';

export type LifecycleListener = (foreground: boolean) => void;

/**
 * Foreground (resumed) or background. Only "resumed" counts as foreground; hidden,
 * paused and the like all count as background. Listeners hear changes only.
 */
export interface AppLifecycle {
  readonly foreground: boolean;
  subscribe(listener: LifecycleListener): () => void;
}

/** The listener bookkeeping every lifecycle shares; subclasses call `update`. */
export class LifecycleBase implements AppLifecycle {
  private readonly _listeners = new Set<LifecycleListener>();
  protected _foreground = true;

  get foreground(): boolean {
    return this._foreground;
  }

  subscribe(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected update(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    for (const l of [...this._listeners]) l(foreground);
  }
}

/** Page visibility: the only lifecycle signal a browser gives (there is no separate pause/resume). */
export class BrowserAppLifecycle extends LifecycleBase {
  constructor(doc: Document | undefined = globalThis.document) {
    super();
    if (!doc) return;
    this._foreground = doc.visibilityState !== 'hidden';
    doc.addEventListener('visibilitychange', () => this.update(doc.visibilityState !== 'hidden'));
  }
}

/**
 * The App plugin's state change plus page visibility: the WebView's visibility can
 * flip before the native pause arrives, and either one going to the background counts.
 */
export class CapacitorAppLifecycle extends LifecycleBase {
  private _nativeActive = true;
  private _visible = true;

  constructor(doc: Document | undefined = globalThis.document) {
    super();
    if (doc) {
      this._visible = doc.visibilityState !== 'hidden';
      doc.addEventListener('visibilitychange', () => {
        this._visible = doc.visibilityState !== 'hidden';
        this._sync();
      });
    }
    void App.addListener('appStateChange', ({ isActive }) => {
      this._nativeActive = isActive;
      this._sync();
    });
    this._foreground = this._visible;
  }

  private _sync(): void {
    this.update(this._nativeActive && this._visible);
  }
}
