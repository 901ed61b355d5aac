import { getOwn, intOf, intOr, isJsonObject, textsOf } from '../../models/json';
import { caibaoDoorOf, isCaibaoDoor } from '../../models/road/RoadItem';
import type { GameFrame } from './GameFrame';

/** What a "settle" frame tells of its round: the result, its revision and the cards to reveal. */
export interface SettlePayload {
  /** The winner labels; none when "winners" is no list. */
  readonly winners: readonly string[];
  /** 0 when absent. */
  readonly revision: number;
  /** A correction of a result already sent; only the JSON boolean true counts. */
  readonly corrected: boolean;
  /** The hand shapes as listed; none when "shapes" is no list. */
  readonly shapes: readonly string[];
  /** Whether "shapes" is a list at all (a reveal shows shapes only then). */
  readonly shapesListed: boolean;
  /** Card codes per side (sides whose cards are no list skipped); null when there are none. */
  readonly cards: ReadonlyMap<string, readonly string[]> | null;
  /** The frame's "position" when it is a whole number; else null. */
  readonly position: number | null;
  /** The lucky bead as sent, for the road's lucky mark. */
  readonly luckyBead: unknown;
  /** Caibao: the drawn door, 0 for none. */
  readonly caibaoDoor: number;
  /** Caibao: the doors on which the banker wins. */
  readonly caibaoBankerWin: readonly number[];
  /** Caibao: the door on which the banker loses, 0 for none. */
  readonly caibaoBankerLose: number;
}

function cardsOf(value: unknown): Map<string, string[]> | null {
  if (!isJsonObject(value)) return null;
  const cards = new Map<string, string[]>();
  for (const [side, list] of Object.entries(value)) if (Array.isArray(list)) cards.set(side, textsOf(list));
  return cards.size === 0 ? null : cards;
}

/** Reads a settle frame's content leniently; nothing in it throws. */
export function settlePayloadOf(frame: GameFrame): SettlePayload {
  const content = frame.content;
  const shapes = getOwn(content, 'shapes');
  const position = getOwn(content, 'position');
  const bankerWin = getOwn(content, 'caibao_banker_win');
  return {
    winners: textsOf(getOwn(content, 'winners')),
    revision: intOf(getOwn(content, 'revision')) ?? 0,
    corrected: getOwn(content, 'corrected') === true,
    shapes: textsOf(shapes),
    shapesListed: Array.isArray(shapes),
    cards: cardsOf(getOwn(content, 'cards')),
    position: typeof position === 'number' && Number.isSafeInteger(position) ? position : null,
    luckyBead: getOwn(content, 'lucky_bead'),
    caibaoDoor: caibaoDoorOf(intOf(getOwn(content, 'caibao_door')) ?? 0),
    caibaoBankerWin: (Array.isArray(bankerWin) ? bankerWin : []).map((v) => intOr(v, 0)).filter(isCaibaoDoor),
    caibaoBankerLose: caibaoDoorOf(intOf(getOwn(content, 'caibao_banker_lose')) ?? 0),
  };
}
