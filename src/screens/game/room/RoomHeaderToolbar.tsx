/*
 * Draws the controls and readouts around the room's cloth and road for the portrait, classic
 * landscape and full-screen layouts. Values come in by selection from the live room state, the
 * session, the lobby and the screen's fields, so a piece re-renders for what it selects. Taps go
 * the other way: to the controller, the root navigator, the funds flow, the dialog host or the
 * screen's fields. The drawer and HUD flags are shared with the page, so a button here just
 * changes the flag and the parts that read it do the showing and hiding.
 */
import { type CSSProperties, memo, type ReactNode, useCallback } from 'react';
import { useContainer, useProviderState } from '../../../app/ContainerScope';
import { appDialogHost } from '../../../app/DialogHost';
import { rootNavigatorKey } from '../../../app/rootNavigatorKey';
import type { PlayerTable } from '../../../models/PlayerTable';
import { lobbyProvider } from '../../../state/lobbyProvider';
import { sessionProvider } from '../../../state/sessionProvider';
import { AppBreakpoints } from '../../../theme/AppBreakpoints';
import { FitBox } from '../../../ui/components/kit/FitBox';
import { joinedRow } from '../../../ui/components/kit/joinedRow';
import { TableBetProgress } from '../../../ui/components/roads/countdown/TableBetProgress';
import { RoomAssetIcon } from '../../../ui/components/room/RoomAssetIcon';
import { openPlayerFunds, type PlayerFundsRoute } from '../../../ui/components/support/openPlayerFunds';
import { blurFocus } from '../../../ui/foundations/blurFocus';
import { useAlive } from '../../../ui/foundations/useAlive';
import { useElementSize } from '../../../ui/foundations/useElementSize';
import { useViewportSize } from '../../../ui/foundations/useViewportSize';
import { toggleFullscreenHud } from './fullscreenHud';
import { betPoolHeight, RoomBetPool, RoomCountdown, RoomPoolStrip, useRoomPoolRows } from './RoomChipsStatus';
import { useRoomLive, useRoomScope, useScreenField } from './RoomContext';
import { RoomCountsBar } from './RoomRoadPanel';
import { useCycleVideoAngle, useVideoAngle } from './RoomSwitching';
import { InfoSeparator, useRoomLimitLabel } from './roomInfoBits';
import { hasTableRuleBadge, tableBadgeText, tableRuleBadgeText, tableRuleLines } from './roomTableRules';

// The room's header, toolbar, rail, portrait video band and bottom bar. Each view fills the box
// that the page gives it; the page decides where the box stands.

const HOME_ASSET = 'assets/h5_ui/home_back.png';
/**
 * RoomToolbarIcon recognises this picture by its file name, so a rename has to be made there as
 * well.
 */
const SETTINGS_ASSET = 'assets/h5_ui/game_setting_btn.png';
const MENU_ASSET = 'assets/h5_ui/game_menu_button.png';
const COIN_ASSET = 'assets/h5_ui/game_gold_icon.png';
const USER_ASSET = 'assets/h5_ui/game_user_icon.png';

/** A square asset button that takes taps anywhere in it; the settings picture sits smaller inside. */
export const RoomToolbarIcon = memo(function RoomToolbarIcon({
  asset,
  size,
  label,
  onTap,
}: {
  asset: string;
  /**
   * Edge of the tappable square in px; the picture inside can be smaller.
   */
  size: number;
  label: string;
  onTap: () => void;
}) {
  // The settings picture is drawn at 50/70 of the button: a size of 30 gives about 21.4, while the
  // tap area stays 30 x 30. Other assets fill the button.
  const picture = asset.endsWith('game_setting_btn.png') ? (size * 50) / 70 : size;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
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
  // The controller leaves before the navigation starts, so unsubscribing does not depend on when
  // this page unmounts. Without a mounted navigator the table is still left, and just the route
  // change is skipped.
  const { controller, args } = useRoomScope();
  return useCallback(() => {
    controller.leave();
    rootNavigatorKey.current?.go(`/list/${args.kind.code}`);
  }, [controller, args]);
}

/**
 * Defined once at module level because it needs nothing from the room; the memoised icon gets the
 * same handler on each render.
 */
const openSettings = () => rootNavigatorKey.current?.push('/setting');

/**
 * The hook is called inline but unconditionally, which keeps the hook order stable. Its callback
 * changes just with the controller or the args, so the icon's memo holds.
 */
function HomeIcon({ size }: { size: number }) {
  return <RoomToolbarIcon asset={HOME_ASSET} size={size} label="返回大厅" onTap={useLeaveRoom()} />;
}

function SettingsIcon({ size }: { size: number }) {
  return <RoomToolbarIcon asset={SETTINGS_ASSET} size={size} label="设置" onTap={openSettings} />;
}

/** Home and settings, spread over the row: the head of the classic rail and of the full-screen top bar. */
export const RoomToolbar = memo(function RoomToolbar() {
  return (
    <div
      data-key="room-fixed-toolbar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}
    >
      <HomeIcon size={30} />
      <SettingsIcon size={30} />
    </div>
  );
});

/** The balance shown in the room: the wallet's available amount, else the profile's balance. */
function useBalanceText(): string {
  // The choice depends on the wallet object, not on its amount: a wallet with an available amount
  // of zero shows zero and does not fall back to the profile. Selecting the amount keeps other
  // session changes from re-rendering the pill.
  return useProviderState(sessionProvider, (s) => (s.wallet ? s.wallet.available.amount : s.profile.balance.amount));
}

function useUserName(): string {
  return useProviderState(sessionProvider, (s) => s.profile.username);
}

/** A 54.8 x 30.5 gradient text button (fully rounded as a pill). */
function TextButton({
  text,
  top,
  bottom,
  pill = false,
  onTap,
}: {
  text: string;
  /**
   * Start and end colours of the background; a linear gradient without a direction runs from top
   * to bottom.
   */
  top: string;
  bottom: string;
  /**
   * Radius 30 is more than half the 30.5 height, which makes the ends fully round; otherwise the
   * corners are 4.
   */
  pill?: boolean;
  onTap: () => void;
}) {
  // Does not shrink in a flex row, so the pair keeps its size when the bar gets narrow.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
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
function useFunds(): (route: PlayerFundsRoute, title: string) => void {
  // The alive check travels with the request, so the flow can tell whether this component is still
  // mounted. The result is dropped with void: callers start the flow and do not wait for it.
  const container = useContainer();
  const alive = useAlive();
  return useCallback((route, title) => void openPlayerFunds(alive, container, route, title), [alive, container]);
}

/**
 * Returns a fragment without a box of its own, so the parent must be a flex row; the 4 px spacer
 * between the buttons counts on that.
 */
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

/** The table-rule dialog: the table's settlement rules, one paragraph a line. */
function TableRuleDialog({ lines, close }: { lines: readonly string[]; close: () => void }) {
  // The box is a column of at most 86% of the viewport height. Just the middle part scrolls, so
  // the title and the close button stay in view with many rules. On a 320 px wide screen the width
  // is 320 - 48 = 272. Each line serves as its own key, so the lines have to differ from one
  // another.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="本台结算规则"
      data-key="room-table-rule-dialog"
      style={{
        width: 'min(360px, calc(100vw - 48px))',
        maxHeight: '86vh',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--kelo-dialog-bg)',
        border: '1px solid var(--kelo-dialog-border)',
        borderRadius: 10,
        padding: '18px 20px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div className="kelo-title-medium" style={{ marginBottom: 10 }}>
        本台结算规则
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {lines.map((line) => (
          <p key={line} style={{ margin: '0 0 6px', fontSize: 13, lineHeight: 1.5 }}>
            {line}
          </p>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <button type="button" className="kelo-text-button" onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}

/** Opens the table-rule dialog for the room as it is now; a tap outside or back closes it too. */
export function showTableRuleSheet(
  state: Parameters<typeof tableRuleLines>[0],
): ReturnType<typeof appDialogHost.show<void>> {
  blurFocus();
  // Worked out once, before the dialog opens; a later change of the room does not alter the lines
  // of an open dialog.
  const lines = tableRuleLines(state);
  // The extra arrow drops the click event that the button passes, so close runs without a result,
  // as the void type asks.
  return appDialogHost.show<void>((close) => <TableRuleDialog lines={lines} close={() => close()} />);
}

/** The amber badge of a no-commission or lucky 6/7 table; a tap opens the table's rules. */
const TableRuleBadge = memo(function TableRuleBadge() {
  // The badge subscribes to its text alone. The full state is read from the container at the
  // moment of the tap, so the dialog gets current rules without a re-render for each room update.
  const { room } = useRoomScope();
  const container = useContainer();
  const text = useRoomLive(tableRuleBadgeText);
  return (
    <button
      type="button"
      data-key="room-table-rule-badge"
      onClick={() => showTableRuleSheet(container.read(room).state)}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        marginLeft: 6,
        height: 17,
        padding: '0 5px',
        border: 'none',
        borderRadius: 8.5,
        background: 'linear-gradient(#f6c25a, #d8901f)',
        color: '#3a2200',
        fontSize: 10,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
      <svg width="10" height="10" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2.4" />
        <path d="M12 10.5v7M12 6.5v.5" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
      </svg>
    </button>
  );
});

/**
 * One unit of the pill that does not wrap inside. Without a dataKey React leaves the attribute out
 * of the DOM.
 */
function InfoItem({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <span data-key={dataKey} style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      {children}
    </span>
  );
}

/**
 * The info pill: balance, user, stake limit and today's result, separated by thin lines, and the
 * table-rule badge; one line of 11-size text scaled down as a whole to fit the pill.
 */
export const RoomInfoPill = memo(function RoomInfoPill({
  width,
  daily,
  showLimit = true,
}: {
  /** Fixed width; unbounded (as wide as its content, within its parent) when absent. */
  width?: number;
  daily?: string;
  /**
   * Turned off by the full-screen header, which shows the daily result in this pill instead.
   */
  showLimit?: boolean;
}) {
  const balance = useBalanceText();
  const user = useUserName();
  const limit = useRoomLimitLabel();
  // Decides just whether the badge is there; the badge selects its own text.
  const badge = useRoomLive(hasTableRuleBadge);
  // The array order is the display order. The optional items are pushed after balance and user,
  // and the fixed keys let React keep an item when a later one appears or goes.
  const items: ReactNode[] = [
    <InfoItem key="balance">
      <RoomAssetIcon asset={COIN_ASSET} size={14} />
      <span data-info="balance" style={{ marginLeft: 4 }}>
        {balance}
      </span>
    </InfoItem>,
    <InfoItem key="user">
      <RoomAssetIcon asset={USER_ASSET} size={14} />
      <span data-info="user" style={{ marginLeft: 4 }}>
        {user}
      </span>
    </InfoItem>,
  ];
  if (showLimit) {
    items.push(
      <InfoItem key="limit" dataKey="room-table-limit">
        限红 {limit}
      </InfoItem>,
    );
  }
  // Compared with undefined, so an empty string or a zero still shows the item; leaving the prop
  // out removes it.
  if (daily !== undefined) items.push(<InfoItem key="daily">每日 {daily}</InfoItem>);
  // Numbers the separators within one render. The counter starts at 0 each time, so two separators
  // get sep0 and sep1 on each render and React keeps their elements.
  const sepKeys = { n: 0 };
  // The radius of 13.4 is half the height of 26.8, which gives round ends. Border and padding
  // count inside the given width, so 247.4 is the full outer width.
  return (
    <div
      data-key="room-info-pill"
      style={{
        width: width ?? '100%',
        maxWidth: '100%',
        height: 26.8,
        boxSizing: 'border-box',
        padding: '0 8px',
        borderRadius: 13.4,
        background: 'rgba(12, 12, 14, 0.82)',
        border: '1px solid #5a5a5e',
        overflow: 'hidden',
      }}
    >
      <FitBox align="start">
        <span style={{ display: 'flex', alignItems: 'center', color: '#fff', fontSize: 11, lineHeight: 1 }}>
          {joinedRow(items, () => (
            <InfoSeparator key={`sep${sepKeys.n++}`} />
          ))}
          {badge ? <TableRuleBadge /> : null}
        </span>
      </FitBox>
    </div>
  );
});

/** Landscape classic: the header above the cloth (balance, user name, limit, table rules). */
export const RoomInfoGroup = memo(function RoomInfoGroup() {
  // Passes no width, so the pill takes the full width of this 30 px high row; the limit is shown
  // by default.
  return (
    <div data-slot="info-group" style={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <RoomInfoPill />
    </div>
  );
});

/** The camera-angle switch: the angle's label and a swap box; a tap moves to the next angle. */
export const RoomAngleSwitch = memo(function RoomAngleSwitch() {
  // The angle and the way to change it come from the shared switching hooks, so this button keeps
  // no angle of its own and agrees with the full-screen video button.
  const angle = useVideoAngle();
  const cycle = useCycleVideoAngle();
  // Angles 0 and 1 are the two table videos; any other value reads as the lobby view. The bare
  // number is also exposed as data-angle.
  const label = angle === 0 ? '视频1' : angle === 1 ? '视频2' : '大厅';
  return (
    <button
      type="button"
      data-slot="angle-switch"
      data-angle={angle}
      aria-label={`切换视频（${label}）`}
      onClick={cycle}
      style={{
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <span
        style={{
          padding: '3px 6px',
          borderRadius: 4,
          background: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          fontSize: 11,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <span
        style={{
          width: 30,
          height: 26,
          marginLeft: 4,
          boxSizing: 'border-box',
          border: '1px solid #e8c27a',
          borderRadius: 5,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#e8c27a',
        }}
      >
        <SwapIcon />
      </span>
    </button>
  );
});

/**
 * Drawn with currentColor, so the surrounding button sets the colour: gold in the angle switch,
 * white in the full-screen header.
 */
function SwapIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h14l-4-4M20 16H6l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Places a box at canvas coordinates, with zIndex 2 to lift it over the video. The extra styles
 * are spread last, so they can override the position or the layer as well as add a size.
 */
const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  zIndex: 2,
  ...extra,
});

/** Portrait: the pool panel's box, as high as its lines. */
function PortraitPool() {
  // The rows are read here just for their number, because the absolutely placed box needs an
  // explicit height. At left 329.1 and 54.8 wide it ends at 383.9 of the 390 px canvas, in the
  // same column as the right-hand button of the bottom bar.
  const rows = useRoomPoolRows();
  return (
    <div style={at(329.1, 0, { width: 54.8, height: betPoolHeight(rows.length) })}>
      <RoomBetPool />
    </div>
  );
}

/** Portrait: the 390 x 246.8 band at the top of the canvas: the video and what stands over it. */
export const RoomVideoBand = memo(function RoomVideoBand({ video }: { video: ReactNode }) {
  // The numbers form one line of neighbours: home ends at 6.1 + 30.5 = 36.6, settings runs from
  // 41.4 to 71.9, and the pill from 76.8 to 324.2, just before the pool at 329.1. Changing one
  // width means moving what stands to its right. The countdown starts at top 36.6, below the
  // icons.
  const { screen } = useRoomScope();
  // The video node is supplied by the page and clipped to the band. The menu button at the lower
  // left just opens the drawer; unlike the full-screen button, it does not toggle it.
  return (
    <div data-slot="video-band" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {video}
      <div style={at(6.1, 0)}>
        <HomeIcon size={30.5} />
      </div>
      <div style={at(41.4, 0)}>
        <SettingsIcon size={30.5} />
      </div>
      <div style={at(76.8, 0)}>
        <RoomInfoPill width={247.4} />
      </div>
      <PortraitPool />
      <div style={{ position: 'absolute', left: 5, bottom: 5, zIndex: 2 }}>
        <RoomToolbarIcon
          asset={MENU_ASSET}
          size={30}
          label="切换台桌"
          onTap={() => screen.update({ drawerOpen: true })}
        />
      </div>
      <div style={{ position: 'absolute', right: 5, bottom: 3, width: 100, height: 30, zIndex: 2 }}>
        <RoomAngleSwitch />
      </div>
      <div style={at(6.1, 36.6)}>
        <RoomCountdown />
      </div>
    </div>
  );
});

/** Portrait: the 36-high bar at the bottom of the canvas: the counts, "充值" and "提现". */
export const RoomBottomBar = memo(function RoomBottomBar() {
  // The counts end at 3 + 260.8 = 263.8, which leaves about 6 px before the first funds button at
  // 270.
  return (
    <div
      data-slot="bottom-bar"
      style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#1b1b1d, #0a0a0b)' }}
    >
      <div style={{ position: 'absolute', left: 3, top: 6.1, width: 260.8, height: 24.4 }}>
        <RoomCountsBar />
      </div>
      <PortraitFunds />
    </div>
  );
});

function PortraitFunds() {
  // Uses fixed positions instead of FundsButtons, so that the second button lines up with the pool
  // panel at 329.1. The first one ends at 270 + 54.8 = 324.8, a gap of 4.3.
  const funds = useFunds();
  return (
    <>
      <div style={{ position: 'absolute', left: 270, top: 3 }}>
        <TextButton text="充值" top="#38c172" bottom="#17824a" onTap={() => funds('/recharge', '在线充值')} />
      </div>
      <div style={{ position: 'absolute', left: 329.1, top: 3 }}>
        <TextButton text="提现" top="#f0b54a" bottom="#b87514" onTap={() => funds('/withdraw', '在线提现')} />
      </div>
    </>
  );
}

/** Full-screen: the header row of the top bar: table and pools, the info pill, the HUD, drawer and video buttons. */
export const RoomFullscreenHeader = memo(function RoomFullscreenHeader() {
  // The drawer button reads the screen's current state at the moment of the tap, so it toggles
  // correctly without subscribing to the drawer flag.
  const { screen } = useRoomScope();
  const viewport = useViewportSize();
  // Can be long: its span is capped at 66% of the left box and ends in an ellipsis, which leaves
  // room for the pool strip.
  const badge = useRoomLive(tableBadgeText);
  const daily = useProviderState(sessionProvider, (s) => s.profile.todayPnl);
  // One flag picks the icon, the title and the accessible label, so the button names what the next
  // tap will do. It changes too when the HUD is toggled by a tap on the video.
  const hud = useScreenField((f) => f.hudVisible);
  const cycle = useCycleVideoAngle();
  // Shared by the HUD and video buttons; the drawer button between them has its own style because
  // it holds text.
  const iconButton: CSSProperties = {
    width: 24,
    height: 26,
    flex: 'none',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The table box and the pill share the width left over by the fixed buttons and gaps at 52 to
  // 42: of 470 px they get 260 and 210. Their zero minimum width lets them shrink below their
  // content, so long text cannot push the buttons off the row.
  return (
    <div data-key="fullscreen-header" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <div
        style={{
          flex: 52,
          minWidth: 0,
          height: AppBreakpoints.scaled(viewport, 32, 28),
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          boxSizing: 'border-box',
          borderRadius: 999,
          background: 'rgba(0, 0, 0, 0.55)',
        }}
      >
        <span
          data-key="fullscreen-table-badge"
          style={{
            flex: '0 1 auto',
            maxWidth: '66%',
            minWidth: 0,
            color: '#35bb1f',
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {badge}
        </span>
        <div style={{ width: 4, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
          <RoomPoolStrip />
        </div>
      </div>
      <div style={{ width: 4, flex: 'none' }} />
      <div style={{ flex: 42, minWidth: 0 }}>
        <RoomInfoPill daily={daily} showLimit={false} />
      </div>
      <div style={{ width: 3, flex: 'none' }} />
      <button
        type="button"
        title={hud ? '隐藏操作区' : '显示操作区'}
        aria-label={hud ? '隐藏操作区' : '显示操作区'}
        onClick={() => toggleFullscreenHud(screen)}
        style={iconButton}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d={hud ? 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' : 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5'}
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </svg>
      </button>
      <button
        type="button"
        title="切换台桌"
        aria-label="切换台桌"
        onClick={() => screen.update({ drawerOpen: !screen.state.drawerOpen })}
        style={{
          height: 26,
          flex: 'none',
          padding: '0 6px',
          boxSizing: 'border-box',
          border: '1px solid #e8c27a',
          borderRadius: 13,
          background: 'rgba(0, 0, 0, 0.55)',
          color: '#fff',
          fontSize: 11,
          whiteSpace: 'nowrap',
        }}
      >
        换桌
      </button>
      <button type="button" title="切换视频" aria-label="切换视频" onClick={cycle} style={iconButton}>
        <SwapIcon size={18} />
      </button>
    </div>
  );
});

/**
 * Looked up with the game's code minus 1, so the order must follow the codes from 1 upward. A code
 * beyond the list gives undefined, which React renders as nothing.
 */
const GAME_NAMES = ['百家乐', '龙虎', '牛牛', '三公', '两匹', '推筒子', '猜宝'];

/** One card of the classic rail: game, table name and its betting-time bar; the current table in gold. */
const RailCard = memo(function RailCard({
  table,
  current,
  height,
}: {
  table: PlayerTable;
  /**
   * Sets the gold look and also turns the tap into a no-op.
   */
  current: boolean;
  /**
   * Worked out once by the rail from its measured size, so all cards are equally high.
   */
  height: number;
}) {
  // The border is part of the given height, and the 6 px margin below comes on top of it;
  // railCardHeight counts with the same 6. The name sits in a 14 px line where FitBox scales a
  // long one down instead of cutting it off.
  return (
    <button
      type="button"
      data-rail-table={table.id}
      data-current={current ? '' : undefined}
      aria-current={current ? 'true' : undefined}
      onClick={() => {
        // A tap on the current table does nothing, so it does not reload its own route. For
        // another table the route is replaced, not pushed, so hopping along the rail does not pile
        // up rooms to go back through.
        if (!current) rootNavigatorKey.current?.replace(`/room/${table.id}`);
      }}
      style={{
        height,
        flex: 'none',
        marginBottom: 6,
        padding: '3px 5px',
        boxSizing: 'border-box',
        border: '1.5px solid #c9a45c',
        borderRadius: 5,
        background: current ? 'linear-gradient(#f6d58c, #c9913a)' : '#141312',
        color: current ? '#2a1a04' : '#e9e2d2',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontSize: 10, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{GAME_NAMES[table.kind.code - 1]}</span>
      <span style={{ height: 14, width: '100%' }}>
        <FitBox align="start">
          <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{table.name}</span>
        </FitBox>
      </span>
      <span style={{ height: 3, width: '100%', marginTop: 3 }}>
        <TableBetProgress table={table} />
      </span>
    </button>
  );
});

/** The height of one rail card: the cards share the rail as if there were at least six, within 44..max. */
export function railCardHeight(railHeight: number, tables: number, max: number): number {
  // The 6 stands for the gap between cards. A rail of 330 with 4 tables counts as six: 336 / 6 - 6
  // = 50. With 10 tables it is 33.6 - 6 = 27.6, raised to 44, and the list scrolls. An unmeasured
  // rail of 0 also gives 44. The cap is applied last, so a max below 44 wins over the minimum.
  return Math.min(max, Math.max(44, (railHeight + 6) / Math.max(tables, 6) - 6));
}

/** Landscape classic: the rail at the left: the toolbar and the navigable tables of all visible games. */
export const RoomLandscapeRail = memo(function RoomLandscapeRail() {
  const { args } = useRoomScope();
  // The lobby's list sets both which cards appear and their order.
  const tables = useProviderState(lobbyProvider, (s) => s.navigableTables);
  const viewport = useViewportSize();
  // Measures the scroll box, whose height comes from the space left under the toolbar and not from
  // the cards, so resizing the cards does not change the measurement.
  const [listRef, list] = useElementSize<HTMLDivElement>();
  // The cap depends on the viewport, and the count of all tables goes in, not just of those in
  // view.
  const height = railCardHeight(list.height, tables.length, AppBreakpoints.scaled(viewport, 54, 44));
  // The toolbar stands outside the scroll box, so home and settings stay in place while the tables
  // scroll. Cards are keyed by table id, so a reordered lobby moves them instead of rebuilding
  // them.
  return (
    <div
      data-slot="rail"
      style={{ width: '100%', height: '100%', background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ marginTop: 6, flex: 'none' }}>
        <RoomToolbar />
      </div>
      <div
        ref={listRef}
        data-key="classic-table-scroll"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          display: 'flex',
          flexDirection: 'column',
          padding: '0 4px',
        }}
      >
        {tables.map((t) => (
          <RailCard key={t.id} table={t} current={t.id === args.tableId} height={height} />
        ))}
      </div>
    </div>
  );
});
