import type { GameKind } from '../GameKind';

/**
 * Baccarat's 庄/闲 and dragon-tiger's 龙/虎 exclude each other within a round: the refusal text
 * when the opposite side already holds a stake (staged or confirmed), else null.
 */
export function exclusiveBetReason(
  kind: GameKind,
  option: string,
  bets: ReadonlyMap<string, number>,
  pending: ReadonlyMap<string, number>,
): string | null {
  const pair = kind.descriptor.exclusivePair;
  if (!pair?.includes(option)) return null;
  const other = option === pair[0] ? pair[1] : pair[0];
  if ((pending.get(other) ?? 0) >= 1 || (bets.get(other) ?? 0) >= 1) return `本局已投${other}，不能再投${option}`;
  return null;
}
