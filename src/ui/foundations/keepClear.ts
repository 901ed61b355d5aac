/**
 * Views that a transient card must never cover (the revealed cards, the caibao result) carry this
 * attribute; the card moves off them as little as it can.
 */
export const KEEP_CLEAR = { 'data-keep-clear': '' } as const;

export const KEEP_CLEAR_SELECTOR = '[data-keep-clear]';

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The vertical shift that takes `card` off every obstacle it would cover, the smallest one that
 * keeps it inside `bounds` (top and bottom); 0 when it covers nothing where it stands, or when no
 * shift frees it. The card lands `gap` away from the obstacle it is moved past.
 */
export function clearShift(card: Box, obstacles: readonly Box[], bounds: Box, gap = 8): number {
  const inWay = obstacles.filter(
    (o) => o.bottom > o.top && o.right > o.left && o.right > card.left && o.left < card.right,
  );
  const fits = (dy: number) => card.top + dy >= bounds.top && card.bottom + dy <= bounds.bottom;
  const free = (dy: number) => inWay.every((o) => card.bottom + dy <= o.top || card.top + dy >= o.bottom);
  if (free(0)) return 0;
  const candidates: number[] = [];
  for (const o of inWay) candidates.push(o.top - gap - card.bottom, o.bottom + gap - card.top);
  candidates.sort((a, b) => Math.abs(a) - Math.abs(b));
  return candidates.find((dy) => fits(dy) && free(dy)) ?? 0;
}
