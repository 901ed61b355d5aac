import type { CSSProperties } from 'react';

/**
 * The touch target of a control drawn smaller than 44 x 44 (the theme's "kelo-hit"): an invisible
 * box of at least 44 x 44 centred on it. `dx` and `dy` move that box off a screen edge or a
 * neighbour's box; the control keeps its drawn size and place.
 */
export const HIT_CLASS = 'kelo-hit';

export function hitShift(dx = 0, dy = 0): CSSProperties {
  return { '--hit-dx': `${dx}px`, '--hit-dy': `${dy}px` } as CSSProperties;
}

/**
 * A touch box smaller than 44 in one direction, for a control whose neighbours, placed by the
 * layout, stand closer: as wide and high as that room allows.
 */
export function hitBox(width: number | null, height: number | null, dx = 0, dy = 0): CSSProperties {
  return {
    ...hitShift(dx, dy),
    ...(width === null ? {} : { '--hit-w': `${width}px` }),
    ...(height === null ? {} : { '--hit-h': `${height}px` }),
  } as CSSProperties;
}
