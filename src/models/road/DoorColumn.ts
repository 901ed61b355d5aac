import type { BetZone } from '../bets/BetZone';

/** One column of a multi-door cloth: a door's player column, or its banker-side column. */
export class DoorColumn {
  constructor(
    /** Door 1 to 3. */
    readonly number: number,
    readonly banker: boolean,
  ) {}

  get door(): string {
    return `PLAYER_${this.number}`;
  }
}

/** Per door 1 to 3: a banker-side column when the door has banker-side zones, then the player column. */
export function doorColumnsOf(zones: readonly BetZone[]): DoorColumn[] {
  const columns: DoorColumn[] = [];
  for (const n of [1, 2, 3]) {
    const door = `PLAYER_${n}`;
    if (zones.some((z) => z.doorCode === door && z.bankerSide)) columns.push(new DoorColumn(n, true));
    columns.push(new DoorColumn(n, false));
  }
  return columns;
}
