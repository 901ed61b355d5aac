/**
 * Set on the document element, before the body is parsed, when the run starts elsewhere than
 * on the sign-in page: the page written at build time stays hidden until the app renders its own.
 */
export const START_ELSEWHERE_ATTR = 'data-start-elsewhere';

/** The path the built page was written for. */
export const START_PAGE_PATH = '/login';

/** The path part of a start location ("/login?x=1" is the sign-in page). */
export function startPathOf(location: string): string {
  return location.split('?')[0];
}

/** The performance mark set once React has committed the app's first tree (took the written page over, or rendered its own). */
export const TAKEN_OVER_MARK = 'kelo-taken-over';
