/**
 * Milliseconds on a clock that never steps back (unlike the wall clock, which the device or
 * the network may set backwards), for throttles and debounce caps.
 */
export function monotonicNow(): number {
  return performance.now();
}
