import { beijingClockUnix } from '../beijingTime';
import { asObject, getOwn, objectOrNull } from '../json';
import { ZihuaRound } from './ZihuaRound';

/**
 * The current zihua state of the lobby card. The reply's other keys (stream URLs, trial balance,
 * recent draws, odds and the like) are not used by the client and are not kept.
 */
export class ZihuaCurrent {
  constructor(
    /** Only JSON true enables zihua. */
    readonly enabled: boolean,
    readonly external: boolean,
    readonly round: ZihuaRound | null,
  ) {}

  static fromJson(value: unknown): ZihuaCurrent {
    const o = asObject(value);
    const round = objectOrNull(o, 'round');
    return new ZihuaCurrent(
      getOwn(o, 'enabled') === true,
      getOwn(o, 'external') === true,
      round ? ZihuaRound.fromJson(round) : null,
    );
  }
}

const STATUS_TEXT: ReadonlyMap<string, string> = new Map([
  ['PENDING', '即将开始'],
  ['BETTING', '火热投注中'],
  ['CLOSED', '已封盘'],
  ['DRAWN', '开奖中'],
  ['SETTLED', '已结算'],
  ['VOIDED', '已作废'],
]);

/** The long status word; an unknown status shows itself, an empty one "未排期". */
export function zihuaStatusText(status: string): string {
  return STATUS_TEXT.get(status) ?? (status === '' ? '未排期' : status);
}

/** The status line of the lobby's zihua card. */
export function zihuaLobbyStatus(current: ZihuaCurrent): string {
  if (current.external) return '点击进入';
  const round = current.round;
  if (!round) return '暂无场次';
  const clock = () => beijingClockUnix(round.drawAt);
  switch (round.status) {
    case 'BETTING':
      return `投注中 · ${clock()} 开奖`;
    case 'PENDING':
      return `即将开盘 · ${clock()} 开奖`;
    case 'CLOSED':
      return `已封盘 · ${clock()} 开奖`;
    case 'DRAWN':
      return round.drawNum === null ? '开奖中 · 结果复核中' : '已开奖';
    case 'SETTLED':
      return '已开奖';
    case 'VOIDED':
      return '本场作废';
    default:
      return zihuaStatusText(round.status);
  }
}

/** The short status of a narrow lobby card. */
export function zihuaLobbyStatusShort(current: ZihuaCurrent): string {
  if (current.external) return '点击进入';
  const round = current.round;
  if (!round) return '暂无场次';
  switch (round.status) {
    case 'BETTING':
    case 'PENDING':
      return `${beijingClockUnix(round.drawAt)} 开奖`;
    case 'CLOSED':
      return '已封盘';
    case 'DRAWN':
      return round.drawNum === null ? '复核中' : '已开奖';
    case 'SETTLED':
      return '已开奖';
    case 'VOIDED':
      return '已作废';
    default:
      return zihuaStatusText(round.status);
  }
}
