/*
 * Wraps content in a scroller that follows a downward drag from the top and starts a refresh when
 * the finger lifts far enough down. The touch handlers and the custom event both end in run, which
 * lets one refresh through at a time. State drives what is drawn, while refs hold what must be
 * read at once or from long-lived callbacks.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * The event that runs the same refresh as a pull (tests and browser automation cannot
 * easily perform the touch gesture): `element.dispatchEvent(new Event(PULL_REFRESH_EVENT))`
 * on the element marked `data-pull-refresh`.
 */
export const PULL_REFRESH_EVENT = 'kelo:pull-refresh';
/**
 * Finger travel in CSS pixels; exactly 64 already triggers.
 */
const TRIGGER_PX = 64;

/**
 * A vertically scrolling area that runs `onRefresh` when pulled down from its top; the
 * indicator spins until the returned operation completes. A second pull while one runs
 * does nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  style,
  color = '#e8cf92',
  background = '#111b37',
  scrollRef,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
  color?: string;
  background?: string;
  /**
   * Receives the scrolling element, and null when it is detached. The ref callback below is new on
   * each render, so this is called again after every render.
   */
  scrollRef?: (el: HTMLDivElement | null) => void;
}) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The finger's starting Y, or null while no pull is being tracked.
  const start = useRef<number | null>(null);
  // A ref and not state, so that a second call in the same tick already sees it.
  const running = useRef(false);
  const mounted = useRef(true);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  const run = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    // Starting from a resolved promise turns a synchronous throw in onRefresh into a rejection.
    // Failures are swallowed here, so callers must report their own, and finally frees the lock
    // either way.
    void Promise.resolve()
      .then(() => refreshRef.current())
      .catch(() => {})
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };
  // The listener is attached once; through this ref it reaches the latest run.
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same instance.
    mounted.current = true;
    const el = rootRef.current;
    const onEvent = () => runRef.current();
    el?.addEventListener(PULL_REFRESH_EVENT, onEvent);
    return () => {
      mounted.current = false;
      el?.removeEventListener(PULL_REFRESH_EVENT, onEvent);
    };
  }, []);

  // The indicator is sticky with zero height, so it floats over the content without pushing it
  // down. During a drag it sits at half the pull and turns 4° per pixel: at 64 px that is 32 px
  // down and 256°.
  return (
    <div
      ref={(el) => {
        rootRef.current = el;
        scrollRef?.(el);
      }}
      data-pull-refresh=""
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
      onTouchStart={(e) => {
        // A touch that begins while the content is scrolled down never becomes a pull, even if it
        // reaches the top later.
        start.current = (rootRef.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // Upward movement counts as 0 and the pull stops growing at 96.
        setPull(Math.max(0, Math.min(96, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pull >= TRIGGER_PX) run();
        start.current = null;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <div
          data-refreshing={refreshing ? '' : undefined}
          style={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 3,
            display: 'flex',
            justifyContent: 'center',
            overflow: 'visible',
          }}
        >
          <div
            style={{
              marginTop: refreshing ? 40 : pull / 2,
              width: 34,
              height: 34,
              borderRadius: '50%',
              background,
              boxShadow: '0 2px 6px rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                border: `2.5px solid ${color}`,
                borderTopColor: 'transparent',
                transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
                animation: refreshing ? 'kelo-spin 0.8s linear infinite' : undefined,
              }}
            />
          </div>
        </div>
      ) : null}
      {children}
    </div>
  );
}
