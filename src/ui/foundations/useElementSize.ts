import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of an element, kept current with a resize observer (0 × 0 before the first
 * layout). Measures the element behind `given` when passed, else the one the returned
 * ref is attached to.
 *
 * With an `estimate` (a size known without laying out, e.g. from the window) that is the
 * size until the observer reports: the first frame is laid out once, with nothing read from
 * it before it is painted, and the view renders again (for the next frame) only if the
 * element turned out otherwise.
 */
export function useElementSize<T extends HTMLElement>(
  given?: RefObject<T | null>,
  estimate?: ElementSize,
): [RefObject<T | null>, ElementSize] {
  const own = useRef<T | null>(null);
  const ref = given ?? own;
  const [size, setSize] = useState<ElementSize>(() => estimate ?? { width: 0, height: 0 });
  const estimated = estimate !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the next layout, before that frame is painted.
    if (!estimated) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, estimated]);
  return [ref, size];
}
