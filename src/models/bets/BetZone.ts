import { asObject, firstPresent, getOwn, isPresent, stripWhitespace, textOf } from '../json';
import type { RecordInit } from '../RecordInit';

/** Every data field of a BetZone, named. */
export type BetZoneFields = RecordInit<BetZone, 'optionKey' | 'bankerSide' | 'displayLabel'>;

const DOOR_MULTIPLE_OPTION = /^[闲庄][123](平倍|翻倍|超倍)$/;

/** True for the banker-side zones of the bull cloth. */
export function isBankerSideZoneCode(code: string): boolean {
  return code === 'BANKER_FLAT' || code === 'BANKER_DOUBLE';
}

/** One bettable zone of a table's cloth. */
export class BetZone {
  /** "MAIN" for one-door games and caibao, "PLAYER_1" to "PLAYER_3" for the door games. */
  readonly doorCode: string;
  readonly zoneCode: string;
  /** The option as shown on the cloth; without white space it is the option key. */
  readonly optionName: string;
  /** Odds text such as "1赔0.95"; "" when none. */
  readonly oddsLabel: string;
  /** Minimum stake in yuan, as decimal text. */
  readonly minStake: string;
  /** Maximum stake in yuan, as decimal text. */
  readonly maxStake: string;
  readonly enabled: boolean;
  /** How many times a stake on this zone is held from the balance; at least 1. */
  readonly holdMultiplier: number;

  constructor(fields: BetZoneFields) {
    this.doorCode = fields.doorCode;
    this.zoneCode = fields.zoneCode;
    this.optionName = fields.optionName;
    this.oddsLabel = fields.oddsLabel;
    this.minStake = fields.minStake;
    this.maxStake = fields.maxStake;
    this.enabled = fields.enabled;
    this.holdMultiplier = fields.holdMultiplier;
  }

  /** The option name without white space: the key of every option-keyed map of the room. */
  get optionKey(): string {
    return stripWhitespace(this.optionName);
  }

  get bankerSide(): boolean {
    return isBankerSideZoneCode(this.zoneCode);
  }

  /** The label on the cloth: door columns already name the door, so door options show only the multiple. */
  get displayLabel(): string {
    if (this.zoneCode === 'SUPER_SANGONG') return '超级三公';
    const match = DOOR_MULTIPLE_OPTION.exec(this.optionKey);
    return match ? match[1] : this.optionName;
  }

  static fromJson(value: unknown): BetZone {
    const payload = asObject(value);
    const text = (v: unknown, fallback: string) => (isPresent(v) ? textOf(v) : fallback);
    const enabledFlag = getOwn(payload, 'enabled');
    return new BetZone({
      doorCode: text(firstPresent(payload, 'door_code', 'door'), 'MAIN'),
      zoneCode: text(firstPresent(payload, 'zone_code', 'zone'), 'BANKER'),
      optionName: text(firstPresent(payload, 'option_name', 'zone_name', 'label'), '庄'),
      oddsLabel: text(firstPresent(payload, 'odds_label', 'odds'), ''),
      minStake: text(getOwn(payload, 'min_stake'), '20.00'),
      maxStake: text(getOwn(payload, 'max_stake'), '50000.00'),
      enabled: typeof enabledFlag === 'boolean' ? enabledFlag : textOf(getOwn(payload, 'is_enabled')) !== '0',
      holdMultiplier: 1,
    });
  }
}
