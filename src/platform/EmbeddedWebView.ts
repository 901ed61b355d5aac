/** What an embedded web view asks before it follows a link, a redirect or a script's navigation. */
export interface WebNavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type WebNavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly description: string;
  /** Errors of images, scripts and sub-frames are false. */
  readonly isForMainFrame: boolean;
}

export interface EmbeddedWebViewHandlers {
  onNavigationRequest(request: WebNavigationRequest): WebNavigationDecision;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface EmbeddedWebViewSettings {
  /** 0xAARRGGBB behind the page while it loads. */
  readonly backgroundColor: number;
  readonly handlers: EmbeddedWebViewHandlers;
}

/**
 * A web page of another site shown inside a screen. It never runs in the app's own
 * origin: the site gets no access to the app's storage or native plugins, and cannot
 * navigate the app itself.
 */
export interface EmbeddedWebView {
  /** Places the view in the screen's element (once). */
  attach(host: HTMLElement): void;
  loadUrl(url: URL): void;
  /** Removes the view and stops listening; later events are dropped. */
  dispose(): void;
}

export type EmbeddedWebViewFactory = (settings: EmbeddedWebViewSettings) => EmbeddedWebView;

/** A web view for tests: the test plays the page (navigations, finished loads, errors). */
export class FakeEmbeddedWebView implements EmbeddedWebView {
  readonly loaded: string[] = [];
  host: HTMLElement | null = null;
  disposed = false;
  /** The address the view shows. */
  current: string | null = null;

  constructor(readonly settings: EmbeddedWebViewSettings) {}

  attach(host: HTMLElement): void {
    this.host = host;
  }

  loadUrl(url: URL): void {
    this.loaded.push(url.href);
    this.current = url.href;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page asks to go to `url`; returns the screen's answer and follows it when allowed. */
  navigate(url: string, isMainFrame = true): WebNavigationDecision {
    if (this.disposed) return 'prevent';
    const decision = this.settings.handlers.onNavigationRequest({ url, isMainFrame });
    if (decision === 'navigate') this.current = url;
    return decision;
  }

  finish(url = this.current ?? ''): void {
    if (!this.disposed) this.settings.handlers.onPageFinished(url);
  }

  fail(isForMainFrame: boolean, description = 'net::ERR_CONNECTION_REFUSED'): void {
    if (!this.disposed) this.settings.handlers.onWebResourceError({ description, isForMainFrame });
  }
}
