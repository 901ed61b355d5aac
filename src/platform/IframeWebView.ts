import { cssColor } from '../theme/cssColor';
import type { EmbeddedWebView, EmbeddedWebViewSettings } from './EmbeddedWebView';

/** The message a framed page posts to ask for a navigation: `{ type: 'zihua:navigate', url }`. */
export const FRAME_NAVIGATE_MESSAGE = 'zihua:navigate';

/**
 * The embedded web view as a sandboxed iframe. Platform limits, handled here:
 * - A cross-origin frame tells its parent nothing of its own navigations. The only ones
 *   this view sees are those the page asks for by posting `FRAME_NAVIGATE_MESSAGE`; a
 *   message counts only when its origin is the entry URL's origin and it comes from this
 *   frame. Plain link clicks load inside the frame (the sandbox keeps them there: no top
 *   navigation, no pop-ups), so nothing leaves the app unchecked.
 * - A frame reports no load errors (an error page still fires "load"), so a main-frame
 *   failure is only seen when the address cannot be loaded at all.
 * - The frame keeps its own origin (cookies of the zihua site work) only when that origin
 *   differs from the app's; a page of the app's own origin is sandboxed to an opaque one.
 */
export class IframeWebView implements EmbeddedWebView {
  private readonly _frame: HTMLIFrameElement;
  private _entryOrigin: string | null = null;
  private _disposed = false;
  private readonly _onMessage = (event: MessageEvent) => this._message(event);

  constructor(
    private readonly _settings: EmbeddedWebViewSettings,
    private readonly _win: Window = window,
  ) {
    const frame = _win.document.createElement('iframe');
    frame.setAttribute('title', '字画');
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${cssColor(_settings.backgroundColor)}`;
    frame.addEventListener('load', () => {
      if (!this._disposed && frame.src) this._settings.handlers.onPageFinished(frame.src);
    });
    frame.addEventListener('error', () => {
      if (!this._disposed)
        this._settings.handlers.onWebResourceError({ description: 'load error', isForMainFrame: true });
    });
    this._frame = frame;
    _win.addEventListener('message', this._onMessage);
  }

  attach(host: HTMLElement): void {
    if (!this._disposed) host.appendChild(this._frame);
  }

  loadUrl(url: URL): void {
    if (this._disposed) return;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      this._settings.handlers.onWebResourceError({ description: 'unsupported scheme', isForMainFrame: true });
      return;
    }
    this._entryOrigin ??= url.origin;
    const sandbox = ['allow-scripts', 'allow-forms'];
    if (url.origin !== this._win.location.origin) sandbox.push('allow-same-origin');
    this._frame.setAttribute('sandbox', sandbox.join(' '));
    this._frame.src = url.href;
  }

  dispose(): void {
    this._disposed = true;
    this._win.removeEventListener('message', this._onMessage);
    this._frame.remove();
  }

  private _message(event: MessageEvent): void {
    if (this._disposed || event.origin !== this._entryOrigin || event.source !== this._frame.contentWindow) return;
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (!data || data.type !== FRAME_NAVIGATE_MESSAGE || typeof data.url !== 'string') return;
    let target: URL;
    try {
      target = new URL(data.url, this._frame.src);
    } catch {
      return;
    }
    const decision = this._settings.handlers.onNavigationRequest({ url: target.href, isMainFrame: true });
    if (decision === 'navigate' && (target.protocol === 'http:' || target.protocol === 'https:')) {
      this._frame.src = target.href;
    }
  }
}

export function createIframeWebView(settings: EmbeddedWebViewSettings): EmbeddedWebView {
  return new IframeWebView(settings);
}
