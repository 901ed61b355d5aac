/*
 * Draws the settings page as a grid of buttons whose handlers lead to other routes, dialogs or the
 * sound switch. The measured area and the text scale go through `settingsLayout`, and the numbers
 * it returns size the header, the gaps and the cells. Only the sound state and the room layout
 * mode are subscribed to and redraw the page; session and runtime data are read from the container
 * at the time of a tap, so handlers see current values. Navigation goes through the root navigator
 * key and does nothing while no navigator is attached.
 */
import { useEffect, useState } from 'react';
import { useContainer, useProviderState } from '../../core/ContainerScope';
import { appDialogHost } from '../../core/DialogHost';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { soundEnabledProvider } from '../../state/prefs/soundEnabledProvider';
import { sessionProvider } from '../../state/session/sessionProvider';
import { LandscapeScope } from '../../ui/app_orientation/LandscapeScope';
import { AppDialog } from '../../ui/components/kit/AppDialog';
import { ScaleDownToFit } from '../../ui/components/kit/ScaleDownToFit';
import { showAppDialog } from '../../ui/components/kit/showAppDialog';
import { showGameRules } from '../../ui/components/rules/showGameRules';
import { openPlayerFunds, type PlayerFundsRoute } from '../../ui/components/support/openPlayerFunds';
import { showPlayerSupport } from '../../ui/components/support/showPlayerSupport';
import { blurFocus } from '../../ui/foundations/blurFocus';
import { useAlive } from '../../ui/foundations/useAlive';
import { useElementSize } from '../../ui/foundations/useElementSize';
import { useViewportSize } from '../../ui/foundations/useViewportSize';
import { VersionText } from '../../update/VersionText';
import { AuthStageBrand } from '../auth/AuthStageBrand';
import { startQuietly } from '../lobby/startQuietly';
import { SettingsIcon, type SettingsIconName } from './settingsIcons';
import { platformTextScale, settingsLayout } from './settingsLayout';

/**
 * One grid button as data. `icon` also serves as the React key and as the cell's data attribute,
 * so two cells must not share an icon.
 */
interface Cell {
  readonly label: string;
  readonly icon: SettingsIconName;
  readonly onTap: () => void;
  /** The toggle cell: its selected state instead of a chevron. */
  readonly toggled?: boolean;
}

/**
 * Asks for confirmation and resolves to true only for 确定. Focus is dropped first, so that no field
 * behind the dialog keeps it.
 */
function confirmExit(): Promise<boolean> {
  blurFocus();
  const handle = appDialogHost.show<boolean>((close) => (
    <AppDialog
      title="退出游戏"
      maxWidth={320}
      content={<div>确定要返回登录页面吗？</div>}
      actions={[
        <button key="cancel" type="button" className="kelo-text-button" onClick={() => close(false)}>
          取消
        </button>,
        <button key="ok" type="button" className="kelo-text-button" onClick={() => close(true)}>
          确定
        </button>,
      ]}
    />
  ));
  // A dialog closed in some way other than its two buttons may yield no boolean; the strict
  // comparison counts that as staying.
  return handle.closed.then((r) => r === true);
}

/** Route "/setting": the door to every account and funds page, the sound switch, rules, support and sign-out. */
export function SettingsScreen() {
  const container = useContainer();
  const soundOn = useProviderState(soundEnabledProvider, (s) => s);
  const mode = useProviderState(roomLayoutModeProvider, (s) => s);
  const alive = useAlive();
  const viewport = useViewportSize();
  // The inner area is measured, not just the window, because the safe-area wrapper can leave less
  // room than the viewport has.
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  // `platformTextScale` is passed as an initializer, so it runs when the screen mounts and its
  // result is kept; a later change of text size takes effect when the screen is opened again.
  const [textScale] = useState(platformTextScale);
  // An area with no measured size yet reports 0, so the viewport stands in for it and the first
  // layout is not computed from zero. Width and height fall back separately.
  const width = area.width > 0 ? area.width : viewport.width;
  const height = area.height > 0 ? area.height : viewport.height;
  const L = settingsLayout(width, height, textScale);
  const k = L.squeeze;

  // Loads the runtime configuration once the mount has finished. The zero-delay timer moves the
  // call out of the effect, so the first drawing does not wait for it, and the cleanup cancels a
  // load that has not started when the screen goes away.
  useEffect(() => {
    const frame = setTimeout(() => {
      if (alive()) void startQuietly(() => container.read(appRuntimeProvider).load());
    }, 0);
    return () => clearTimeout(frame);
  }, [container, alive]);

  // Read without subscribing: the answer matters only at the moment of a tap, and the grid looks
  // the same for both kinds of account.
  const isDemo = () => container.read(sessionProvider).state.isTrial;
  const push = (route: string) => rootNavigatorKey.current?.push(route);
  // Builds a tap handler; nothing is checked until the tap. A demo account gets the message in a
  // dialog and the route is not pushed.
  const unlessDemo = (message: string, title: string, route: string) => () => {
    if (isDemo()) void showAppDialog(message, title);
    else push(route);
  };
  // Also returns a handler, but leaves the decision to `openPlayerFunds`, which handles the demo
  // account and the funds configuration. `needsSelfService` stays true for recharge and withdrawal
  // and is false for 充提记录, since past records can be viewed without a channel being open.
  const funds =
    (route: PlayerFundsRoute, title: string, needsSelfService = true) =>
    () =>
      void openPlayerFunds(alive, container, route, title, { needsSelfService });

  // Rebuilt on every render, which is how the sound label and its pressed state follow `soundOn`.
  // The array order is the order on screen, filled row by row.
  const cells: Cell[] = [
    { label: '更改密码', icon: 'lock', onTap: unlessDemo('试玩账号不能修改密码', '更改密码', '/change-password') },
    { label: '支付密码', icon: 'password', onTap: unlessDemo('试玩账号不需要支付密码', '支付密码', '/pay-password') },
    { label: '注单查询', icon: 'clock', onTap: () => push('/records') },
    { label: '牌例说明', icon: 'receipt', onTap: () => showGameRules(container.read(appRuntimeProvider).state.rules) },
    {
      label: `音效：${soundOn ? '开' : '关'}`,
      icon: 'sliders',
      // The promise is dropped deliberately: the cell is redrawn by the subscription to the sound
      // state, not by this call's result.
      onTap: () => void container.read(soundEnabledProvider).toggle(),
      toggled: soundOn,
    },
    { label: '联系客服', icon: 'supportAgent', onTap: () => showPlayerSupport(container) },
    { label: '在线充值', icon: 'cardPlus', onTap: funds('/recharge', '在线充值') },
    { label: '在线提现', icon: 'wallet', onTap: funds('/withdraw', '在线提现') },
    { label: '充提记录', icon: 'list', onTap: funds('/fund-records', '充提记录', false) },
  ];

  // A page opened directly, with nothing beneath it, cannot be popped, so the lobby replaces it.
  // Otherwise popping returns to wherever the player came from, which may be a room.
  const back = () => {
    const nav = rootNavigatorKey.current;
    if (nav?.canPop()) nav.pop();
    else nav?.go('/lobby');
  };
  const exit = async () => {
    if (!(await confirmExit())) return;
    // Awaited before leaving, so the login page is not entered while the session is still signed
    // in.
    await container.read(sessionProvider).logout();
    rootNavigatorKey.current?.go('/login');
  };

  // Turns the height of the brand box into a width at 300 : 96. Landscape gives 40 × 300 / 96 =
  // 125 px. Portrait gives 250 px at full height, which is cut to 224; squeezed to 0.45 the box is
  // 36 px high and the brand 112.5 px wide.
  const brandWidth = L.landscape ? Math.min(182, (40 * 300) / 96) : Math.min(224, (80 * k * 300) / 96);
  // A column of three parts: the button bar, the scrolling middle and the version line.
  // `minHeight: 0` on the middle lets it shrink below its content, so it scrolls and the other two
  // stay in view. The portrait spacers and brand box are multiplied by the squeeze factor `k`,
  // while landscape uses fixed smaller values.
  const page = (
    <div className="kelo-safe" data-screen="SettingsScreen" style={{ background: '#000' }}>
      <div ref={areaRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <button
            type="button"
            title="返回大厅"
            aria-label="返回大厅"
            onClick={back}
            style={{
              width: 48,
              height: 48,
              border: 0,
              borderBottomRightRadius: 14,
              background: 'linear-gradient(to bottom, #f0d590, #b88a3e)',
              color: '#1a1206',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <SettingsIcon name="home" size={24} />
          </button>
          <button
            type="button"
            className="kelo-outlined-button"
            onClick={() => void exit()}
            style={{ marginRight: 10, display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 36 }}
          >
            <SettingsIcon name="power" size={18} />
            <span>退出游戏</span>
          </button>
        </div>
        <div
          data-settings-scroll=""
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${L.sidePadding}px 24px` }}
        >
          <div style={{ height: L.landscape ? 0 : 38 * k }} />
          <div style={{ display: 'flex', justifyContent: 'center', height: L.landscape ? 40 : 80 * k }}>
            <AuthStageBrand width={brandWidth} />
          </div>
          <div style={{ height: L.landscape ? 8 : 18 * k }} />
          <div
            style={{
              height: 1,
              background: 'linear-gradient(to right, transparent, rgba(215, 180, 103, 0.6), transparent)',
            }}
          />
          <div style={{ height: L.landscape ? 10 : 28 * k }} />
          <div
            data-settings-grid=""
            data-columns={L.columns}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${L.columns}, minmax(0, 1fr))`,
              columnGap: L.columnGap,
              rowGap: L.rowGap,
            }}
          >
            {cells.map((cell) => (
              <SettingsCell key={cell.icon} cell={cell} width={L.cellWidth} height={L.cellHeight} />
            ))}
          </div>
        </div>
        <VersionText
          prefix="版本号 "
          style={{ textAlign: 'center', color: '#7c868c', fontSize: 11, padding: '4px 0 8px', flex: 'none' }}
        />
      </div>
    </div>
  );
  // Outside portrait mode the same page is placed inside `LandscapeScope`; the layout needs no
  // separate branch, because it works from the measured area.
  return mode === RoomLayoutMode.portrait ? page : <LandscapeScope>{page}</LandscapeScope>;
}

function SettingsCell({ cell, width, height }: { cell: Cell; width: number; height: number }) {
  // Presence decides, not truth: `false` still marks a switch that is off, while an absent value
  // marks a cell that leads somewhere.
  const toggle = cell.toggled !== undefined;
  const on = cell.toggled === true;
  // The label's room is the cell width less 64 px, which is 24 of padding, 30 for the icon box and
  // 10 for the gap, and less another 26 px (a 10 px gap and the 16 px chevron) unless the cell is
  // a toggle. A 170 px cell thus leaves 80 px, or 106 px for the toggle; the floor of 24 keeps a
  // very narrow cell from passing zero or a negative width. `aria-pressed` is left undefined on
  // ordinary cells, so they are not announced as switches.
  return (
    <button
      type="button"
      data-settings-cell={cell.icon}
      aria-label={cell.label}
      aria-pressed={toggle ? on : undefined}
      onClick={cell.onTap}
      style={{
        height,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        borderRadius: 12,
        border: `1px solid ${on ? '#3fbf7f' : '#2a3b48'}`,
        background: on
          ? 'linear-gradient(to bottom, #114a33, #0b2f22)'
          : 'linear-gradient(to bottom, #15222d, #0d161e)',
        color: on ? '#c8f5dc' : '#e8ddc7',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 30,
          height: 30,
          flex: 'none',
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: on ? 'rgba(63, 191, 127, 0.2)' : 'rgba(215, 180, 103, 0.14)',
          color: on ? '#7be0a8' : 'var(--kelo-light-gold)',
        }}
      >
        <SettingsIcon name={cell.icon} size={18} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <ScaleDownToFit maxWidth={Math.max(24, width - 64 - (toggle ? 0 : 26))} maxHeight={height}>
          <span style={{ whiteSpace: 'nowrap', fontSize: 15, fontWeight: 600 }}>{cell.label}</span>
        </ScaleDownToFit>
      </span>
      {toggle ? null : (
        <span style={{ color: '#7c868c', flex: 'none' }}>
          <SettingsIcon name="chevron" size={16} />
        </span>
      )}
    </button>
  );
}
