/**
 * The bets text of the bet and cancel bodies: a JSON object of option key → stake in
 * yuan, each stake written with at least one digit after the point ("10.0", "2.5"), as
 * the server expects. `JSON.stringify` would write a whole-yuan stake as "10".
 */
export function betsText(betsYuan: Readonly<Record<string, number>>): string {
  const parts: string[] = [];
  for (const [key, yuan] of Object.entries(betsYuan)) {
    parts.push(`${JSON.stringify(key)}:${yuanNumberText(yuan)}`);
  }
  return `{${parts.join(',')}}`;
}

export function yuanNumberText(yuan: number): string {
  if (!Number.isFinite(yuan)) throw new RangeError(`投注金额无效：${yuan}`);
  const text = String(yuan);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Stakes in cents (the client's own unit) as the yuan map the bets text carries. */
export function centsToYuanMap(cents: Readonly<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, c] of Object.entries(cents)) out[key] = c / 100;
  return out;
}
