import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useProvider } from '../../../core/ContainerScope';
import { platformProvider } from '../../../platform/Platform';
import { Icon } from '../../foundations/icons';
import { clearShift, KEEP_CLEAR_SELECTOR } from '../../foundations/keepClear';

export const FEEDBACK_FADE_IN_MS = 160;
export const FEEDBACK_FADE_OUT_MS = 120;

export interface RoomFeedbackOverlayProps {
  readonly message: string;
  /** A check in a circle when true, a notes icon otherwise. */
  readonly success: boolean;
  readonly onDone: () => void;
  /** How long the card stays fully shown. */
  readonly hold: number;
}

type FeedbackPhase = 'static' | 'entering' | 'holding' | 'exiting' | 'done';

/**
 * The room's transient message card: fades in (160 ms), holds, fades out (120 ms) and calls
 * `onDone` once; under reduced motion it jumps. While shown it dims the page and takes every touch.
 * A new message, flag or hold starts it again; a new callback alone does not.
 */
export function RoomFeedbackOverlay({ message, success, onDone, hold }: RoomFeedbackOverlayProps) {
  const motion = useProvider(platformProvider).reducedMotion;
  const [phase, setPhaseState] = useState<FeedbackPhase>('static');
  const [shown, setShown] = useState(false);
  const phaseRef = useRef<FeedbackPhase>('static');
  const reducedRef = useRef(motion.reduced);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const holdRef = useRef(hold);
  holdRef.current = hold;

  const machine = useRef({
    setPhase(p: FeedbackPhase) {
      phaseRef.current = p;
      setPhaseState(p);
    },
    cancel() {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    after(ms: number, run: () => void) {
      machine.cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    start() {
      machine.cancel();
      machine.setPhase('entering');
      if (reducedRef.current) {
        setShown(true);
        machine.beginHold();
        return;
      }
      setShown(false);
      // The next frame draws the card at 0 first, so the fade has somewhere to start from.
      requestAnimationFrame(() => {
        if (mounted.current && phaseRef.current === 'entering') setShown(true);
      });
      machine.after(FEEDBACK_FADE_IN_MS, () => machine.beginHold());
    },
    beginHold() {
      if (phaseRef.current !== 'entering') return;
      machine.setPhase('holding');
      machine.after(holdRef.current, () => {
        if (!mounted.current || phaseRef.current !== 'holding') return;
        machine.setPhase('exiting');
        setShown(false);
        if (reducedRef.current) machine.finish();
        else machine.after(FEEDBACK_FADE_OUT_MS, () => machine.finish());
      });
    },
    finish() {
      if (phaseRef.current !== 'exiting' || !mounted.current) return;
      machine.cancel();
      machine.setPhase('done');
      onDoneRef.current();
    },
  }).current;

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      machine.cancel();
    };
  }, [machine]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new message, flag or hold restarts the card
  useLayoutEffect(() => {
    machine.start();
  }, [machine, message, success, hold]);

  useEffect(
    () =>
      motion.subscribe((reduced) => {
        reducedRef.current = reduced;
        if (!reduced) return;
        if (phaseRef.current === 'entering') {
          setShown(true);
          machine.beginHold();
        } else if (phaseRef.current === 'exiting') {
          machine.cancel();
          setTimeout(() => {
            if (phaseRef.current === 'exiting') machine.finish();
          }, 0);
        }
      }),
    [motion, machine],
  );

  const cardRef = useRef<HTMLDivElement>(null);
  useClearShift(cardRef, phase !== 'done');

  if (phase === 'done') return null;
  const fadeMs = reducedRef.current ? 0 : phase === 'exiting' ? FEEDBACK_FADE_OUT_MS : FEEDBACK_FADE_IN_MS;
  return (
    <div
      data-feedback-overlay={phase}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 60,
        background: 'rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
        opacity: shown ? 1 : 0,
        transition: `opacity ${fadeMs}ms linear`,
      }}
    >
      <div
        ref={cardRef}
        aria-live="polite"
        role="status"
        data-feedback-card=""
        style={{
          maxWidth: 340,
          width: '100%',
          boxSizing: 'border-box',
          padding: '20px 24px',
          background: 'rgba(9,48,42,0.9)',
          borderRadius: 7,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <span data-icon={success ? 'check' : 'notes'} style={{ color: '#55cc72', display: 'inline-flex' }}>
          <Icon name={success ? 'checkCircle' : 'notes'} size={28} />
        </span>
        <div style={{ color: '#ffffff', fontSize: 20, lineHeight: 1.25, whiteSpace: 'pre-line', minWidth: 0 }}>
          {message}
        </div>
      </div>
    </div>
  );
}

/** Space kept between the moved card and the screen's top and bottom edges. */
const EDGE = 8;

/**
 * Keeps the card off the middle as far as it must to cover none of the views marked to be kept
 * clear. Those may come, go or move while the card shows: it follows them each frame, and at once
 * when the page's elements change, so that no frame shows the card over them. The shift is written
 * to the card's style directly, which React leaves alone.
 */
function useClearShift(cardRef: React.RefObject<HTMLDivElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    let shift = 0;
    let frame = 0;
    const place = () => {
      const card = cardRef.current;
      if (!card) return;
      const r = card.getBoundingClientRect();
      const natural = { top: r.top - shift, bottom: r.bottom - shift, left: r.left, right: r.right };
      const obstacles = [...document.querySelectorAll(KEEP_CLEAR_SELECTOR)].map((e) => e.getBoundingClientRect());
      const bounds = { top: EDGE, bottom: window.innerHeight - EDGE, left: 0, right: window.innerWidth };
      const next = Math.round(clearShift(natural, obstacles, bounds));
      if (next === shift) return;
      shift = next;
      card.style.transform = next === 0 ? '' : `translateY(${next}px)`;
    };
    const follow = () => {
      place();
      frame = requestAnimationFrame(follow);
    };
    const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(place);
    observer?.observe(document.body, { childList: true, subtree: true });
    follow();
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [cardRef, active]);
}
