import { type GameKind, isDoorGameKind, sideWordsOf } from '../../../models/GameKind';
import type { DoorRoundCell } from '../../../models/road/DoorRound';
import { RoadItem } from '../../../models/road/RoadItem';
import { RoadLucky } from '../../../models/road/RoadLucky';
import type { RoomLiveState } from '../../../state/RoomLiveState';
import { roadResultOf } from '../../../ui/components/roads/roadEngine';

/** A side of the ask road: "B" the red (banker or dragon), "P" the blue (player or tiger). */
export type AskSide = 'B' | 'P';

/** The five counts of a shoe's road. */
export interface RoadCounts {
  readonly banker: number;
  readonly bankerPair: number;
  readonly player: number;
  readonly playerPair: number;
  readonly tie: number;
}

/**
 * Counts the shoe as its road draws it: pairs by their own labels, the side or tie by the first
 * label that names one, so a lucky word listed before the side ("幸运6", "庄") still counts the
 * side. A round that names no side or tie (only a pair) counts its pair alone.
 */
export function roadCounts(road: readonly Pick<RoadItem, 'winners'>[]): RoadCounts {
  let banker = 0;
  let bankerPair = 0;
  let player = 0;
  let playerPair = 0;
  let tie = 0;
  for (const item of road) {
    if (item.winners.includes('庄对')) bankerPair++;
    if (item.winners.includes('闲对')) playerPair++;
    const result = roadResultOf(item.winners);
    if (result === 'B') banker++;
    else if (result === 'P') player++;
    else if (result === 'T') tie++;
  }
  return { banker, bankerPair, player, playerPair, tie };
}

/** Rounds won by each player door (1 to 3) this shoe. */
export function doorWinCounts(doorRounds: readonly DoorRoundCell[]): [number, number, number] {
  const counts: [number, number, number] = [0, 0, 0];
  for (const round of doorRounds) {
    round.players.forEach((p, i) => {
      if (p.win) counts[i]++;
    });
  }
  return counts;
}

/** "第12靴 第34口" at bull tables; "铺次 40　靴次 12" (an ideographic space between) elsewhere. */
export function shoeRoundLabel(state: Pick<RoomLiveState, 'kind' | 'period' | 'round' | 'roundCount'>): string {
  if (state.kind.descriptor.roundLine === 'shoeHand') return `第${state.period}靴 第${state.round}口`;
  return `铺次 ${state.roundCount}\u3000靴次 ${state.period}`;
}

/** The winner label of a side in this game: 庄/闲, or 龙/虎 in dragon-tiger. */
export function askSideLabel(kind: GameKind, side: AskSide): string {
  const [banker, , player] = sideWordsOf(kind);
  return side === 'B' ? banker : player;
}

/** The road to draw: the shoe, and while an ask preview runs one more settled round of that side. */
export function displayRoad(road: readonly RoadItem[], kind: GameKind, askSide: AskSide | null): readonly RoadItem[] {
  if (askSide === null || isDoorGameKind(kind)) return road;
  const preview = new RoadItem({
    winners: [askSideLabel(kind, askSide)],
    shapes: [],
    lucky: RoadLucky.none,
    settled: true,
    roundNo: null,
    shoeNo: null,
    caibaoDoor: 0,
    caibaoBankerWin: [],
    caibaoBankerLose: 0,
  });
  return [...road, preview];
}
