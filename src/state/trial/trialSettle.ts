import { textOf } from '../../models/json';

/** What a demo basket brought: cents staked and cents credited back (stakes included). */
export interface TrialSettleResult {
  readonly stake: number;
  readonly payout: number;
}

/** Odds per option as the round's rules give them. */
export type TrialRules = ReadonlyMap<string, number>;

const TIE_REFUNDED = new Set(['庄', '闲', '龙', '虎']);
const DOOR_MULTIPLE = /^([闲庄][123])(平倍|翻倍|超倍)$/;

/**
 * Half away from zero. The product is first snapped to a millionth so that a value such as
 * 150 × 0.95, which binary floating point holds as 142.4999…, still rounds up like 142.5.
 */
function roundHalfAway(x: number): number {
  const snapped = Math.round(Math.abs(x) * 1e6) / 1e6;
  return Math.sign(x) * Math.round(snapped);
}

/** The odds of one option: its own, else (for a door multiple) its door's 平倍, else "平倍", else 1. */
export function _oddsFor(option: string, rules: TrialRules): number {
  const own = rules.get(option);
  if (own !== undefined) return own;
  const m = DOOR_MULTIPLE.exec(option);
  if (m) return rules.get(`${m[1]}平倍`) ?? rules.get('平倍') ?? 1;
  return 1;
}

const CAIBAO_DOOR_WIN = /^([1-4])门$/;
const CAIBAO_PAIR_BET = /^([1-4])([除保])([1-4])$/;

/**
 * Caibao stakes that neither win nor lose on the drawn door (the door whose "N门" is among the
 * winners): i除j when neither i nor j was drawn, i保j when j was drawn. Their stake comes back, as
 * the room's rules promise and as the operator settles real accounts.
 */
export function caibaoPushesOf(options: Iterable<string>, winners: readonly string[]): Set<string> {
  const pushes = new Set<string>();
  let drawn = 0;
  for (const w of winners) {
    const m = CAIBAO_DOOR_WIN.exec(w);
    if (m) drawn = Number(m[1]);
  }
  if (drawn === 0) return pushes;
  for (const option of options) {
    const m = CAIBAO_PAIR_BET.exec(option);
    if (!m) continue;
    const staked = Number(m[1]);
    const other = Number(m[3]);
    if (m[2] === '除' ? drawn !== staked && drawn !== other : drawn === other) pushes.add(option);
  }
  return pushes;
}

/**
 * Settles stakes against the round's winners. Every odds value comes from `rules`; there is no
 * built-in table or commission. A tie (和) gives back the stakes on 庄, 闲, 龙 and 虎, and the
 * stakes in `pushes` come back whatever the winners.
 */
export function computeTrialSettle(
  options: ReadonlyMap<string, number>,
  rules: TrialRules,
  winners: readonly string[],
  pushes: ReadonlySet<string> = new Set(),
): TrialSettleResult {
  const won = new Set(winners);
  const tie = won.has('和');
  let stake = 0;
  let payout = 0;
  for (const [option, cents] of options) {
    stake += cents;
    if (won.has(option)) payout += cents + roundHalfAway(cents * _oddsFor(option, rules));
    else if ((tie && TIE_REFUNDED.has(option)) || pushes.has(option)) payout += cents;
  }
  return { stake, payout };
}

const CHINESE_DIGIT = '一二三四五六七八九';
const BULL_N = /^牛([0-9一二三四五六七八九]+)$/;
const STRONG_HANDS = new Set(['牛牛', '五花牛', '四花牛', '炸弹牛', '五小牛']);

/** Whether a niuniu hand is a low bull (below 牛7): true, false, or null when the text is not a hand. */
export function isLowBullShape(shape: string): boolean | null {
  const text = shape.trim();
  if (text === '无牛' || text === '没牛') return true;
  const m = BULL_N.exec(text);
  if (m) {
    const rest = m[1];
    let n: number | null = /^\d+$/.test(rest) ? Number(rest) : null;
    if (n === null && rest.length === 1) n = CHINESE_DIGIT.indexOf(rest) + 1 || null;
    if (n !== null && n >= 1 && n <= 9) return n < 7;
  }
  if (STRONG_HANDS.has(text)) return false;
  return null;
}

/** The round's hand texts: banker first, then the three player doors. */
export function trialRoundShapes(round: Readonly<Record<string, unknown>>): string[] {
  const shapes = round.shapes;
  if (Array.isArray(shapes)) return shapes.map((s) => (s === null || s === undefined ? '' : textOf(s)));
  return [1, 2, 3, 4].map((i) => {
    const v = round[`shape${i}`];
    return v === null || v === undefined ? '' : textOf(v);
  });
}
