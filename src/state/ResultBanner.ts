import { gameDescriptorOfId } from '../models/GameDescriptor';

/** One result label shown after a settle. */
export class ResultBanner {
  constructor(readonly text: string) {}
}

const MAIN_WORDS: Readonly<Record<string, string>> = {
  庄: '庄赢',
  闲: '闲赢',
  和: '和局',
  龙: '龙赢',
  虎: '虎赢',
};

/** The player doors ("闲1" to "闲3") that some winner label names, in door order. */
export function doorsWonNames(winners: readonly string[]): string[] {
  const out: string[] = [];
  for (const door of ['闲1', '闲2', '闲3']) if (winners.some((w) => w.startsWith(door))) out.push(door);
  return out;
}

/** The banners of a settled round: per winner for baccarat and dragon-tiger, per won door for door games, none for caibao. */
export function resultBannersOf(gameTypeId: number, winners: readonly string[]): ResultBanner[] {
  const family = gameDescriptorOfId(gameTypeId)?.banner ?? 'perWinner';
  if (family === 'perDoor') {
    const doors = doorsWonNames(winners);
    return doors.length === 0 ? [new ResultBanner('庄赢')] : doors.map((d) => new ResultBanner(`${d}赢`));
  }
  if (family === 'none') return [];
  return winners.map((w) => new ResultBanner(MAIN_WORDS[w] ?? w));
}
