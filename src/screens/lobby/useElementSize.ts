/*
 * Measures once before the first paint and then on each observer callback; where ResizeObserver
 * does not exist, the first measurement stands for the life of the component.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** The size of an element, kept current with a resize observer (0 × 0 before the first layout). */
export function useElementSize<T extends HTMLElement>(): [
  React.RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the old object for an unchanged size lets React skip the re-render.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
