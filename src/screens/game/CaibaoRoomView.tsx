import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer } from '../../core/ContainerScope';
import { GameKind } from '../../models/GameKind';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { lobbyProvider } from '../../state/lobby/lobbyProvider';
import type { RoomArgs } from '../../state/RoomArgs';
import { sessionProvider } from '../../state/session/sessionProvider';
import { showAppToast } from '../../ui/components/kit/showAppToast';
import { useViewportSize } from '../../ui/foundations/useViewportSize';
import { CaibaoBoard } from './caibao/CaibaoBoard';
import { CaibaoChipBar } from './caibao/CaibaoChipBar';
import { CaibaoFullRoadPage } from './caibao/CaibaoFullRoadPage';
import { CaibaoModesRail } from './caibao/CaibaoModesRail';
import { CaibaoRevealCard } from './caibao/CaibaoRevealCard';
import { CaibaoRoadPanel } from './caibao/CaibaoRoadPanel';
import { CaibaoRoomViewState } from './caibao/CaibaoRoomViewState';
import { CaibaoViewProvider, useCaibaoField } from './caibao/CaibaoScope';
import { availableCentsOf } from './room/bets/roomBetActions';
import { useRoomScope } from './room/RoomContext';

export interface CaibaoRoomViewProps {
  readonly args: RoomArgs;
  /** The room video the room screen made for this table (already inside its table swipe). */
  readonly video: ReactNode;
  /** The room screen's table switch drawer. */
  readonly drawer: ReactNode;
  /** Opens the drawer. */
  readonly onSwitchTable: () => void;
}

/** Portrait video height: 246.8 per 390 of width, leaving the other bands at least 408. */
const PORTRAIT_VIDEO_HEIGHT =
  'min(calc((100vw - var(--safe-left) - var(--safe-right)) * 246.8 / 390), max(0px, calc(100vh - var(--safe-top) - var(--safe-bottom) - 408px)))';

const SAFE_INSET: CSSProperties = {
  position: 'absolute',
  top: 'var(--safe-top)',
  right: 'var(--safe-right)',
  bottom: 'var(--safe-bottom)',
  left: 'var(--safe-left)',
};

/**
 * The caibao room: its own board of 38 zones in six bet modes, a chip bar with undo, repeat and
 * confirm, the road panel and the rules, the reveal card and the full road page, around the video
 * and the table drawer that the room screen hands it. Its own state lives in one
 * `CaibaoRoomViewState`; every part selects what it draws, so the countdown tick and pool frames
 * redraw only the status line and the zones whose figures moved.
 */
export function CaibaoRoomView({ args, video, drawer, onSwitchTable }: CaibaoRoomViewProps) {
  const container = useContainer();
  const { controller } = useRoomScope();
  const [view] = useState(
    () =>
      new CaibaoRoomViewState(args.tableId, {
        room: controller,
        availableCents: () => availableCentsOf(container.read(sessionProvider).state),
        caibaoEnabled: () => container.read(lobbyProvider).state.isGameEnabled(GameKind.caibao),
        toast: (text, error) => showAppToast(text, { error }),
        tableRoad: (tableId, today) => container.read(playerRepositoryProvider).tableRoad(tableId, today),
      }),
  );
  useEffect(() => {
    view.watch();
    return () => view.dispose();
  }, [view]);
  // After the first frame: the first chip option, once; later option changes keep the choice.
  useEffect(() => {
    const frame = setTimeout(() => view.pickFirstChip(container.read(appRuntimeProvider).state.config.chipOptions), 0);
    return () => clearTimeout(frame);
  }, [view, container]);

  const { width, height } = useViewportSize();
  const landscape = width > height;
  return (
    <CaibaoViewProvider value={view}>
      <div
        data-screen="CaibaoRoomView"
        data-table={args.tableId}
        data-layout={landscape ? 'landscape' : 'portrait'}
        style={{ position: 'absolute', inset: 0, background: '#0a1724', overflow: 'hidden' }}
      >
        {/* One slot for the video in both layouts, so turning the phone keeps the same player. */}
        <div
          data-caibao-video=""
          style={
            landscape
              ? { position: 'absolute', inset: 0 }
              : {
                  position: 'absolute',
                  top: 'var(--safe-top)',
                  left: 'var(--safe-left)',
                  right: 'var(--safe-right)',
                  height: PORTRAIT_VIDEO_HEIGHT,
                }
          }
        >
          {video}
        </div>
        {landscape ? <LandscapeBands onSwitchTable={onSwitchTable} /> : <PortraitBands onSwitchTable={onSwitchTable} />}
        <Overlays />
        {drawer}
      </div>
    </CaibaoViewProvider>
  );
}

function PortraitBands({ onSwitchTable }: { onSwitchTable: () => void }) {
  return (
    <div style={{ ...SAFE_INSET, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ height: PORTRAIT_VIDEO_HEIGHT, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, pointerEvents: 'auto' }}>
        <CaibaoModesRail vertical={false} onSwitchTable={onSwitchTable} />
        <div data-caibao-board="" style={{ flex: 1, minHeight: 0, padding: 8, boxSizing: 'border-box' }}>
          <CaibaoBoard />
        </div>
        <CaibaoRoadPanel vertical={false} />
        <CaibaoChipBar oneRow={false} />
      </div>
    </div>
  );
}

function LandscapeBands({ onSwitchTable }: { onSwitchTable: () => void }) {
  return (
    <div style={{ ...SAFE_INSET, pointerEvents: 'none' }}>
      <div style={{ display: 'flex', width: '100%', height: '100%' }}>
        <div style={{ pointerEvents: 'auto', display: 'flex' }}>
          <CaibaoModesRail vertical onSwitchTable={onSwitchTable} />
        </div>
        <div
          data-caibao-board=""
          style={{ flex: 1, minWidth: 0, padding: '8px 8px 72px', boxSizing: 'border-box', pointerEvents: 'auto' }}
        >
          <CaibaoBoard />
        </div>
        <div style={{ pointerEvents: 'auto', display: 'flex' }}>
          <CaibaoRoadPanel vertical />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 72, right: 136, bottom: 8, pointerEvents: 'auto' }}>
        <CaibaoChipBar oneRow />
      </div>
    </div>
  );
}

/** The reveal card, then the full road page above it. */
function Overlays() {
  const reveal = useCaibaoField((f) => f.revealShown);
  const roadPage = useCaibaoField((f) => f.roadPageShown);
  return (
    <>
      {reveal ? <CaibaoRevealCard /> : null}
      {roadPage ? <CaibaoFullRoadPage /> : null}
    </>
  );
}
