import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../foundations/useReducedMotion';

export interface RoomPresenceProps {
  readonly visible: boolean;
  /** Where the child slides from, as fractions of its own size; [0, 0] fades only. */
  readonly offset: readonly [number, number];
  /** Length of the show and of the hide. */
  readonly durationMs: number;
  /** While hiding, the whole area swallows taps until the hide ends. */
  readonly absorbWhileHiding?: boolean;
  /**
   * Taps on the area outside the child's own boxes reach what lies below (the child's pieces
   * take taps where they stand). Used for a HUD of scattered pieces over a video.
   */
  readonly passThrough?: boolean;
  readonly name?: string;
  readonly children: ReactNode;
}

/** Ease-out cubic: 1 − (1 − t)³. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function hiddenTransform(offset: readonly [number, number]): string {
  return `translate(${offset[0] * 100}%, ${offset[1] * 100}%)`;
}

/**
 * Shows and hides its child with a fade and a slide. The child stays in the tree until the hide
 * has run; while hidden it takes no touches and is hidden from accessibility (`inert`). With the
 * system's reduced motion (or no duration) it jumps to the end state.
 */
export function RoomPresence({
  visible,
  offset,
  durationMs,
  absorbWhileHiding = false,
  passThrough = false,
  name,
  children,
}: RoomPresenceProps) {
  const reduced = useReducedMotion();
  const animate = !reduced && durationMs > 0;
  const [present, setPresent] = useState(visible);
  const ref = useRef<HTMLDivElement>(null);
  const shownOnce = useRef(visible);

  if (visible && !present) setPresent(true);

  // A hide ends after its run: the child leaves the tree (at once without animation).
  useEffect(() => {
    if (visible || !present) return;
    if (!animate) {
      setPresent(false);
      return;
    }
    const timer = setTimeout(() => setPresent(false), durationMs);
    return () => clearTimeout(timer);
  }, [visible, present, animate, durationMs]);

  // A child that enters hidden-to-shown starts from the hidden pose, then runs to its place.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !present) return;
    if (visible && !shownOnce.current && animate) {
      el.style.transition = 'none';
      el.style.opacity = '0';
      el.style.transform = hiddenTransform(offset);
      void el.offsetWidth;
      el.style.transition = '';
      el.style.opacity = '';
      el.style.transform = '';
    }
    shownOnce.current = visible;
  }, [present, visible, animate, offset]);

  if (!present) return null;
  const hiding = !visible;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    opacity: hiding ? 0 : 1,
    transform: hiding ? hiddenTransform(offset) : 'none',
    transition: animate
      ? `opacity ${durationMs}ms ${EASE_OUT_CUBIC}, transform ${durationMs}ms ${EASE_OUT_CUBIC}`
      : 'none',
    pointerEvents: passThrough ? 'none' : undefined,
  };
  return (
    <>
      <div
        ref={ref}
        data-presence={name}
        data-presence-visible={visible ? 'true' : 'false'}
        inert={hiding}
        style={style}
      >
        {children}
      </div>
      {hiding && absorbWhileHiding ? (
        <div
          data-presence-absorb={name}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
          onClick={(e) => e.stopPropagation()}
        />
      ) : null}
    </>
  );
}
