/** Phase of a table's current round. No code depends on the order of the members. */
export const RoundPhase = {
  /** The initial phase; also after a new shoe, a void, or a snapshot of another round, until the phase sync decides. */
  idle: 'idle',
  /** The countdown runs. */
  betting: 'betting',
  /** Betting has ended; the result is awaited. */
  stop: 'stop',
  /** The round is settled and its result is shown. */
  reveal: 'reveal',
} as const;
export type RoundPhase = (typeof RoundPhase)[keyof typeof RoundPhase];

/** Why a bet option cannot take stakes, or that it can. */
export const ZoneClosure = {
  open: 'open',
  /** The table has the zone but it is switched off. */
  notOffered: 'notOffered',
  /** Lucky 7 zones after the shoe's allowed rounds. */
  lucky7RoundsUsedUp: 'lucky7RoundsUsedUp',
} as const;
export type ZoneClosure = (typeof ZoneClosure)[keyof typeof ZoneClosure];
