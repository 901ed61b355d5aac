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
