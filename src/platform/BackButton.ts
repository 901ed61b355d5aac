import { App } from '@capacitor/app';

/**
 * The hardware/gesture back action. Handlers are asked newest first; one that
 * returns true has consumed it. When nobody consumes it nothing happens (the app
 * does not close itself at its root page).
 */
export interface BackButton {
  /** Registers a handler; returns its removal. */
  add(handler: () => boolean): () => void;
}

/** The handler stack every back button shares; subclasses call `dispatch`. */
export class BackButtonBase implements BackButton {
  private readonly _handlers: (() => boolean)[] = [];

  add(handler: () => boolean): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.lastIndexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  /** Offers the back action to the handlers; true when one consumed it. */
  dispatch(): boolean {
    for (let i = this._handlers.length - 1; i >= 0; i--) {
      if (this._handlers[i]()) return true;
    }
    return false;
  }
}

/** Listening to the plugin's event replaces the WebView's default back (which would close the app). */
export class CapacitorBackButton extends BackButtonBase {
  constructor() {
    super();
    void App.addListener('backButton', () => {
      this.dispatch();
    });
  }
}

/** A browser has no back key of its own for an in-memory router; Escape stands in for it. */
export class BrowserBackButton extends BackButtonBase {
  constructor(doc: Document | undefined = globalThis.document) {
    super();
    doc?.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && this.dispatch()) e.preventDefault();
    });
  }
}
