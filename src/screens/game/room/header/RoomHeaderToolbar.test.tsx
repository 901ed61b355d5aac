/*
 * Tests the parts around the room's cloth: table texts, video band, bottom bar, angle switch,
 * full-screen header and table rail. The text and card height cases call plain functions with
 * tables of inputs. The rendering tests build a kit with the wanted room, profile or tables, mount
 * the part, tap it, and then read the page or the state and calls the kit recorded. The kit sits
 * in one module variable, so the cleanup after each test can dispose it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appDialogHost } from '../../../../core/DialogHost';
import { EffectiveLimit } from '../../../../models/bets/EffectiveLimit';
import { GameKind } from '../../../../models/GameKind';
import { PlayerTable } from '../../../../models/table/PlayerTable';
import { RoundPhase } from '../../../../state/RoundPhase';
import { OverlayLayer } from '../../../../ui/components/kit/OverlayLayer';
import { RoomAskRow, RoomCountsBar } from '../RoomRoadPanel';
import { roomViewKit } from '../testing/roomViewKit';
import { RoomAngleSwitch, RoomBottomBar, RoomFullscreenHeader, RoomVideoBand } from './RoomHeaderToolbar';
import { RoomInfoPill } from './RoomInfoPill';
import { RoomLandscapeRail, railCardHeight } from './RoomLandscapeRail';
import { tableBadgeText, tableRuleLines } from './roomTableRules';

let kit: ReturnType<typeof roomViewKit> | null = null;
// The dialog host is one shared import, so a dialog left open would reach the next test.
// Unmounting comes first, and the optional call covers tests that build no kit.
afterEach(() => {
  cleanup();
  act(() => appDialogHost.closeAll());
  kit?.dispose();
  kit = null;
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
/**
 * Keys the spans o0, o1 and so on by position, so equal spans still stay separate options.
 */
const limits = (...spans: [number, number][]) =>
  new Map(spans.map(([min, max], i) => [`o${i}`, new EffectiveLimit(min, max, 'personal', 'personal')]));

const NORMAL = '本台为普通台桌：押庄赢按 1:0.95 结算（已扣 5% 佣金）。';
const LUCKY = [
  '本台开放幸运67 边注：',
  '· 幸运6——庄以 6 点、2 张牌胜出，1 赔 12。',
  '· 超级幸运6——庄以 6 点、3 张牌胜出，1 赔 20。',
  '· 幸运7——闲以 7 点、2 张牌胜出，1 赔 5。',
  '· 超级幸运7——闲以 7 点、3 张牌胜出，1 赔 10。',
];

describe('table texts', () => {
  // The short name wins over the name, and 台 is added only where the text does not already end
  // with it. With both names empty, 台 stands alone.
  it.each([
    ['B01', '百家乐1', 'B01台'],
    ['贵宾台', '百家乐1', '贵宾台'],
    ['', '百家乐1', '百家乐1台'],
    ['', '', '台'],
  ])('short name %j and name %j make the badge %s', (tableShortName, tableName, text) => {
    expect(tableBadgeText({ tableShortName, tableName })).toBe(text);
  });

  // The closing line about 幸运7 needs both the lucky bets and a round limit above 0: the second
  // case has a limit of 0 and the last has limit 9 with the lucky bets off, and neither shows it.
  it.each([
    [
      { noCommission: false, lucky67Enabled: true, lucky7MaxRound: 30 },
      [NORMAL, ...LUCKY, '幸运7 / 超级幸运7 只在本靴前 30 局开放，之后关闭到下一靴。'],
    ],
    [{ noCommission: false, lucky67Enabled: true, lucky7MaxRound: 0 }, [NORMAL, ...LUCKY]],
    [
      { noCommission: true, lucky67Enabled: true, lucky7MaxRound: 0 },
      [
        '本台为免佣台桌：所有投注不再抽水，押庄按 1:1 全赔，不扣 5% 佣金。',
        '代价是：庄家以 6 点赢时，押庄只赔一半。',
        ...LUCKY,
      ],
    ],
    [{ noCommission: false, lucky67Enabled: false, lucky7MaxRound: 9 }, [NORMAL]],
  ])('rules of %j', (state, lines) => {
    expect(tableRuleLines(state)).toEqual(lines);
  });

  // The last argument, 54, caps the height, as the 600 high rail shows. The crowded rail and the
  // very low one both stop at 44 instead of shrinking further.
  it.each([
    [300, 3, 45],
    [300, 20, 44],
    [600, 6, 54],
    [100, 1, 44],
  ])('a rail %i high with %i tables has cards %i high', (rail, tables, height) => {
    expect(railCardHeight(rail, tables, 54)).toBe(height);
  });
});

describe('portrait video band and bottom bar', () => {
  it('shows balance, user and limit in the info pill and the rule badge of a lucky table, whose dialog closes with 知道了', () => {
    kit = roomViewKit({
      room: { lucky67Enabled: true, lucky7MaxRound: 30, betLimits: limits([20, 5000], [10, 50000], [9, 1]) },
      profile: { username: 'alice', balance: '88.50' },
    });
    // The overlay layer is mounted beside the band because the badge's dialog is expected on the
    // page after the tap.
    render(
      kit.wrap(
        <>
          <RoomVideoBand video={<div data-video="" />} />
          <OverlayLayer />
        </>,
      ),
    );
    const pill = $('[data-key="room-info-pill"]') as HTMLElement;
    expect(pill.style.width).toBe('247.4px');
    expect($('[data-info="balance"]')?.textContent).toBe('88.50');
    expect($('[data-info="user"]')?.textContent).toBe('alice');
    // The pill spans the lowest minimum and the highest maximum over all options: 10 and 50000
    // come from the second pair. The pair 9 to 1 has its maximum below its minimum and is left
    // out, otherwise the text would start at 9.
    expect($('[data-key="room-table-limit"]')?.textContent).toBe('限红 10-50000');
    expect($$('[data-info-sep]')).toHaveLength(2);
    expect($('[data-asset="game_gold_icon.png"]')).not.toBeNull();
    const badge = $('[data-key="room-table-rule-badge"]') as HTMLElement;
    expect(badge.textContent).toBe('幸运67');
    fireEvent.click(badge);
    const dialog = $('[data-key="room-table-rule-dialog"]') as HTMLElement;
    expect(dialog.textContent).toContain('本台结算规则');
    // One line for the normal table, five for the lucky bets and one for the 30 round limit make
    // seven paragraphs.
    expect($$('[data-key="room-table-rule-dialog"] p')).toHaveLength(7);
    fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === '知道了') as HTMLElement);
    expect($('[data-key="room-table-rule-dialog"]')).toBeNull();
  });

  it('a normal table has no rule badge; home leaves the table before the table list opens', () => {
    kit = roomViewKit({ kind: GameKind.sangong });
    kit.mount(<RoomVideoBand video={null} />);
    expect($('[data-key="room-table-rule-badge"]')).toBeNull();
    // No bet limits are given here, so the pill shows a dash in place of a range.
    expect($('[data-key="room-table-limit"]')?.textContent).toBe('限红 —');
    fireEvent.click($('[aria-label="返回大厅"]') as HTMLElement);
    expect(kit.room.leaves).toBe(1);
    expect(kit.nav.calls).toEqual(['go /list/4']);
    fireEvent.click($('[aria-label="设置"]') as HTMLElement);
    // The recorded calls pile up over the test, and the earlier list call is still in front, so
    // only the last one is compared.
    expect(kit.nav.calls.at(-1)).toBe('push /setting');
    fireEvent.click($('[aria-label="切换台桌"]') as HTMLElement);
    expect(kit.screen.state.drawerOpen).toBe(true);
  });

  it('the pool panel is as high as its lines; the bottom bar holds the framed counts and the funds buttons', () => {
    kit = roomViewKit({ kind: GameKind.dragonTiger });
    kit.mount(
      <>
        <RoomVideoBand video={null} />
        <RoomBottomBar />
      </>,
    );
    // The panel itself fills its parent at 100%, so the height in pixels is found on the box
    // around it.
    const poolBox = ($('[data-key="room-bet-pool"]') as HTMLElement).parentElement as HTMLElement;
    // Dragon tiger has three pool lines, giving 63 + 21.3 + 2 = 86.3. Writing the sum in the same
    // order as betPoolHeight keeps any floating point rounding, and so the string, identical.
    expect(poolBox.style.height).toBe(`${3 * 21 + 21.3 + 2}px`);
    expect(poolBox.style.left).toBe('329.1px');
    expect($('[data-slot="bottom-bar"] [data-key="room-counts"]')).not.toBeNull();
    expect($$('[data-slot="bottom-bar"] button').map((b) => b.textContent)).toEqual(['充值', '提现']);
  });
});

describe('camera angle switch', () => {
  const urls = (...keys: string[]) => new Map(keys.map((k) => [k, `https://v.test/${k}.flv`]));

  it('available angles 0 and 2 with angle 1 chosen: shows 视频1, then 大厅, then 视频1 again', () => {
    kit = roomViewKit({ room: { streamUrls: urls('far_flv', 'hall_flv') } });
    kit.screen.update({ videoAngle: 1 });
    kit.mount(<RoomAngleSwitch />);
    const sw = $('[data-slot="angle-switch"]') as HTMLElement;
    // Angle 1 has no stream, so the label falls back to angle 0. The tap then steps on from the
    // angle shown to 2, and the next one wraps round to 0.
    expect(sw.textContent).toContain('视频1');
    fireEvent.click(sw);
    expect(kit.screen.state.videoAngle).toBe(2);
    expect(sw.textContent).toContain('大厅');
    fireEvent.click(sw);
    expect(kit.screen.state.videoAngle).toBe(0);
    expect(sw.textContent).toContain('视频1');
  });

  it('one angle: the switch does nothing', () => {
    kit = roomViewKit({ room: { streamUrls: urls('near_flv') } });
    kit.mount(<RoomAngleSwitch />);
    const sw = $('[data-slot="angle-switch"]') as HTMLElement;
    expect(sw.textContent).toContain('视频2');
    fireEvent.click(sw);
    // The lone stream belongs to angle 1, as the label 视频2 tells, yet the stored angle stays 0:
    // the fallback affects what is shown and is not written back to the state.
    expect(kit.screen.state.videoAngle).toBe(0);
    expect(sw.textContent).toContain('视频2');
  });
});

describe('full-screen header', () => {
  it('shows the table badge, the pools, today’s result without the limit, and toggles HUD and drawer', () => {
    kit = roomViewKit({
      kind: GameKind.dragonTiger,
      room: { tableShortName: 'D01' },
      profile: { today_pnl: '-12.50' },
    });
    kit.mount(<RoomFullscreenHeader />);
    expect($('[data-key="fullscreen-table-badge"]')?.textContent).toBe('D01台');
    // Each entry's text is its label followed directly by its amount, and a pool without an amount
    // counts as 0.
    expect($$('[data-pool-chip]').map((c) => c.textContent)).toEqual(['龙0', '虎0', '和0']);
    const pill = $('[data-key="room-info-pill"]') as HTMLElement;
    expect(pill.textContent).toContain('每日 -12.50');
    expect($('[data-key="room-table-limit"]')).toBeNull();
    // The drawer is opened first so that hiding the HUD can be seen to close it too. Showing the
    // HUD again leaves the drawer shut, which is why the next tap on the table button opens it.
    kit.screen.update({ drawerOpen: true });
    fireEvent.click($('[aria-label="隐藏操作区"]') as HTMLElement);
    expect(kit.screen.state).toMatchObject({ hudVisible: false, drawerOpen: false });
    fireEvent.click($('[aria-label="显示操作区"]') as HTMLElement);
    expect(kit.screen.state.hudVisible).toBe(true);
    fireEvent.click($('[aria-label="切换台桌"]') as HTMLElement);
    expect(kit.screen.state.drawerOpen).toBe(true);
    fireEvent.click($('[aria-label="切换台桌"]') as HTMLElement);
    expect(kit.screen.state.drawerOpen).toBe(false);
  });
});

describe('classic rail', () => {
  const table = (id: number, gameTypeId: number, name: string) =>
    PlayerTable.fromJson({ id, game_type_id: gameTypeId, name, online: 1 });

  it('lists the navigable tables with the current one marked; another card replaces the room, the current one does nothing', () => {
    kit = roomViewKit({ tableId: 8, tables: [table(8, 1, '百家乐1'), table(9, 1, '百家乐2'), table(21, 2, '龙虎1')] });
    // Only the kind of each game is filled in, and the cast lets such partial objects pass the
    // type check.
    kit.lobby.set(
      kit.lobby.state.copyWith({
        games: [{ kind: GameKind.baccarat } as never, { kind: GameKind.dragonTiger } as never],
      }),
    );
    kit.mount(<RoomLandscapeRail />);
    const cards = $$('[data-rail-table]');
    expect(cards.map((c) => c.textContent)).toEqual(['百家乐百家乐1', '百家乐百家乐2', '龙虎龙虎1']);
    expect(cards[0].hasAttribute('data-current')).toBe(true);
    fireEvent.click(cards[0]);
    // Checked before the other card is tapped, since an empty list is the only proof that the
    // current card did nothing.
    expect(kit.nav.calls).toEqual([]);
    fireEvent.click(cards[2]);
    expect(kit.nav.calls).toEqual(['replace /room/21']);
  });
});

describe('redraws', () => {
  it('a countdown tick redraws neither the info pill nor the counts nor the ask tags', () => {
    kit = roomViewKit({ room: { phase: RoundPhase.betting, countdown: 9 } });
    let commits = 0;
    kit.mount(
      <Profiler id="chrome" onRender={() => commits++}>
        <RoomInfoPill />
        <RoomCountsBar />
        <RoomAskRow />
      </Profiler>,
    );
    // Mounting commits too, possibly more than once, so the count is taken afterwards and the
    // ticks are compared with it. The profiler reports a commit when anything inside it redraws,
    // so one part selecting the countdown would raise the number.
    const settled = commits;
    act(() => kit?.room.set({ countdown: 8 }));
    act(() => kit?.room.set({ countdown: 7 }));
    expect(commits).toBe(settled);
  });
});
