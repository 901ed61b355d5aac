import { memo, useCallback } from 'react';
import { useContainer } from '../../../../core/ContainerScope';
import { rootNavigatorKey } from '../../../../core/rootNavigatorKey';
import { HIT_CLASS, hitBox, hitShift } from '../../../../ui/components/kit/hitArea';
import { RoomAssetIcon } from '../../../../ui/components/room/RoomAssetIcon';
import { openPlayerFunds, type PlayerFundsRoute } from '../../../../ui/components/support/openPlayerFunds';
import { ICON_PATHS, LineIcon } from '../../../../ui/foundations/icons';
import { useAlive } from '../../../../ui/foundations/useAlive';
import { useRoomScope } from '../RoomContext';

// The room's asset buttons (home, settings, menu), the funds buttons and the swap icon, shared by the
// portrait band, the classic rail and the full-screen bar.

const HOME_ASSET = 'assets/h5_ui/home_back.png';
const SETTINGS_ASSET = 'assets/h5_ui/game_setting_btn.png';
export const MENU_ASSET = 'assets/h5_ui/game_menu_button.png';

type Hit = readonly [number, number] | readonly [number, number, number];

/** A square asset button that takes taps anywhere in it; the settings picture sits smaller inside. */
export const RoomToolbarIcon = memo(function RoomToolbarIcon({
  asset,
  size,
  label,
  onTap,
  hit = [0, 0],
}: {
  asset: string;
  size: number;
  label: string;
  onTap: () => void;
  /** Where its 44 x 44 touch box stands off its centre, and a narrower width for it (see hitBox). */
  hit?: Hit;
}) {
  const picture = asset.endsWith('game_setting_btn.png') ? (size * 50) / 70 : size;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      className={HIT_CLASS}
      style={{
        ...hitBox(hit[2] ?? null, null, hit[0], hit[1]),
        width: size,
        height: size,
        padding: 0,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RoomAssetIcon asset={asset} size={picture} />
    </button>
  );
});

/** Leaves the table: unsubscribes it and goes to the table list of its game. */
export function useLeaveRoom(): () => void {
  const { controller, args } = useRoomScope();
  return useCallback(() => {
    controller.leave();
    rootNavigatorKey.current?.go(`/list/${args.kind.code}`);
  }, [controller, args]);
}

const openSettings = () => rootNavigatorKey.current?.push('/setting');

export function HomeIcon({ size, hit }: { size: number; hit?: Hit }) {
  return <RoomToolbarIcon asset={HOME_ASSET} size={size} label="返回大厅" onTap={useLeaveRoom()} hit={hit} />;
}

export function SettingsIcon({ size, hit }: { size: number; hit?: Hit }) {
  return <RoomToolbarIcon asset={SETTINGS_ASSET} size={size} label="设置" onTap={openSettings} hit={hit} />;
}

type HitShifts = readonly [Hit, Hit];

/** The classic rail's head: the two icons stand 42 apart, their touch boxes move apart to meet. */
const RAIL_HITS: HitShifts = [
  [-2, 4],
  [2, 4],
];

/**
 * Home and settings, spread over the row: the head of the classic rail and of the full-screen top
 * bar. `hits` moves their touch boxes (see hitShift) to fit the row's width and its screen edges.
 */
export const RoomToolbar = memo(function RoomToolbar({ hits = RAIL_HITS }: { hits?: HitShifts }) {
  return (
    <div
      data-key="room-fixed-toolbar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}
    >
      <HomeIcon size={30} hit={hits[0]} />
      <SettingsIcon size={30} hit={hits[1]} />
    </div>
  );
});

/** A 54.8 x 30.5 gradient text button (fully rounded as a pill). */
export function TextButton({
  text,
  top,
  bottom,
  pill = false,
  onTap,
}: {
  text: string;
  top: string;
  bottom: string;
  pill?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={HIT_CLASS}
      style={{
        // Both places (the portrait bottom bar, the classic bottom bar) stand at the screen's bottom edge.
        ...hitShift(0, -7),
        width: 54.8,
        height: 30.5,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: pill ? 30 : 4,
        background: `linear-gradient(${top}, ${bottom})`,
        color: '#fff',
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      {text}
    </button>
  );
}

/** "充值" and "提现": the funds pages decide (demo refusal, support, or the page). */
export function useFunds(): (route: PlayerFundsRoute, title: string) => void {
  const container = useContainer();
  const alive = useAlive();
  return useCallback((route, title) => void openPlayerFunds(alive, container, route, title), [alive, container]);
}

function FundsButtons({ pill }: { pill: boolean }) {
  const funds = useFunds();
  return (
    <>
      <TextButton text="充值" top="#38c172" bottom="#17824a" pill={pill} onTap={() => funds('/recharge', '在线充值')} />
      <div style={{ width: 4, flex: 'none' }} />
      <TextButton text="提现" top="#f0b54a" bottom="#b87514" pill={pill} onTap={() => funds('/withdraw', '在线提现')} />
    </>
  );
}

/** Landscape classic: the "充值" and "提现" pills at the end of the bottom bar. */
export const RoomLandscapeTools = memo(function RoomLandscapeTools() {
  return (
    <div data-slot="landscape-tools" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <FundsButtons pill />
    </div>
  );
});

export function SwapIcon({ size = 16 }: { size?: number }) {
  return <LineIcon path={ICON_PATHS.swap} size={size} strokeWidth={2} />;
}
