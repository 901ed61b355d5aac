/*
 * Turns one JSON bet record into an immutable object whose texts are ready to show. The static
 * reader takes the first present alias of each field, fills the gaps with defaults and hands the
 * named values to the constructor. The getters derive the round and result texts from those fields
 * on each read. Amounts stay as text inside Money, and no arithmetic is done on them.
 */
import { gameDescriptorOfId } from './GameDescriptor';
import { asObject, firstPresent, intOr, isPresent, textOf, textOrNull } from './json';
import { Money } from './Money';
import type { RecordInit } from './RecordInit';

const DASH = '\u2014';

/** Texts of the older numeric bet statuses; other statuses show their own text. */
export function _legacyBetStatusText(status: unknown): string | null {
  // Matching uses the text form, so the number 1 and the text '1' read alike. A status such as 2
  // has no case here and gives null, which makes `fromJson` show '2' itself.
  switch (textOf(status)) {
    case '0':
      return '等待开牌';
    case '1':
      return '结算完成';
    case '3':
      return '已作废';
    default:
      return null;
  }
}

/** One bet record. */
export class PlayerBet {
  readonly tableName: string;
  readonly gameName: string;
  readonly statusText: string;
  readonly stake: Money;
  /** None when the record names no payout at all (not a zero amount). */
  readonly payout: Money | null;
  readonly placedAt: string | null;
  readonly resultOutcome: string;
  readonly resultSummary: string;
  readonly betContent: string;
  readonly washVolume: string | null;
  readonly period: number;
  readonly round: number;
  /** The game code (7 for caibao). */
  readonly gameTypeId: number;
  readonly rakeRevenue: string | null;

  constructor(f: RecordInit<PlayerBet, 'shoeRoundText' | 'resultText'>) {
    this.tableName = f.tableName;
    this.gameName = f.gameName;
    this.statusText = f.statusText;
    this.stake = f.stake;
    this.payout = f.payout;
    this.placedAt = f.placedAt;
    this.resultOutcome = f.resultOutcome;
    this.resultSummary = f.resultSummary;
    this.betContent = f.betContent;
    this.washVolume = f.washVolume;
    this.period = f.period;
    this.round = f.round;
    this.gameTypeId = f.gameTypeId;
    this.rakeRevenue = f.rakeRevenue;
  }

  static fromJson(value: unknown): PlayerBet {
    const o = asObject(value);
    const status = firstPresent(o, 'status');
    const statusText =
      textOrNull(firstPresent(o, 'status_text')) ??
      (isPresent(status) ? (_legacyBetStatusText(status) ?? textOf(status)) : '');
    // Kept apart from the other amounts because `Money.fromJson` turns a missing value into a zero
    // amount, which would hide the difference between no payout and a payout of 0.
    const payout = firstPresent(o, 'payout', 'win_amount');
    return new PlayerBet({
      tableName: textOrNull(firstPresent(o, 'table_name', 'room_name', 'dealer_name')) ?? '',
      gameName: textOrNull(firstPresent(o, 'game_name', 'game_type_name', 'game')) ?? '',
      statusText,
      stake: Money.fromJson(firstPresent(o, 'stake', 'total_nominal_stake', 'bet_amount')),
      payout: isPresent(payout) ? Money.fromJson(payout) : null,
      placedAt: textOrNull(firstPresent(o, 'accepted_at', 'created_at')),
      resultOutcome: textOrNull(firstPresent(o, 'result_outcome')) ?? '',
      resultSummary: textOrNull(firstPresent(o, 'result_summary')) ?? '',
      betContent: textOrNull(firstPresent(o, 'bet_content', 'bet_option', 'area')) ?? '',
      washVolume: textOrNull(firstPresent(o, 'wash_volume')),
      period: intOr(firstPresent(o, 'period'), 0),
      round: intOr(firstPresent(o, 'round'), 0),
      gameTypeId: intOr(firstPresent(o, 'game_type_id'), 0),
      rakeRevenue: textOrNull(firstPresent(o, 'rake_revenue')),
    });
  }

  /** Caibao: the round; other games: period "/" round, a dash for each missing part. */
  get shoeRoundText(): string {
    // An unknown id has no descriptor and falls through to the period form. For id 7, round 5 with
    // period 9 reads "5".
    if (gameDescriptorOfId(this.gameTypeId)?.roundOnly) return this.round > 0 ? String(this.round) : DASH;
    // With both parts missing a single dash stands for the whole; period 0 with round 7 still
    // reads "—/7".
    if (this.period <= 0 && this.round <= 0) return DASH;
    return `${this.period < 1 ? DASH : this.period}/${this.round < 1 ? DASH : this.round}`;
  }

  get resultText(): string {
    return this.resultOutcome !== '' ? this.resultOutcome : this.resultSummary;
  }
}
