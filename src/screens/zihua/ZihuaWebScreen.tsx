/*
 * Shows a web page inside the app and decides for each navigation whether it stays, closes the
 * page or goes to the system launcher. One effect owns the view: it creates it with its handlers,
 * attaches it to the host element, loads the URL, and disposes of it on cleanup. The handlers
 * report back through the loading and failed states, which choose between spinner, failure view
 * and back button. Refs carry what must survive renders without restarting the effect, since a
 * restart would reload the page.
 */
import { useEffect, useRef, useState } from 'react';
import { apiHosts } from '../../config/buildConfig';
import { useContainer } from '../../core/ContainerScope';
import { appToastHost } from '../../core/ToastHost';
import { ZihuaWebNav, zihuaWebNavigation } from '../../models/zihua/ZihuaWebNav';
import type { EmbeddedWebView, EmbeddedWebViewFactory } from '../../platform/EmbeddedWebView';
import { createIframeWebView } from '../../platform/IframeWebView';
import { appPlatform } from '../../platform/Platform';
import { PageOrientation } from '../../state/prefs/PageOrientation';
import { pageOrientationProvider } from '../../state/prefs/pageOrientationProvider';
import { StageIcon } from '../auth/StageIcon';

/**
 * Alpha, red, green and blue in one number: the same colour as the #0b1b27 of the page's root
 * element, so the view does not flash another colour before it paints.
 */
const BACKGROUND = 0xff0b1b27;
export const OPEN_FAILED_TEXT = '无法打开该链接，请稍后再试';

/**
 * Filled at the first page opened without homeHosts, so importing this module does not read the
 * endpoint configuration.
 */
let _homeDomains: readonly string[] | null = null;
/** The app's own hosts (those of the configured API endpoints), computed once. */
function homeDomains(): readonly string[] {
  _homeDomains ??= apiHosts();
  return _homeDomains;
}

export interface ZihuaWebScreenProps {
  /** The entry URL the server's game entry returned (http or https with a host). */
  readonly url: URL;
  /** Pops this page. */
  readonly close: () => void;
  /**
   * Like homeHosts, this is a dependency of the effect: a function or array created anew on every
   * render would dispose of the view and load the page again each time. Pass stable values.
   */
  readonly createWebView?: EmbeddedWebViewFactory;
  readonly homeHosts?: readonly string[];
}

/**
 * The zihua lottery in an embedded web view, held upright while open. Links of the zihua
 * site stay inside, links back to the app's own domains close the page, everything else
 * goes to the system's URL launcher (which refuses schemes outside its allow-list).
 */
export function ZihuaWebScreen({ url, close, createWebView = createIframeWebView, homeHosts }: ZihuaWebScreenProps) {
  const container = useContainer();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  // True between the effect's start and its cleanup. Handlers and awaited calls can finish later,
  // and they check this before they touch state, toast or navigation.
  const mounted = useRef(false);
  // Latch for the single pop. It is never lowered, so after the first leave, further links and
  // button clicks do nothing.
  const leaving = useRef(false);
  const closeRef = useRef(close);
  // Renewed on every render so the effect calls the latest close without depending on it. As a
  // dependency, a new close function would reload the page.
  closeRef.current = close;
  // Lets the buttons, which are rendered outside the effect, reach its leave function. It does
  // nothing until the effect has run.
  const leaveRef = useRef<() => void>(() => {});

  useEffect(() => {
    mounted.current = true;
    const orientation = container.read(pageOrientationProvider);
    // Deferred by one timer turn and cancelled by the cleanup. When the effect restarts, the old
    // cleanup queues inherit before this queues portrait, so portrait comes last and holds.
    const frame = setTimeout(() => {
      if (mounted.current) orientation.set(PageOrientation.portrait);
    }, 0);

    const leave = () => {
      if (leaving.current || !mounted.current) return;
      leaving.current = true;
      closeRef.current();
    };
    const openExternally = async (text: string) => {
      let opened = false;
      try {
        // Called for its exception: text that does not parse as a URL skips the launcher and ends
        // in the same toast as a refusal.
        new URL(text);
        opened = await appPlatform().urlLauncher.open(text);
      } catch {
        opened = false;
      }
      // The launcher may answer after the page has closed, and then the lobby should not get a
      // toast about it.
      if (!opened && mounted.current) appToastHost.show(OPEN_FAILED_TEXT, { background: 0xff7a2424, durationMs: 4000 });
    };
    const hosts = homeHosts ?? homeDomains();
    const view: EmbeddedWebView = createWebView({
      backgroundColor: BACKGROUND,
      handlers: {
        onNavigationRequest: ({ url: target }) => {
          // The target is compared with the entry URL and the home hosts. For example, another
          // path on the entry host and port gives stay, a page on a home domain gives leave, and
          // tel:10086 gives neither and goes to the launcher.
          const nav = zihuaWebNavigation(url, target, hosts);
          if (nav === ZihuaWebNav.stay) return 'navigate';
          if (nav === ZihuaWebNav.leave) leave();
          else void openExternally(target);
          // Reached for both leaving and external links, so the view keeps its current page. The
          // launcher is not awaited, because the view needs its answer synchronously.
          return 'prevent';
        },
        onPageFinished: () => {
          if (mounted.current) setLoading(false);
        },
        onWebResourceError: (error) => {
          // A missing image or script inside the page must not replace a usable page with the
          // failure view.
          if (!error.isForMainFrame || !mounted.current) return;
          setFailed(true);
          setLoading(false);
        },
      },
    });
    // The host element is rendered in every state and merely hidden after a failure, so it exists
    // by now and the attached view is not torn out of the DOM before dispose.
    if (hostRef.current) view.attach(hostRef.current);
    view.loadUrl(url);
    leaveRef.current = leave;
    return () => {
      // Lowered before dispose, so that events the view may still send while closing are ignored.
      mounted.current = false;
      clearTimeout(frame);
      view.dispose();
      // Not during the teardown itself: right after it, the lobby below follows the room layout again.
      setTimeout(() => orientation.set(PageOrientation.inherit), 0);
    };
  }, [container, url, createWebView, homeHosts]);

  return (
    <div
      data-screen="ZihuaWebScreen"
      className="kelo-safe"
      style={{ background: '#0b1b27', position: 'absolute', inset: 0 }}
    >
      <div style={{ position: 'relative', flex: 1 }}>
        <div
          ref={hostRef}
          data-zihua-web=""
          style={{ position: 'absolute', inset: 0, display: failed ? 'none' : 'block' }}
        />
        {failed ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              padding: 24,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ color: '#bac4cc', textAlign: 'center' }}>字画页面加载失败，请返回大厅后重新进入</div>
            <div style={{ height: 16 }} />
            <button type="button" className="kelo-outlined-button" onClick={() => leaveRef.current()}>
              返回大厅
            </button>
          </div>
        ) : null}
        {loading ? (
          <div
            data-zihua-spinner=""
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 36,
              height: 36,
              margin: '-18px 0 0 -18px',
              borderRadius: '50%',
              border: '3px solid rgba(234,227,211,0.25)',
              borderTopColor: '#eae3d3',
              animation: 'kelo-spin 0.9s linear infinite',
            }}
          />
        ) : null}
        {loading || failed ? (
          <button
            type="button"
            data-key="zihua-web-back"
            className="kelo-icon-button"
            title="返回"
            aria-label="返回"
            onClick={() => leaveRef.current()}
            style={{ position: 'absolute', left: 4, top: 4, color: '#eae3d3' }}
          >
            <StageIcon name="back" size={24} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
