/** One card of a reveal as drawn: its suit text ("♦", "筒" or ""), rank text, colour and kind. */
export interface RevealCard {
  readonly suit: string;
  readonly rank: string;
  readonly red: boolean;
  readonly tile: boolean;
}

const SUITS: Readonly<Record<string, string>> = { D: '♦', C: '♣', H: '♥', S: '♠' };

/** T0 to T9: exactly "T" and one character that reads as an integer. */
export function isTileCode(code: string): boolean {
  return code.length === 2 && code[0] === 'T' && /^[0-9]$/.test(code[1]);
}

/** Any code draws: an unknown one yields whatever suit and rank it spells (possibly blank). */
export function parseRevealCard(code: string): RevealCard {
  if (isTileCode(code)) {
    const n = Number(code[1]);
    if (n === 0) return { suit: '', rank: '白板', red: false, tile: true };
    return { suit: '筒', rank: code[1], red: n === 1 || n === 9, tile: true };
  }
  const letter = code.slice(0, 1);
  return {
    suit: SUITS[letter] ?? '',
    rank: code.length >= 2 ? code.slice(1) : '',
    red: letter === 'D' || letter === 'H',
    tile: false,
  };
}

/** A, J, Q, K are 1, 11, 12, 13; a number reads as itself; anything else (白板, "", letters) is 0. */
export function rankValue(rank: string): number {
  switch (rank) {
    case 'A':
      return 1;
    case 'J':
      return 11;
    case 'Q':
      return 12;
    case 'K':
      return 13;
  }
  return /^[+-]?\d+$/.test(rank) ? Number.parseInt(rank, 10) : 0;
}

function cardValue(code: string): number {
  return rankValue(parseRevealCard(code).rank);
}

/** Baccarat points: 10 and the court cards count 0, the sum is taken modulo 10. */
export function baccaratPoints(codes: readonly string[]): number {
  let sum = 0;
  for (const code of codes) {
    const v = cardValue(code);
    if (v < 10) sum += v;
  }
  return ((sum % 10) + 10) % 10;
}

/** Dragon-tiger: only the first card counts, at its rank value. */
export function dragonPoint(codes: readonly string[]): number {
  return codes.length === 0 ? 0 : cardValue(codes[0]);
}

/** "L" or "R" for the side with more points; "" on equal points or when a side has no cards. */
export function winnerSide(dragonTiger: boolean, left: readonly string[], right: readonly string[]): '' | 'L' | 'R' {
  if (left.length === 0 || right.length === 0) return '';
  const points = dragonTiger ? dragonPoint : baccaratPoints;
  const l = points(left);
  const r = points(right);
  return l > r ? 'L' : r > l ? 'R' : '';
}

const clampCard = (w: number) => Math.min(120, Math.max(28, w));

/** Card width in a door row: five cards side by side, 1.4 times as high as wide. */
export function doorRowCardWidth(width: number, height: number): number {
  let w = (width - 16) / 5;
  if (Number.isFinite(height)) w = Math.min(w, height / 1.4);
  return clampCard(w);
}

/** Card width in one half of the two-sided reveal (upright cards in a row, a third one across below). */
export function revealHalfCardWidth(width: number, height: number, upright: number, thirdBelow: boolean): number {
  const W = Math.max(0, width - 16);
  const H = Number.isFinite(height) ? Math.max(0, height - 16) : Number.POSITIVE_INFINITY;
  let w = upright === 0 ? W : (W - 8 * (upright - 1)) / upright;
  if (thirdBelow) {
    w = Math.min(w, W / 1.4);
    if (Number.isFinite(H)) w = Math.min(w, (H - 8) / 2.4);
  } else if (Number.isFinite(H)) {
    w = Math.min(w, H / 1.4);
  }
  return clampCard(w);
}

/** The door rows of the door layout, with their shapes and won marks. */
export const DOOR_NAMES = ['庄', '闲1', '闲2', '闲3'] as const;

export interface DoorRowModel {
  readonly door: string;
  readonly shape: string | null;
  readonly won: boolean;
  readonly codes: readonly string[];
}

/**
 * An empty list of won doors means the banker took every door, so 庄 is marked; no list marks none.
 * Cards after the fifth are not drawn.
 */
export function doorRows(
  cards: ReadonlyMap<string, readonly string[]>,
  shapes: readonly string[] | null,
  wonDoors: readonly string[] | null,
): DoorRowModel[] {
  return DOOR_NAMES.map((door, i) => ({
    door,
    shape: shapes && shapes.length > i ? shapes[i] : null,
    won: wonDoors === null ? false : wonDoors.length === 0 ? door === '庄' : wonDoors.includes(door),
    codes: (cards.get(door) ?? []).slice(0, 5),
  }));
}
