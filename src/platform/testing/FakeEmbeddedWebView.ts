import type { EmbeddedWebView, EmbeddedWebViewSettings, WebNavigationDecision } from '../EmbeddedWebView';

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
