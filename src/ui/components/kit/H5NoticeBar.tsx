import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { marqueeDuration } from './marqueeDuration';

const FALLBACK_TEXT = '欢迎来到凯洛在线，祝您游戏愉快！';
const INITIAL_PERIOD_MS = 22000;

/** Stands in for the bundle's notice icon (a 20 by 20 speaker in gold). */
function NoticeIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" style={{ flex: 'none' }} data-notice-icon="">
      <path d="M3 8h3l5-4v12l-5-4H3z" fill="#d7b467" />
      <path
        d="M14 7a4 4 0 0 1 0 6M16 5a7 7 0 0 1 0 10"
        stroke="#d7b467"
        strokeWidth={1.5}
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The scrolling one-line notice. One pass moves the text from just past the right edge to
 * just past the left one (offset W − v·(W + T)); its period follows the configured speed
 * and changes only after a frame, when the text, the width or the speed gives another one.
 */
export function H5NoticeBar({ text, speed }: { text: string; speed: number }) {
  const shown = text === '' ? FALLBACK_TEXT : text;
  const areaRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ w: 0, t: 0 });
  const [period, setPeriod] = useState(INITIAL_PERIOD_MS);
  const [cycle, setCycle] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const measure = () => {
      const w = areaRef.current?.clientWidth ?? 0;
      const t = textRef.current?.scrollWidth ?? 0;
      setSize((s) => (s.w === w && s.t === t ? s : { w, t }));
    };
    measure();
    const area = areaRef.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(area);
    if (textRef.current) ro.observe(textRef.current);
    return () => ro.disconnect();
  }, [shown]);

  const wanted = marqueeDuration(speed, size.w, size.t);
  useEffect(() => {
    if (wanted === period) return;
    const raf = globalThis.requestAnimationFrame ?? ((cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    const cancel = globalThis.cancelAnimationFrame ?? clearTimeout;
    const id = raf(() => {
      setPeriod(wanted);
      setCycle((c) => c + 1); // restarts the loop from the right edge
    });
    return () => cancel(id as number);
  }, [wanted, period]);

  return (
    <div
      data-notice-bar=""
      style={{
        height: 26.2,
        borderRadius: 13.1,
        border: '0.8px solid rgba(215, 180, 103, 0.7)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 10px',
        background: 'rgba(0, 0, 0, 0.35)',
      }}
    >
      <NoticeIcon />
      <div ref={areaRef} style={{ flex: 1, minWidth: 0, overflow: 'hidden', position: 'relative', height: '100%' }}>
        <span
          key={cycle}
          ref={textRef}
          data-marquee=""
          data-period={period}
          style={
            {
              position: 'absolute',
              top: '50%',
              marginTop: -8,
              left: 0,
              lineHeight: '16px',
              whiteSpace: 'nowrap',
              color: '#fff',
              fontSize: 12,
              '--kelo-marquee-from': `${size.w}px`,
              '--kelo-marquee-to': `${-size.t}px`,
              animation: `kelo-marquee ${period}ms linear infinite`,
            } as React.CSSProperties
          }
        >
          {shown}
        </span>
      </div>
    </div>
  );
}
