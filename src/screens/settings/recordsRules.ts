import type { PlayerBet } from '../../models/PlayerBet';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The day buttons: today first, then each of the seven days before it, as local "YYYY-MM-DD". */
export function recordDays(now: Date): string[] {
  const out: string[] = [];
  for (let i = 0; i < 8; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    out.push(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
  }
  return out;
}

/** A record's payout in cents: 0 without a payout or for a text that is no number. */
export function payoutCents(bet: PlayerBet): number {
  const text = bet.payout?.amount.trim() ?? '';
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** Two decimals of an amount in cents: -1250 gives "-12.50". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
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
