import { yuanToCentsOr } from '../../models/moneyAmount';
import type { PlayerBet } from '../../models/PlayerBet';

/** The day buttons: today first, then each of the seven days before it, as local "YYYY-MM-DD". */
export function recordDays(now: Date): string[] {
  const out: string[] = [];
  for (let i = 0; i < 8; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    out.push(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
  }
  return out;
}

/** A record's payout in cents: 0 without a payout or for a text that is no amount. */
export function payoutCents(bet: PlayerBet): number {
  return yuanToCentsOr(bet.payout?.amount ?? '');
}

/** The records' payouts summed in cents; null when the sum leaves the range of amounts. */
export function payoutTotalCents(bets: readonly PlayerBet[]): number | null {
  let sum = 0;
  for (const bet of bets) sum += payoutCents(bet);
  return Number.isSafeInteger(sum) ? sum : null;
}

/** The records listed: with the day buttons shown only those placed on the day; else all. */
export function listedRecords(records: readonly PlayerBet[], day: string | null): readonly PlayerBet[] {
  if (day === null) return records;
  return records.filter((r) => (r.placedAt ?? '').startsWith(day));
}

/** Rows of the table scale with the panel: its width against 364, within 0.92 .. 1.12. */
export function recordsScale(panelWidth: number): number {
  return Math.min(1.12, Math.max(0.92, panelWidth / 364));
}
