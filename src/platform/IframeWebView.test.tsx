/*
 * Exercises the iframe view through its observable effects: the sandbox attribute, the frame's
 * address and the calls made to its handlers. Each test builds a view over a detached host, then
 * plays the framed page by dispatching message events on the window. Dispatch is synchronous, so
 * the results can be checked on the next line without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedWebViewHandlers } from './EmbeddedWebView';
import { FRAME_NAVIGATE_MESSAGE, IframeWebView } from './IframeWebView';

const ENTRY = new URL('https://zihua.example.org/play?ticket=1');

let host: HTMLDivElement;
let handlers: EmbeddedWebViewHandlers & { decision: 'navigate' | 'prevent' };

beforeEach(() => {
  // A host outside the document: the test environment then tries to load no frame page.
  host = document.createElement('div');
  // A new object per test starts the call counts at zero. The mock reads `decision` when it is
  // called, so a test can change the answer after the view is built.
  handlers = {
    decision: 'navigate',
    onNavigationRequest: vi.fn(() => handlers.decision),
    onPageFinished: vi.fn(),
    onWebResourceError: vi.fn(),
  };
});

function open() {
  const view = new IframeWebView({ backgroundColor: 0xff0b1b27, handlers });
  view.attach(host);
  view.loadUrl(ENTRY);
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  // Origin and source are set by hand because the view compares both; by default the source
  // matches the frame's own window.
  const post = (origin: string, data: unknown, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { origin, data, source: source as Window }));
  return { view, frame, post };
}

describe('IframeWebView', () => {
  it('sandboxes the frame without top navigation or pop-ups, keeping the foreign site its own origin', () => {
    const { frame } = open();
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
    expect(frame.src).toBe(ENTRY.href);
  });

  it('gives a page of the app origin no origin of its own', () => {
    const view = new IframeWebView({ backgroundColor: 0xff0b1b27, handlers });
    view.attach(host);
    view.loadUrl(new URL('/inside', window.location.origin));
    expect(host.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('asks about navigations only from the entry origin and this frame, and follows what stays', () => {
    const { frame, post } = open();
    // Each of these four messages breaks one condition: origin, source window, type, then a url
    // that is not a string.
    post('https://evil.example.com', { type: FRAME_NAVIGATE_MESSAGE, url: 'https://x.org/' });
    post(ENTRY.origin, { type: FRAME_NAVIGATE_MESSAGE, url: 'https://x.org/' }, window);
    post(ENTRY.origin, { type: 'other', url: 'https://x.org/' });
    post(ENTRY.origin, { type: FRAME_NAVIGATE_MESSAGE, url: 42 });
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();

    // A relative address resolves against the frame's current one, so "/rules" replaces
    // "/play?ticket=1" on the same host.
    post(ENTRY.origin, { type: FRAME_NAVIGATE_MESSAGE, url: '/rules' });
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://zihua.example.org/rules',
      isMainFrame: true,
    });
    expect(frame.src).toBe('https://zihua.example.org/rules');

    handlers.decision = 'prevent';
    post(ENTRY.origin, { type: FRAME_NAVIGATE_MESSAGE, url: 'https://other.org/' });
    expect(frame.src).toBe('https://zihua.example.org/rules');
  });

  it('never loads a non-web address into the frame, and stops listening once disposed', () => {
    const { view, frame, post } = open();
    post(ENTRY.origin, { type: FRAME_NAVIGATE_MESSAGE, url: 'javascript:alert(1)' });
    expect(frame.src).toBe(ENTRY.href);
    view.dispose();
    post(ENTRY.origin, { type: FRAME_NAVIGATE_MESSAGE, url: '/late' });
    // The one call came from the javascript: address: the handler answered "navigate", but the
    // scheme check kept the frame where it was. "/late" adds none.
    expect(handlers.onNavigationRequest).toHaveBeenCalledTimes(1);
    expect(host.querySelector('iframe')).toBeNull();
  });
});
