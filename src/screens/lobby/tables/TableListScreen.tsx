/*
 * Shows the open tables of one game as a virtual list, with category buttons to switch games. The
 * route code sets the selected kind, shownGame settles which visible game is displayed for it, and
 * the tables of that game go to TableList. Mounting starts a load of the tables and of the runtime
 * config, and pulling the list loads the tables again. Portrait puts the back button, notice bar
 * and category grid above the list; landscape puts the back button and categories in a rail beside
 * it. Scroll offsets live in a module-level map, so they outlast the screen.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useProviderState } from '../../../core/ContainerScope';
import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { GameKind } from '../../../models/GameKind';
import type { PlayerTable } from '../../../models/table/PlayerTable';
import { appRuntimeProvider } from '../../../state/appRuntimeProvider';
import { lobbyProvider } from '../../../state/lobby/lobbyProvider';
import { roomLayoutModeProvider } from '../../../state/prefs/roomLayoutModeProvider';
import { LandscapeScope } from '../../../ui/app_orientation/LandscapeScope';
import { H5NoticeBar } from '../../../ui/components/kit/H5NoticeBar';
import { useElementSize } from '../../../ui/foundations/useElementSize';
import { useViewportSize } from '../../../ui/foundations/useViewportSize';
import { StageIcon } from '../../auth/StageIcon';
import { PullToRefresh } from '../PullToRefresh';
import { startQuietly } from '../startQuietly';
import { TableCard } from './TableCard';
import { cardSizes, railCategoryHeight, scrollKey, shownGame } from './tableListRules';

/**
 * Top and bottom colour by GameKind name. Category destructures the looked-up pair, so a kind that
 * can become visible needs an entry here or its button throws while rendering.
 */
const GRADIENTS: Record<string, readonly [string, string]> = {
  baccarat: ['#a64ed2', '#381072'],
  dragonTiger: ['#e77538', '#861818'],
  bull: ['#078ecc', '#111d69'],
  sangong: ['#00ae78', '#005137'],
  liangpi: ['#daa046', '#694012'],
  tuitongzi: ['#c3479d', '#5c184b'],
  caibao: ['#d4a017', '#5c3b08'],
};

/** Scroll offsets of the lists, per game and arrangement, for the rest of the run. */
const _scrollOffsets = new Map<string, number>();

/** Route "/list/:game": the tables of one game, with live countdowns, roads and result banners. */
export function TableListScreen({ game }: { game: number }) {
  const container = useContainer();
  // The user's choice, which may name a game that is switched off at the moment. It is not
  // overwritten by the fallback, so the chosen game returns by itself once it is visible again.
  const [selected, setSelected] = useState(() => GameKind.fromCode(game));
  const [lastGame, setLastGame] = useState(game);
  // Setting state during render makes React run this component again before its children, so the
  // old game is not drawn under the new code. The comparison with lastGame ends the repetition
  // after one extra pass.
  if (lastGame !== game) {
    // A new code for the same page: the user's category choice gives way to it.
    setLastGame(game);
    setSelected(GameKind.fromCode(game));
  }
  const visible = useProviderState(lobbyProvider, (s) => s.visibleGames);
  const tables = useProviderState(lobbyProvider, (s) => s.navigableTables);
  const loading = useProviderState(lobbyProvider, (s) => s.loading);
  const notice = useProviderState(lobbyProvider, (s) => s.notice);
  const speed = useProviderState(appRuntimeProvider, (s) => s.config.marqueeSpeed);
  useProviderState(roomLayoutModeProvider, (s) => s);
  const { width, height } = useViewportSize();
  // A square viewport counts as portrait.
  const landscape = width > height;

  // Null when there is no visible game. The list is then empty, but activeKind still falls back to
  // the selection because the card sizes need a kind.
  const shown = shownGame(visible, selected);
  const activeKind = shown ?? selected;
  const shownTables = useMemo(() => (shown ? tables.filter((t) => t.kind === shown) : []), [tables, shown]);

  useEffect(() => {
    let alive = true;
    // The loads wait until mounting is over, and the cleanup cancels the timer, so a screen that
    // is unmounted at once starts none.
    const frame = setTimeout(() => {
      if (!alive) return;
      // Each load is wrapped on its own, so a failure of the tables does not keep the config from
      // loading.
      void startQuietly(() => container.read(lobbyProvider).loadTables());
      void startQuietly(() => container.read(appRuntimeProvider).load());
    }, 0);
    return () => {
      alive = false;
      clearTimeout(frame);
    };
  }, [container]);

  // The promise resolves when the load has ended, failed or not, so PullToRefresh is never handed
  // a rejection.
  const refresh = useCallback(() => startQuietly(() => container.read(lobbyProvider).loadTables()), [container]);
  // Kept stable for the memo in TableCard. Without a current navigator a tap does nothing.
  const open = useCallback((t: PlayerTable) => rootNavigatorKey.current?.push(`/room/${t.id}`), []);
  const back = () => rootNavigatorKey.current?.go('/lobby');

  // One element used by both arrangements. They place it under different parents, so turning the
  // device mounts a new TableList, with a new scroll element and freshly measured area.
  const list = (
    <TableList
      tables={shownTables}
      kind={activeKind}
      landscape={landscape}
      loading={loading}
      screenWidth={width}
      storageKey={scrollKey(selected, landscape)}
      onRefresh={refresh}
      onOpen={open}
    />
  );

  // The rail takes 14% of the width, held between 88 and 174: a viewport 844 wide gives about 118,
  // one 600 wide would give 84 and gets 88.
  return (
    <LandscapeScope>
      <div
        className="kelo-safe"
        data-screen="TableListScreen"
        data-route-game={game}
        data-shown-game={shown?.name ?? ''}
        style={{ background: '#09152c' }}
      >
        {landscape ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <Rail
              games={visible}
              active={activeKind}
              width={Math.min(174, Math.max(88, width * 0.14))}
              onBack={back}
              onPick={setSelected}
            />
            <div style={{ flex: 1, minWidth: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
              {list}
            </div>
          </div>
        ) : (
          <>
            <div
              style={{
                flex: 'none',
                background: '#0b152e',
                padding: '8px 9px 9px',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <BackButton width={44} height={38} radius={5} onBack={back} />
              <div style={{ width: 7 }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <H5NoticeBar text={notice} speed={speed} />
              </div>
            </div>
            <CategoryGrid games={visible} active={activeKind} onPick={setSelected} />
            <div style={{ flex: 1, minHeight: 0, background: '#000e16', display: 'flex', flexDirection: 'column' }}>
              {list}
            </div>
          </>
        )}
      </div>
    </LandscapeScope>
  );
}

/**
 * Shared by both arrangements: a rounded 44 by 38 button in the portrait bar, a square-edged one
 * across the full rail in landscape, which is why the width may also be a percentage.
 */
function BackButton({
  width,
  height,
  radius,
  onBack,
}: {
  width: number | string;
  height: number;
  radius: number;
  onBack: () => void;
}) {
  return (
    <button
      type="button"
      aria-label="返回大厅"
      onClick={onBack}
      style={{
        width,
        height,
        flex: 'none',
        borderRadius: radius,
        background: 'linear-gradient(180deg, #f0d599, #ac8c50)',
        border: '1px solid #dbc894',
        color: '#3d2a10',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <StageIcon name="reply" size={28} />
    </button>
  );
}

/**
 * One game button that fills the cell its parent sizes. The active mark is a thick border on the
 * side facing the list: the bottom edge in the grid, the right edge in the rail.
 */
function Category({
  kind,
  active,
  rail,
  onPick,
}: {
  kind: GameKind;
  active: boolean;
  rail: boolean;
  onPick: (k: GameKind) => void;
}) {
  const [top, bottom] = GRADIENTS[kind.name];
  return (
    <button
      type="button"
      aria-label={kind.label}
      aria-pressed={active}
      data-category={kind.name}
      onClick={() => onPick(kind)}
      style={{
        width: '100%',
        height: '100%',
        minWidth: 0,
        background: `linear-gradient(180deg, ${top}, ${bottom})`,
        border: 0,
        borderBottom: !rail && active ? '4px solid #bcf3d8' : '1px solid #092331',
        borderRight: rail && active ? '4px solid #e5ce8e' : '1px solid rgba(0,0,0,0.13)',
        transition: 'border 160ms',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 2px',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontSize: rail ? 19 : 17, fontWeight: active ? 700 : 400, whiteSpace: 'nowrap', lineHeight: 1.1 }}>
        {kind.label}
      </span>
      <span
        style={{
          marginTop: rail ? 2 : 3,
          fontSize: 8,
          color: '#e7ebf4',
          letterSpacing: 0.4,
          whiteSpace: 'nowrap',
          maxWidth: '100%',
          overflow: 'hidden',
        }}
      >
        {kind.caption}
      </span>
    </button>
  );
}

/**
 * The portrait categories, three to a row. Without games there are no rows, and the grid takes up
 * no height.
 */
function CategoryGrid({
  games,
  active,
  onPick,
}: {
  games: readonly GameKind[];
  active: GameKind;
  onPick: (k: GameKind) => void;
}) {
  const rows: (GameKind | null)[][] = [];
  for (let i = 0; i < games.length; i += 3) {
    // slice returns a copy, so padding the row below does not touch the games array of the lobby
    // state.
    const row: (GameKind | null)[] = games.slice(i, i + 3);
    // Empty cells keep the others at a third of the width; without them a single game in the last
    // row would stretch across it.
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return (
    <div data-category-grid="" style={{ flex: 'none' }}>
      {rows.map((row) => (
        <div key={row.map((k) => k?.name ?? '-').join()} style={{ display: 'flex', height: 48 }}>
          {row.map((k, i) => (
            <div key={k?.name ?? `empty-${i}`} data-empty-cell={k ? undefined : ''} style={{ flex: 1, minWidth: 0 }}>
              {k ? <Category kind={k} active={k === active} rail={false} onPick={onPick} /> : null}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The landscape categories below a full-width back button. The buttons share the measured height
 * when they fit, and the column scrolls when they do not.
 */
function Rail({
  games,
  active,
  width,
  onBack,
  onPick,
}: {
  games: readonly GameKind[];
  active: GameKind;
  width: number;
  onBack: () => void;
  onPick: (k: GameKind) => void;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The height is that of the area under the back button, not of the whole rail, so the button
  // needs no allowance here.
  const { height, fits } = railCategoryHeight(size.height, games.length);
  return (
    <div style={{ width, flex: 'none', background: '#111a3b', display: 'flex', flexDirection: 'column' }}>
      <BackButton width="100%" height={40} radius={0} onBack={onBack} />
      <div
        ref={ref}
        data-rail-scrolls={fits ? undefined : ''}
        style={{ flex: 1, minHeight: 0, overflowY: fits ? 'hidden' : 'auto' }}
      >
        {games.map((k) => (
          <div key={k.name} style={{ height }}>
            <Category kind={k} active={k === active} rail onPick={onPick} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Falls back to the viewport while the list has not been laid out (or reports no size). */
function observeRectOrViewport(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  // A height of zero would leave the virtualizer no window to fill, and no row would be mounted.
  // The result of observeElementRect is passed on because the virtualizer uses it to stop
  // observing.
  return observeElementRect(instance, (rect) => {
    // Only the height decides. A measured width is kept even when the height is replaced, so a 380
    // by 0 rectangle in a 390 by 844 window is reported as 380 by 844.
    cb(
      rect.height > 0
        ? rect
        : { width: rect.width || globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 },
    );
  });
}

/**
 * The scrolling part of the screen. It measures its own area, derives one set of card sizes from
 * it and mounts only the rows near the visible window, or the empty text when there are no tables.
 */
function TableList({
  tables,
  kind,
  landscape,
  loading,
  screenWidth,
  storageKey,
  onRefresh,
  onOpen,
}: {
  tables: readonly PlayerTable[];
  kind: GameKind;
  landscape: boolean;
  loading: boolean;
  screenWidth: number;
  /**
   * Names the slot of the remembered scroll offset; a new value saves under the new name and jumps
   * to the offset stored there.
   */
  storageKey: string;
  onRefresh: () => Promise<void>;
  onOpen: (t: PlayerTable) => void;
}) {
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const side = landscape ? 12 : 5;
  // Before the area has been measured the screen width stands in for it. The margin matches the
  // left and right offsets of the rows below: 390 in portrait gives 390 - 2 × 5 = 380.
  const cardWidth = Math.max(0, (area.width || screenWidth) - side * 2);
  // Memoised so that the cards receive the same object while nothing relevant changes, which their
  // memo depends on.
  const sizes = useMemo(() => cardSizes(cardWidth, kind, landscape), [cardWidth, kind, landscape]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: tables.length,
    getScrollElement: () => scrollEl.current,
    // The card's total, 2 for its borders and 12 for the gap below it, so a total of 150 makes a
    // row of 164. Rows are not measured after mounting, so this figure has to be exact or cards
    // would overlap or drift apart. The last row brings its own gap, which is why paddingEnd takes
    // 12 off the 16 wanted at the bottom.
    estimateSize: () => sizes.total + 2 + 12,
    paddingStart: 10,
    paddingEnd: 16 - 12,
    overscan: 2,
    observeElementRect: observeRectOrViewport,
    // Keyed by table id, so a mounted card stays with its table when the order of the list
    // changes.
    getItemKey: (i) => tables[i]?.id ?? i,
  });
  const virtualRef = useRef(virtualizer);
  // Lets the effect below reach the virtualizer without listing it as a dependency.
  virtualRef.current = virtualizer;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new card size must re-measure every row
  useEffect(() => {
    // Drops the cached row sizes so that estimateSize is asked again; otherwise rows would keep
    // the spacing of the old card height.
    virtualRef.current.measure();
  }, [sizes.total]);

  // Each game and arrangement keeps its own scroll position.
  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    // A key seen for the first time starts at the top. The browser limits a stored offset to what
    // the current content can scroll.
    el.scrollTop = _scrollOffsets.get(storageKey) ?? 0;
    // Bound to one storageKey, so the cleanup has to remove it before the next key takes over; a
    // leftover listener would write the new list's offset under the old name.
    const save = () => _scrollOffsets.set(storageKey, el.scrollTop);
    el.addEventListener('scroll', save, { passive: true });
    return () => el.removeEventListener('scroll', save);
  }, [storageKey]);

  // Both the empty text and the list are at least one pixel higher than the area, so the element
  // can scroll even when its content is short.
  return (
    <div ref={areaRef} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <PullToRefresh
        onRefresh={onRefresh}
        style={{ position: 'absolute', inset: 0 }}
        scrollRef={(el) => {
          // The scroll container belongs to PullToRefresh; storing it here gives the virtualizer
          // and the offset effect the same element.
          scrollEl.current = el;
        }}
      >
        {tables.length === 0 ? (
          <div
            data-empty-tables=""
            style={{
              height: Math.max(160, area.height * 0.65),
              minHeight: area.height + 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            <span style={{ color: '#6a8191' }}>
              <StageIcon name={loading ? 'hourglass' : 'tableChart'} size={37} />
            </span>
            <span style={{ color: '#bdcbd5', fontSize: 14 }}>{loading ? '正在加载台桌…' : '暂无开放台桌'}</span>
            <span style={{ color: '#647d8b', fontSize: 11 }}>下拉刷新，或选择其他游戏</span>
          </div>
        ) : (
          <div style={{ height: Math.max(virtualizer.getTotalSize(), area.height + 1), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((row) => {
              // The wrapper has the full height of the list while only the rows in and around the
              // window exist, each moved to its place by its start offset.
              const table = tables[row.index];
              return (
                <div
                  key={row.key}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: side,
                    right: side,
                    transform: `translateY(${row.start}px)`,
                  }}
                >
                  <TableCard
                    table={table}
                    sizes={sizes}
                    landscape={landscape}
                    screenWidth={screenWidth}
                    onOpen={onOpen}
                  />
                </div>
              );
            })}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
