import { getOwn, intOf } from '../../models/json';
import { parseIntLoose } from '../jsonText';

/**
 * The actions of the server's frames that the app acts on: a new round, a new or reset shoe,
 * pool totals after a bet or its cancel, the result, the player's own settlement, a voided round
 * and the early lock; and the account signed in elsewhere (the socket ends itself). Any other action reads as `other`, kept and passed on, never thrown on.
 */
export const KNOWN_ACTIONS = [
  'new_game',
  'new_round',
  'reset_round',
  'bet',
  'cancel_bet',
  'settle',
  'settle_result',
  'void',
  'lock',
  'kicked',
] as const;

export type KnownFrameAction = (typeof KNOWN_ACTIONS)[number];
/** The action of a frame as the app knows it; switch on it, so a misspelt name fails the type check. */
export type FrameAction = KnownFrameAction | 'other';

const KNOWN: ReadonlySet<string> = new Set(KNOWN_ACTIONS);

/** The action of a frame's action text. */
export function frameActionOf(action: string): FrameAction {
  return KNOWN.has(action) ? (action as KnownFrameAction) : 'other';
}

/** Actions that start a round (or a shoe): a table's earlier round is over. */
export const ROUND_START_ACTIONS: ReadonlySet<FrameAction> = new Set<FrameAction>([
  'new_game',
  'new_round',
  'reset_round',
]);

/** Actions after which a table's remembered pool totals no longer hold. */
export const POOL_DROP_ACTIONS: ReadonlySet<FrameAction> = new Set<FrameAction>([...ROUND_START_ACTIONS, 'settle']);

/** Actions that move a table's round on (what a table list shows of it changes). */
export const ROUND_EVENT_ACTIONS: ReadonlySet<FrameAction> = new Set<FrameAction>([
  ...ROUND_START_ACTIONS,
  'settle',
  'void',
  'lock',
]);

/** One server event of the socket (or a local one fed back by the settlement controller). */
export class GameFrame {
  /** The action, read once: consumers switch on this, never on the text. */
  readonly type: FrameAction;
  /**
   * The table the frame is about: "dealer_id" as an integer, absent when it does not parse.
   * Read once here: every listener of the socket filters on it.
   */
  readonly dealerId: number | undefined;

  constructor(
    /** The action as the server wrote it (an `other` frame keeps its name here). */
    readonly action: string,
    readonly content: Readonly<Record<string, unknown>>,
    readonly local = false,
  ) {
    this.type = frameActionOf(action);
    this.dealerId = parseIntLoose(content.dealer_id ?? '');
  }

  /** The shoe ("period") the frame names, as an integer; null when absent or no integer. */
  get period(): number | null {
    // read on each use, not kept: most frames (pool totals) never ask, and stay one field smaller
    return intOf(getOwn(this.content, 'period'));
  }

  /** The round the frame names, as an integer; null when absent or no integer. */
  get round(): number | null {
    return intOf(getOwn(this.content, 'round'));
  }
}
