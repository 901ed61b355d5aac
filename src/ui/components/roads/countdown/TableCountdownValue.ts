import type { PlayerTable } from '../../../../models/table/PlayerTable';

/** What a table is doing now: "倒计时" with whole seconds, or a status word ("" when unknown). */
export class TableCountdownValue {
  constructor(
    readonly label: string,
    /** Present only with the label "倒计时". */
    readonly seconds: number | null = null,
  ) {}

  equals(other: TableCountdownValue): boolean {
    return this.label === other.label && this.seconds === other.seconds;
  }

  /** The first rule that matches decides; the order matters ("LOCK" before "BET"). */
  static read(table: Pick<PlayerTable, 'status' | 'roundStatus'>, msLeft: number | null): TableCountdownValue {
    const s = table.status.toUpperCase();
    const r = table.roundStatus.toUpperCase();
    if (s.includes('OFFLINE') || s.includes('MAINTENANCE')) return new TableCountdownValue('未开台');
    if (s.includes('SHUFFL') || r.includes('SHUFFL') || r.includes('洗')) return new TableCountdownValue('洗牌中');
    if (r.includes('SETTL') || r.includes('COMPLETE') || r.includes('结算')) return new TableCountdownValue('结算完成');
    if (r.includes('LOCK') || r.includes('DEAL') || r.includes('开')) return new TableCountdownValue('开牌中');
    if (r.includes('BET') || r.includes('投注') || r.includes('下注')) {
      if (msLeft === null) return new TableCountdownValue('投注中');
      if (msLeft <= 0) return new TableCountdownValue('开牌中');
      return new TableCountdownValue('倒计时', Math.ceil(msLeft / 1000));
    }
    if (r === 'OPEN') return new TableCountdownValue('待同步');
    return new TableCountdownValue('');
  }
}

/** When betting ends: the table's deadline, else now plus the milliseconds it reported, else none. */
export function countdownDeadline(table: Pick<PlayerTable, 'betDeadline' | 'countdownMs'>, now: number): number | null {
  if (table.betDeadline !== null) return table.betDeadline;
  if (table.countdownMs !== null) return now + table.countdownMs;
  return null;
}

export function millisecondsLeft(deadline: number | null, now: number): number | null {
  return deadline === null ? null : Math.trunc(deadline - now);
}

/** Fires just when the shown whole seconds drop by one: from 5300 ms left, after 300 ms. */
export function nextTickDelay(msLeft: number): number {
  return ((msLeft - 1) % 1000) + 1;
}
