/*
 * Checks the room listener's pure functions without rendering a screen. The first table feeds
 * pairs of room states and a layout mode to the reaction function and compares the effects it asks
 * for. The second group runs a sequence of countdown ticks through the ring's fields, handing each
 * result to the next call, and then checks which chip is picked by default.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { RoomLayoutMode } from '../../../state/prefs/RoomLayoutMode';
import { RoomLiveState, type RoomLiveStateChanges } from '../../../state/RoomLiveState';
import { RoundPhase } from '../../../state/RoundPhase';
import { defaultChip, roomStateReaction, roundCountdownFields } from './roomListener';

const base = RoomLiveState.initial(8, GameKind.baccarat, {
  wsConnected: true,
  betLockEnabled: false,
  betLockSeconds: 5,
});
/**
 * Both states of a case sit in period 3, round 12 unless the case says otherwise. The changes are
 * spread last, so `round: 13` in the next state is what makes a new round.
 */
const room = (changes: RoomLiveStateChanges) => base.copyWith({ period: 3, round: 12, ...changes });
const { betting, stop, idle } = RoundPhase;

describe('the room listener', () => {
  // Each row holds the name, the changes of the previous state (null for no previous state), those
  // of the next state, the layout mode and the expected part of the reaction.
  it.each<[string, RoomLiveStateChanges | null, RoomLiveStateChanges, RoomLayoutMode, object]>([
    [
      'a first state does nothing',
      null,
      { phase: betting },
      RoomLayoutMode.landscapeFullscreen,
      { clearFeedback: false, toastNoBet: false },
    ],
    [
      'a new round clears the feedback',
      { phase: idle },
      { round: 13, phase: idle },
      RoomLayoutMode.portrait,
      { clearFeedback: true },
    ],
    [
      'betting closing with nothing confirmed',
      { phase: betting },
      { phase: stop },
      RoomLayoutMode.portrait,
      { toastNoBet: true },
    ],
    [
      '… but not while a bet request runs',
      { phase: betting },
      { phase: stop, betActionBusy: true },
      RoomLayoutMode.portrait,
      { toastNoBet: false },
    ],
    [
      '… nor with a confirmed bet',
      { phase: betting },
      { phase: stop, bets: new Map([['庄', 100]]) },
      RoomLayoutMode.portrait,
      { toastNoBet: false },
    ],
    [
      'full-screen: betting ends, the HUD hides and the drawer closes',
      { phase: betting },
      { phase: stop },
      RoomLayoutMode.landscapeFullscreen,
      { hudVisible: false, closeDrawer: true },
    ],
    [
      'full-screen: betting opens, the HUD shows and the drawer stays',
      { phase: idle },
      { phase: betting },
      RoomLayoutMode.landscapeFullscreen,
      { hudVisible: true, closeDrawer: false },
    ],
    [
      'full-screen: a new round straight into betting closes the drawer',
      { phase: betting },
      { round: 13, phase: betting },
      RoomLayoutMode.landscapeFullscreen,
      { hudVisible: true, closeDrawer: true },
    ],
    [
      'full-screen: a new round outside betting leaves HUD and drawer',
      { phase: idle },
      { round: 13, phase: idle },
      RoomLayoutMode.landscapeFullscreen,
      { hudVisible: undefined, closeDrawer: false },
    ],
    [
      'classic: no HUD changes',
      { phase: betting },
      { phase: stop },
      RoomLayoutMode.landscapeClassic,
      { hudVisible: undefined, closeDrawer: false },
    ],
  ])('%s', (_name, prev, next, mode, expected) => {
    // `prev &&` passes null through as null instead of building a state from it, which the first
    // case depends on. Only the fields named in a row are compared; a listed `hudVisible:
    // undefined` does require that the HUD is left unchanged.
    expect(roomStateReaction(prev && room(prev), room(next), mode)).toMatchObject(expected);
  });
});

describe('the countdown ring length', () => {
  it('is the largest countdown of the round while betting, 0 otherwise, and starts again each round', () => {
    // The casts widen the null fields so that later results with numbers can be assigned to `f`.
    // Null matches no real period or round, so the first tick counts as a new round.
    let f = { seenPeriod: null as number | null, seenRound: null as number | null, roundMaxCountdown: 0 };
    // Round, phase and countdown of each tick. The rise from 15 to 20 lifts the maximum, 19 leaves
    // it at 20, stop sets it to 0, and round 13 begins at 10.
    const seq: [number, RoundPhase, number][] = [
      [12, betting, 15],
      [12, betting, 20],
      [12, betting, 19],
      [12, stop, 0],
      [13, betting, 10],
    ];
    const seen = seq.map(([round, phase, countdown]) => {
      // `f` is carried from tick to tick, so the order of the sequence matters: the third tick
      // gives 20 only because the second stored it.
      f = roundCountdownFields(f, { period: 3, round, phase, countdown });
      return f.roundMaxCountdown;
    });
    expect(seen).toEqual([15, 20, 20, 0, 10]);
  });

  // 100 is chosen even when it is not first; without it the first option is taken, and an empty
  // list gives null.
  it.each([
    [[10, 100, 500], 100],
    [[20, 50], 20],
    [[], null],
  ])('the default chip of %j is %j', (options, chip) => {
    expect(defaultChip(options)).toBe(chip);
  });
});
