/** One player door of a door-road cell. */
export interface DoorPlayerCell {
  readonly label: string;
  readonly win: boolean;
}

/**
 * One round of the door road matrix: the banker cell and the three player doors (1, 2, 3).
 * `roundNo` is absent when the round number is unknown.
 */
export interface DoorRoundCell {
  readonly roundNo?: number;
  readonly banker: string;
  readonly players: readonly [DoorPlayerCell, DoorPlayerCell, DoorPlayerCell];
}

function doorCell(door: number, shapes: readonly string[], winners: readonly string[]): DoorPlayerCell {
  const prefix = `闲${door}`;
  const shape = shapes.length > door ? shapes[door] : '';
  let label = shape;
  if (!label) {
    const winner = winners.find((w) => w.startsWith(prefix));
    label = winner === undefined ? '' : winner.slice(prefix.length);
  }
  return { label, win: winners.some((w) => w.startsWith(prefix)) };
}

/** The door-road cell of a round from its number, hand shapes (banker first) and winner labels. */
export function doorRoundOf(
  roundNo: number | null,
  shapes: readonly string[],
  winners: readonly string[],
  { settled = true }: { settled?: boolean } = {},
): DoorRoundCell {
  let banker: string;
  if (shapes.length > 0 && shapes[0] !== '') banker = shapes[0];
  else if (settled && winners.length === 0) banker = '通吃';
  else banker = roundNo === null ? '' : String(roundNo);
  const players = [doorCell(1, shapes, winners), doorCell(2, shapes, winners), doorCell(3, shapes, winners)] as const;
  return roundNo === null ? { banker, players } : { roundNo, banker, players };
}
