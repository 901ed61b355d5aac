/**
 * Route "/room/:id": the live table.
 *
 * One owner, `RoomScreen`, holds the screen's own fields in one `RoomScreenState` record
 * (selected chip, confirm flag, feedback card, drawer, HUD, angle, expanded video, canvas size…)
 * and hands every module the same `RoomScope` (room/RoomContext): the table's `RoomArgs`, its
 * `RoomController` and the keyed holder to select `RoomLiveState` from, and the screen holder with
 * its setters. Views read the live state through `useRoomLive(selector)` and never copy it, so the
 * 500 ms tick or a pool frame redraws only the views whose selection changed.
 *
 * Where each piece lives (one module per concern; a module fills the box its page gives it):
 * - room/RoomPortraitPage, room/RoomClassicPage: the two layouts and their bands / shell slots;
 *   room/RoomConnectionOverlay: loading and stall overlays, the portrait error badge.
 * - room/RoomVideo + ui/components/room/RoomVideoView: the live video and its stream attempts;
 *   room/fullscreenWindow: the app-wide full-screen window wish.
 * - room/RoomBetCloth, room/RoomBetControls, room/roomBetActions, room/RoomFeedbackHost: the cloth,
 *   confirm and cancel, tap outcomes and the feedback cards.
 * - room/RoomReveal + ui/components/room/RevealCards and RoomFeedbackOverlay: the reveal and the card.
 * - room/RoomChipsStatus: chips (portrait row, landscape column), countdown, status pill, round
 *   status and pool panel.
 * - room/RoomRoadPanel: the road in portrait and landscape, the ask row, the landscape statistics.
 * - room/RoomHeaderToolbar: the portrait video band and bottom bar, the landscape rail, header,
 *   充值/提现 tools and the angle switch.
 * - room/RoomSwitching: the angle the videos show, the vertical table swipe, the table drawer.
 * - room/RoomFullscreenPage: the landscape full-screen layout.
 * - CaibaoRoomView: the caibao room, handed the video, the drawer and a drawer callback by this owner.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useProvider, useProviderState } from '../../core/ContainerScope';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import type { GameKind } from '../../models/GameKind';
import { appPlatform } from '../../platform/Platform';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { lobbyProvider } from '../../state/lobby/lobbyProvider';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { RoomArgs } from '../../state/RoomArgs';
import { roomControllerProvider } from '../../state/roomControllerProvider';
import { LandscapeScope } from '../../ui/app_orientation/LandscapeScope';
import { AppStatePanel, AppStatePanelType } from '../../ui/components/kit/AppStatePanel';
import { usePageActive } from '../../ui/components/kit/PageActive';
import { Icon } from '../../ui/foundations/icons';
import { useObservableSelect } from '../../ui/foundations/useObservableSelect';
import { useViewportSize } from '../../ui/foundations/useViewportSize';
import { startQuietly } from '../lobby/startQuietly';
import { CaibaoRoomView } from './CaibaoRoomView';
import { setFullscreenWindow } from './room/fullscreenWindow';
import { RoomClassicPage } from './room/RoomClassicPage';
import { type RoomScope, RoomScopeProvider } from './room/RoomContext';
import { RoomFeedbackHost } from './room/RoomFeedbackHost';
import { RoomFullscreenPage } from './room/RoomFullscreenPage';
import { RoomPortraitPage } from './room/RoomPortraitPage';
import { RoomScreenState } from './room/RoomScreenState';
import { RoomDrawer, VideoTableSwipe } from './room/RoomSwitching';
import { RoomVideo } from './room/RoomVideo';
import { defaultChip, roomStateReaction, roundCountdownFields } from './room/roomListener';

export function RoomScreen({ tableId }: { tableId: number }) {
  const container = useContainer();
  const [screen] = useState(() => new RoomScreenState());
  const tables = useProviderState(lobbyProvider, (s) => s.tables);
  const kind = tables.find((t) => t.id === tableId)?.kind ?? null;
  const mode = useProviderState(roomLayoutModeProvider, (s) => s);
  const expanded = useObservableSelect(screen, (f) => f.videoExpanded);
  const pageActive = usePageActive();
  const alive = useRef(true);

  useLayoutEffect(() => {
    screen.update({ kind });
  }, [screen, kind]);

  // Another table in the same screen (a switch replaces the route): its own angle and drawer tab.
  const shownTable = useRef(tableId);
  useLayoutEffect(() => {
    if (shownTable.current === tableId) return;
    shownTable.current = tableId;
    screen.update({ videoAngle: 0, videoExpanded: false, drawerGame: null, drawerOpen: false, swipeDy: 0 });
  }, [screen, tableId]);

  // After the first frame: the runtime configuration, and the lobby tables when this one is unknown.
  useEffect(() => {
    alive.current = true;
    const frame = setTimeout(() => {
      if (!alive.current) return;
      void startQuietly(() => container.read(appRuntimeProvider).load());
      if (container.read(lobbyProvider).state.tables.some((t) => t.id === tableId)) {
        screen.update({ tableLookupDone: true });
      } else {
        void resolveTable(container, screen, alive);
      }
    }, 0);
    return () => {
      alive.current = false;
      clearTimeout(frame);
    };
  }, [container, screen, tableId]);

  // The full-screen window wish, handed over after the next frame; released at once on leaving.
  const wish =
    kind !== null &&
    pageActive &&
    ((expanded && mode === RoomLayoutMode.landscapeClassic) || mode === RoomLayoutMode.landscapeFullscreen);
  useEffect(() => {
    if (screen.state.fullscreenWindowWanted === wish) return;
    screen.update({ fullscreenWindowWanted: wish });
    const frame = requestAnimationFrame(() => {
      if (alive.current && screen.state.fullscreenWindowWanted === wish) setFullscreenWindow(screen, wish);
    });
    return () => cancelAnimationFrame(frame);
  }, [screen, wish]);
  useEffect(
    () => () => {
      setFullscreenWindow(screen, false);
      screen.clearFeedback();
      screen.dispose();
    },
    [screen],
  );

  // With the classic video expanded, back collapses it and never leaves the page.
  useEffect(
    () =>
      appPlatform().backButton.add(() => {
        if (
          !screen.state.videoExpanded ||
          container.read(roomLayoutModeProvider).state !== RoomLayoutMode.landscapeClassic
        ) {
          return false;
        }
        screen.update({ videoExpanded: false });
        return true;
      }),
    [container, screen],
  );

  if (kind === null) return <RoomLookupPage screen={screen} tableId={tableId} />;
  return <RoomTable key={`${tableId}:${kind.name}`} tableId={tableId} kind={kind} screen={screen} mode={mode} />;
}

async function resolveTable(
  container: ReturnType<typeof useContainer>,
  screen: RoomScreenState,
  alive: { current: boolean },
): Promise<void> {
  if (!alive.current) return;
  screen.update({ tableLookupDone: false });
  await startQuietly(() => container.read(lobbyProvider).loadTables());
  if (alive.current) screen.update({ tableLookupDone: true });
}

/** While the table is not among the lobby tables: loading, or "台桌暂不可用" with a retry. */
function RoomLookupPage({ screen, tableId }: { screen: RoomScreenState; tableId: number }) {
  const container = useContainer();
  const done = useObservableSelect(screen, (f) => f.tableLookupDone);
  const loading = useProviderState(lobbyProvider, (s) => s.loading);
  const error = useProviderState(lobbyProvider, (s) => s.error);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const busy = !done || loading;
  return (
    <div
      data-screen="RoomScreen"
      data-route-table={tableId}
      data-room-lookup=""
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          paddingTop: 'var(--safe-top)',
          color: '#fff',
          background: '#111',
        }}
      >
        <button
          type="button"
          title="返回大厅"
          aria-label="返回大厅"
          onClick={() => rootNavigatorKey.current?.go('/lobby')}
          style={{ width: 48, height: 48, background: 'transparent', border: 'none', color: '#fff' }}
        >
          <Icon name="back" size={22} />
        </button>
        <div style={{ fontSize: 17 }}>台桌信息</div>
      </div>
      <div style={{ flex: 1, padding: 16 }}>
        {busy ? (
          <AppStatePanel type={AppStatePanelType.loading} title="正在加载台桌" />
        ) : (
          <AppStatePanel
            type={AppStatePanelType.error}
            title="台桌暂不可用"
            message={error ?? '该台桌已关闭或暂未开放，请返回大厅选择其他台桌。'}
            onRetry={() => void resolveTable(container, screen, alive)}
          />
        )}
      </div>
    </div>
  );
}

/** One known table: its controller, the room listener, the lifecycle, and the page of the layout mode. */
const RoomTable = memo(function RoomTable({
  tableId,
  kind,
  screen,
  mode,
}: {
  tableId: number;
  kind: GameKind;
  screen: RoomScreenState;
  mode: RoomLayoutMode;
}) {
  const container = useContainer();
  const args = useMemo(() => new RoomArgs(tableId, kind), [tableId, kind]);
  const room = roomControllerProvider(args);
  const controller = useProvider(room);
  const chipOptions = useProviderState(appRuntimeProvider, (s) => s.config.chipOptions);
  const scope = useMemo<RoomScope>(
    () => ({
      args,
      room,
      controller,
      screen,
      toast: (message, success = false) => screen.showFeedback(message, success),
    }),
    [args, room, controller, screen],
  );
  const caibao = kind.descriptor.ownRoom;
  const viewport = useViewportSize();
  const landscapeDevice = viewport.width > viewport.height;

  // The room listener: round changes, the full-screen HUD, "本局未投注", the countdown ring's length.
  useEffect(() => {
    let prev = controller.state;
    screen.update(roundCountdownFields(screen.state, prev));
    return controller.subscribe((next) => {
      const before = prev;
      prev = next;
      screen.update(roundCountdownFields(screen.state, next));
      if (caibao) return;
      const layout = container.read(roomLayoutModeProvider).state;
      const r = roomStateReaction(before, next, layout);
      if (r.clearFeedback) screen.clearFeedback();
      if (r.hudVisible !== undefined) screen.update({ hudVisible: r.hudVisible });
      if (r.closeDrawer) screen.update({ drawerOpen: false });
      if (r.toastNoBet) screen.showFeedback('本局未投注', false);
    });
  }, [container, controller, screen, caibao]);

  // An ask-road preview belongs to its table: another table (or leaving) ends it.
  useEffect(() => () => screen.cancelAsk(), [screen]);

  // The chip a tap stakes: taken once from the options, and again when the options drop it.
  useEffect(() => {
    const f = screen.state;
    if (f.chipDefaulted && chipOptions.includes(f.selectedChip)) return;
    const chip = defaultChip(chipOptions);
    if (chip !== null) screen.update({ selectedChip: chip, chipDefaulted: true });
  }, [screen, chipOptions]);

  // Background: no feedback cards; the next return to the foreground reloads the room once.
  useEffect(
    () =>
      appPlatform().lifecycle.subscribe((foreground) => {
        if (!foreground) {
          screen.update({ paused: true });
          screen.clearFeedback();
        } else if (screen.state.paused) {
          screen.update({ paused: false });
          void controller.refresh();
        }
      }),
    [screen, controller],
  );

  let page: React.ReactNode;
  if (caibao) {
    // The caibao video fits inside its box exactly when the device is held sideways.
    page = (
      <CaibaoRoomView
        args={args}
        video={
          <VideoTableSwipe>
            <RoomVideo fullscreen={landscapeDevice} />
          </VideoTableSwipe>
        }
        drawer={<RoomDrawer fullscreen={mode === RoomLayoutMode.landscapeFullscreen} />}
        onSwitchTable={() => screen.update({ drawerOpen: true })}
      />
    );
  } else if (mode === RoomLayoutMode.portrait) {
    page = <RoomPortraitPage />;
  } else {
    page = (
      <LandscapeScope>
        {mode === RoomLayoutMode.landscapeFullscreen ? <RoomFullscreenPage /> : <RoomClassicPage />}
      </LandscapeScope>
    );
  }
  return (
    <RoomScopeProvider value={scope}>
      <div
        data-screen="RoomScreen"
        data-route-table={tableId}
        data-game={kind.name}
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        {page}
        {caibao ? null : <RoomFeedbackHost />}
      </div>
    </RoomScopeProvider>
  );
});
