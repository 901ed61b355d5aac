// The caibao board's 38 zones by bet mode, and the texts the board and the reveal card print.

import { centsShortText, yuanToCentsOr } from '../../../models/moneyAmount';
import { isCaibaoDoor } from '../../../models/road/RoadItem';

export const CAIBAO_MODES = ['一门', '两门', '一除一', '一保一', '大小', '单双'] as const;
export type CaibaoMode = (typeof CAIBAO_MODES)[number];

export const CAIBAO_DOORS = [1, 2, 3, 4] as const;

/** 一门: the door number followed by "门". */
export function doorZone(door: number): string {
  return `${door}门`;
}

/** 两门: the two doors in ascending order joined by "、". */
export function pairZone(a: number, b: number): string {
  return a < b ? `${a}、${b}` : `${b}、${a}`;
}

/** 一除一 or 一保一: every ordered pair of two different doors, staked door first. */
function orderedPairs(word: '除' | '保'): readonly string[] {
  const zones: string[] = [];
  for (const i of CAIBAO_DOORS) for (const j of CAIBAO_DOORS) if (i !== j) zones.push(`${i}${word}${j}`);
  return zones;
}

export const EXCEPT_ZONES = orderedPairs('除');
export const GUARD_ZONES = orderedPairs('保');
export const SIZE_ZONES = ['小', '大'] as const;
export const PARITY_ZONES = ['单', '双'] as const;

/** The zone buttons of a grid or pair mode, in board order (none for the door modes). */
export function gridZonesOf(mode: CaibaoMode): readonly string[] {
  switch (mode) {
    case '一除一':
      return EXCEPT_ZONES;
    case '一保一':
      return GUARD_ZONES;
    case '大小':
      return SIZE_ZONES;
    case '单双':
      return PARITY_ZONES;
    default:
      return [];
  }
}

/** A pool figure in its plain number form: 12 prints as 12, 12.50 as 12.5; a pool that is no amount as 0. */
export function poolFigure(yuan: number): string {
  return centsShortText(yuanToCentsOr(yuan));
}

/** The round number padded with zeros to three digits (7 gives 007, 1234 stays 1234). */
export function roundNumberText(round: number): string {
  return String(Math.max(0, Math.trunc(round))).padStart(3, '0');
}

/** "3门中 / 大 / 单" for a drawn door; "" when none was drawn (or the door is none of the four). */
export function drawnDoorLine(door: number): string {
  if (!isCaibaoDoor(door)) return '';
  return `${door}门中 / ${door > 2 ? '大' : '小'} / ${door % 2 === 1 ? '单' : '双'}`;
}
