import { asObject, getOwn, isJsonObject, textOf } from '../../../../models/json';

export interface DoorMatrixDoor {
  readonly label: string;
  readonly win: boolean;
}

export interface DoorMatrixRound {
  readonly banker: string;
  readonly players: readonly [DoorMatrixDoor, DoorMatrixDoor, DoorMatrixDoor];
}

const EMPTY_DOOR: DoorMatrixDoor = { label: '', win: false };

/**
 * Reads one door-round cell leniently: a missing or ill-typed key gives an empty cell, and
 * a door won only when its "win" is the boolean true.
 */
export function readDoorRound(cell: unknown): DoorMatrixRound {
  const map = asObject(cell);
  const list = getOwn(map, 'players');
  const players = Array.isArray(list) ? list : [];
  const door = (n: number): DoorMatrixDoor => {
    const entry = players[n];
    if (!isJsonObject(entry)) return EMPTY_DOOR;
    return { label: textOf(getOwn(entry, 'label')), win: getOwn(entry, 'win') === true };
  };
  return { banker: textOf(getOwn(map, 'banker')), players: [door(0), door(1), door(2)] };
}

/** The last `cols` rounds, oldest first. */
export function shownDoorRounds(rounds: readonly unknown[], cols: number): DoorMatrixRound[] {
  return rounds.slice(Math.max(0, rounds.length - cols)).map(readDoorRound);
}
