import { DOOR_OPTIONS_9, gameDescriptorOfId } from '../GameDescriptor';
import { asObject, firstPresent, getOwn, hasKey, intOf, intOr, type JsonObject, listAt, textOf } from '../json';
import type { RecordInit } from '../RecordInit';
import { type DoorRoundCell, doorRoundOf } from './DoorRound';
import { type RoadLucky, roadLuckyOf } from './RoadLucky';

/** Every data field of a RoadItem, named. */
export type RoadItemFields = RecordInit<RoadItem, 'doorRound'>;

const FLAG_KEYS = ['winner1', 'winner2', 'winner3', 'winner4', 'winner5', 'winner6', 'winner7', 'winner8', 'winner9'];
const SHAPE_KEYS = ['shape1', 'shape2', 'shape3', 'shape4'];

function flagSet(payload: JsonObject, number: number): boolean {
  const value = getOwn(payload, FLAG_KEYS[number - 1]);
  return value === 1 || value === '1' || (value !== 0 && value !== undefined && textOf(value) === '1');
}

/** Winner labels: the server's own list when it sends one, else the game's "winnerN" flags. */
function _winnerLabels(payload: JsonObject): string[] {
  const listKey = hasPresent(payload, 'winner_labels') ? 'winner_labels' : 'winners';
  const listed = listAt(payload, listKey);
  if (listed !== null) return listed.map(textOf);
  const game = intOf(getOwn(payload, 'game_type_id'));
  if (game === null || game < 1) return [];
  // an id of no known game reads the door games' flags
  const descriptor = gameDescriptorOfId(game);
  const flags = descriptor?.winnerFlags ?? DOOR_OPTIONS_9;
  if (descriptor?.firstFlagOnly) {
    const first = flags.findIndex((_, i) => flagSet(payload, i + 1));
    return first < 0 ? [] : [flags[first]];
  }
  return flags.filter((_, i) => flagSet(payload, i + 1));
}

function hasPresent(payload: JsonObject, key: string): boolean {
  const value = getOwn(payload, key);
  return value !== undefined && value !== null;
}

/** A caibao door is one of the four; the server's 0 means none was drawn. */
export function isCaibaoDoor(door: number): boolean {
  return Number.isInteger(door) && door >= 1 && door <= 4;
}

/** The door a round names, 0 for none and for a number that is no door (8 is drawn nowhere). */
export function caibaoDoorOf(door: number): number {
  return isCaibaoDoor(door) ? door : 0;
}

/** One round of a road. */
export class RoadItem {
  /** Winner labels ("庄", "闲", "和", "庄对", "闲对", "龙", "虎", door words, lucky words, …). */
  readonly winners: readonly string[];
  /** Hand shapes, banker first, then doors 1 to 3. */
  readonly shapes: readonly string[];
  readonly lucky: RoadLucky;
  readonly settled: boolean;
  readonly roundNo: number | null;
  readonly shoeNo: number | null;
  /** Caibao: the drawn door 1 to 4; 0 = none. */
  readonly caibaoDoor: number;
  /** Caibao: doors on which the banker wins; empty = every door but the drawn one. */
  readonly caibaoBankerWin: readonly number[];
  /** Caibao: the door on which the banker loses; 0 = the drawn door. */
  readonly caibaoBankerLose: number;

  /** Keeps the given lists as they are (no copy): the lobby reads thousands of rounds per refresh. */
  constructor(fields: RoadItemFields) {
    this.winners = fields.winners;
    this.shapes = fields.shapes;
    this.lucky = fields.lucky;
    this.settled = fields.settled;
    this.roundNo = fields.roundNo;
    this.shoeNo = fields.shoeNo;
    this.caibaoDoor = fields.caibaoDoor;
    this.caibaoBankerWin = fields.caibaoBankerWin;
    this.caibaoBankerLose = fields.caibaoBankerLose;
  }

  /** The door-road cell of this round. */
  get doorRound(): DoorRoundCell {
    return doorRoundOf(this.roundNo, this.shapes, this.winners, { settled: this.settled });
  }

  /**
   * Reads one round leniently. Fails with `JsonTypeError` only when "winner_labels" (or, without
   * it, "winners") is present and not a list.
   */
  static fromJson(value: unknown, { lucky67 = false }: { lucky67?: boolean } = {}): RoadItem {
    const payload = asObject(value);
    const winners = _winnerLabels(payload);
    const lucky = roadLuckyOf(intOf(getOwn(payload, 'game_type_id')), lucky67, getOwn(payload, 'lucky_bead'), winners);
    const shapeList = getOwn(payload, 'shapes');
    const shapes = Array.isArray(shapeList)
      ? shapeList.map(textOf)
      : SHAPE_KEYS.map((key) => textOf(getOwn(payload, key)));
    const settled = hasKey(payload, 'round_status') ? intOr(getOwn(payload, 'round_status'), 1) >= 1 : true;
    const bankerWin = getOwn(payload, 'caibao_banker_win');
    return new RoadItem({
      winners,
      shapes,
      lucky,
      settled,
      roundNo: intOf(firstPresent(payload, 'round_no', 'round')),
      shoeNo: intOf(firstPresent(payload, 'shoe_no', 'period')),
      caibaoDoor: caibaoDoorOf(intOr(getOwn(payload, 'caibao_door'), 0)),
      caibaoBankerWin: Array.isArray(bankerWin) ? bankerWin.map((v) => intOr(v, 0)).filter(isCaibaoDoor) : [],
      caibaoBankerLose: caibaoDoorOf(intOr(getOwn(payload, 'caibao_banker_lose'), 0)),
    });
  }
}
