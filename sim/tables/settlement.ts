/**
 * Settlement of one bettor's stakes of a round. The table pays exactly as the app's demo wallet
 * does, so a demo round and a real round of the same result come out alike: an option among the
 * winners returns its stake plus stake × odds (rounded half away from zero), a tie returns the
 * stakes on 庄, 闲, 龙 and 虎, every other option loses. The odds are the round's rules; a missing
 * multiple falls back to the door's 平倍, then to the key "平倍", then to 1.
 *
 * The rake is what the odds keep back from a win: a zone whose odds are cut below a whole number
 * (庄 0.95, 龙 0.97, 翻倍 1.9, 1门 2.85) pays that much less than the whole number would; whole odds
 * (和 8, 庄对 11) and a low bull paid at 1 keep nothing. Losses and stakes that come back keep nothing.
 */

export interface SettleInput {
  gameTypeId: number;
  /** Option key → cents, in staking order. */
  options: ReadonlyMap<string, number>;
  rules: Readonly<Record<string, number>>;
  winners: readonly string[];
  /** Hand shapes, banker first (door games). */
  shapes?: readonly string[];
  /** Bull: a winning low bull hand is paid at odds 1. */
  lowBullExempt?: boolean;
  /** Options whose stake comes back whatever happens (caibao's 除 and 保 on the other doors). */
  pushes?: ReadonlySet<string>;
}

export interface SettleOutput {
  stake: number;
  /** Credited back, stake included. */
  payout: number;
  /** Cents the odds kept back from the winning options. */
  rake: number;
}

const MULTIPLE = /^([闲庄][123])(平倍|翻倍|超倍)$/;
/** The sides whose stakes a tie (和) gives back whole. */
export const TIE_REFUND: ReadonlySet<string> = new Set(['庄', '闲', '龙', '虎']);

export function oddsFor(option: string, rules: Readonly<Record<string, number>>): number {
  if (option in rules) return rules[option];
  const m = MULTIPLE.exec(option);
  if (m) {
    const flat = `${m[1]}平倍`;
    if (flat in rules) return rules[flat];
    if ('平倍' in rules) return rules.平倍;
  }
  return 1;
}

const CHINESE_DIGITS = '一二三四五六七八九';

/** Whether a bull shape is a low bull (no bull or bull 1 to 6); undefined when the text is no bull shape. */
export function isLowBullShape(shape: string): boolean | undefined {
  const s = shape.trim();
  if (s === '无牛' || s === '没牛') return true;
  const m = /^牛([0-9一二三四五六七八九]+)$/.exec(s);
  if (m) {
    const n = /^[0-9]+$/.test(m[1]) ? Number(m[1]) : m[1].length === 1 ? CHINESE_DIGITS.indexOf(m[1]) + 1 : 0;
    if (n >= 1 && n <= 9) return n < 7;
  }
  if (['牛牛', '五花牛', '四花牛', '炸弹牛', '五小牛'].includes(s)) return false;
  return undefined;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function settleStakes(input: SettleInput): SettleOutput {
  const winners = new Set(input.winners);
  const tie = winners.has('和');
  const rules: Record<string, number> = { ...input.rules };
  if (input.gameTypeId === 3 && input.lowBullExempt && input.shapes) {
    for (const option of input.options.keys()) {
      if (!winners.has(option)) continue;
      const m = /^([闲庄])([123])/.exec(option);
      if (!m) continue;
      const shape = input.shapes[m[1] === '庄' ? 0 : Number(m[2])];
      if (shape !== undefined && isLowBullShape(shape) === true) rules[option] = 1;
    }
  }
  let stake = 0;
  let payout = 0;
  let rake = 0;
  for (const [option, cents] of input.options) {
    stake += cents;
    if (winners.has(option)) {
      const odds = oddsFor(option, rules);
      const won = roundHalfAway(cents * odds);
      payout += cents + won;
      rake += Math.max(0, roundHalfAway(cents * Math.ceil(odds)) - won);
    } else if ((tie && TIE_REFUND.has(option)) || input.pushes?.has(option)) payout += cents;
  }
  return { stake, payout, rake };
}
