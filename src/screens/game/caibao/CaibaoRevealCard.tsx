import { memo } from 'react';
import { centsText } from '../../../models/moneyAmount';
import { GoldButton, GoldButtonTone } from '../../../ui/components/kit/GoldButton';
import { KEEP_CLEAR } from '../../../ui/foundations/keepClear';
import { useRoomLive } from '../room/RoomContext';
import { CaibaoDoorCards } from './CaibaoDoorCards';
import { useCaibaoField, useCaibaoView } from './CaibaoScope';
import { drawnDoorLine, roundNumberText } from './caibaoZones';

/** The drawn door: that of the road's last round, 0 when the road is empty. */
export function drawnDoorOf(road: readonly { readonly caibaoDoor: number }[]): number {
  return road.length === 0 ? 0 : road[road.length - 1].caibaoDoor;
}

/** The player's net of the round on screen, 0 until that very round's result is in. */
export function ownRoundWinCents(s: {
  readonly period: number;
  readonly round: number;
  readonly lastWinRound: string;
  readonly lastWinCents: number;
}): number {
  return s.lastWinRound === `${s.period}:${s.round}` ? s.lastWinCents : 0;
}

/** The reveal card's money line: the stake, what came back (never below 0) and the net. */
export function revealMoneyLine(stakeCents: number, lastWinCents: number): string {
  const payout = Math.max(0, lastWinCents + stakeCents);
  return `我的投注 ${centsText(stakeCents)}    派彩 ${centsText(payout)}    盈利 ${centsText(lastWinCents)}`;
}

/** The round's drawn door, its size and parity, and the player's stake, payout and net. */
export const CaibaoRevealCard = memo(function CaibaoRevealCard() {
  const view = useCaibaoView();
  const stake = useCaibaoField((f) => f.revealStakeCents);
  const round = useRoomLive((s) => s.round);
  const door = useRoomLive((s) => drawnDoorOf(s.road));
  // The player's result counts only when it is this round's own: a round reached by a snapshot
  // keeps the result of the round before it, and a void leaves a notice but no result.
  const lastWin = useRoomLive((s) => ownRoundWinCents(s));
  return (
    <div
      data-caibao-reveal=""
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          // 420 wide where the screen allows; a portrait phone gives it its width less a margin.
          width: 'min(420px, calc(100% - 16px))',
          boxSizing: 'border-box',
          background: '#1a1408',
          padding: 16,
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div {...KEEP_CLEAR} style={{ color: '#ffe7a3', fontSize: 22 }}>{`第 ${roundNumberText(round)} 局 开奖`}</div>
        <div style={{ height: 8 }} />
        <CaibaoDoorCards lit={door} />
        <div style={{ height: 8 }} />
        <div {...KEEP_CLEAR} data-caibao-drawn="" style={{ color: '#fff', fontSize: 16, minHeight: 22 }}>
          {drawnDoorLine(door)}
        </div>
        <div style={{ height: 8 }} />
        <div {...KEEP_CLEAR} data-caibao-money="" style={{ color: '#d7c4a2', fontSize: 13, whiteSpace: 'pre-wrap' }}>
          {revealMoneyLine(stake, lastWin)}
        </div>
        <div style={{ height: 12 }} />
        <GoldButton label="继续游戏" tone={GoldButtonTone.primary} onPressed={() => view.hideReveal()} />
      </div>
    </div>
  );
});
