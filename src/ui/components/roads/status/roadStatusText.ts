import { isDoorGameKind } from '../../../../models/GameKind';
import type { PlayerTable } from '../../../../models/table/PlayerTable';
import type { TableCountdownValue } from '../countdown/TableCountdownValue';

/** Names the round a result belongs to: the last item's shoe and round ("null" when unknown). */
export function roadRoundKey(table: Pick<PlayerTable, 'road'>): string {
  const last = table.road[table.road.length - 1];
  if (!last) return '';
  return `${last.shoeNo ?? 'null'}/${last.roundNo ?? 'null'}`;
}

/** The last result of a table, shown only once its round is settled. */
export function roadResultText(table: Pick<PlayerTable, 'road' | 'kind'>, value: TableCountdownValue): string {
  const last = table.road[table.road.length - 1];
  if (value.label !== '结算完成' || !last) return '';
  if (table.kind.descriptor.road === 'caibao' && last.caibaoDoor > 0) return `开${last.caibaoDoor}`;
  if (last.winners.length === 0 && isDoorGameKind(table.kind)) return '庄赢';
  return last.winners.join(' / ');
}

export interface BannerChip {
  readonly text: string;
  readonly color: number;
}

export function bannerWords(text: string): string[] {
  return text.split(/\s*\/\s*/);
}

export function bannerChip(word: string): BannerChip {
  let color = 0xff159deb;
  if (word.startsWith('庄') || word.startsWith('龙')) color = 0xffea242d;
  else if (word === '和' || word.includes('和局')) color = 0xff009b66;
  let text = word;
  if (word === '和') text = '和局';
  else if (word === '庄' || word === '闲' || word === '龙' || word === '虎') text = `${word}赢`;
  return { text, color };
}
