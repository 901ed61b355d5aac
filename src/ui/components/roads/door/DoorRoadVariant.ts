/** Size presets of the door road matrix: table list, table switch drawer and live room. */
export class DoorRoadVariant {
  static readonly list = new DoorRoadVariant('list', 8, 43.0, 11.0, 11.0, 4.0, 1);
  static readonly drawer = new DoorRoadVariant('drawer', 8, 26.0, 10.0, 9.0, 2.0, 2);
  static readonly game = new DoorRoadVariant('game', 12, 25.0, 11.0, 11.0, 2.0, 2);

  static readonly values: readonly DoorRoadVariant[] = [
    DoorRoadVariant.list,
    DoorRoadVariant.drawer,
    DoorRoadVariant.game,
  ];

  private constructor(
    readonly name: string,
    readonly minCols: number,
    /** Target width of a round column. */
    readonly colWidth: number,
    readonly maxFont: number,
    /** Largest height of the "WIN" bar. */
    readonly winBarMax: number,
    /** How many em a cell's text must fit across. */
    readonly labelEm: number,
    /** How many lines a cell's text must fit. */
    readonly labelLines: number,
  ) {}
}
