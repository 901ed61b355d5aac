import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of an element, kept current with a resize observer (0 × 0 before the first
 * layout). Measures the element behind `given` when passed, else the one the returned
 * ref is attached to.
 */
export function useElementSize<T extends HTMLElement>(given?: RefObject<T | null>): [RefObject<T | null>, ElementSize] {
  const own = useRef<T | null>(null);
  const ref = given ?? own;
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return [ref, size];
}
