/*
 * Picks a layout from the current mode and fills it with zone buttons. Taps go to the shared view
 * object: the X layout picks doors by number, while the grid and the side-by-side pair stage the
 * tapped zone by name. The boards keep no betting state themselves; mode and picked doors are read
 * back from the view's fields.
 */
import { type CSSProperties, memo, useCallback } from 'react';
import { useElementSize } from '../../../ui/foundations/useElementSize';
import { CaibaoBetButton } from './CaibaoBetButton';
import { CaibaoDoorCards } from './CaibaoDoorCards';
import { useCaibaoField, useCaibaoView } from './CaibaoScope';
import { type CaibaoMode, doorZone, gridZonesOf } from './caibaoZones';

/**
 * Only the two modes drawn by ComboBoard have a hint.
 */
const HINT: Partial<Record<CaibaoMode, string>> = {
  一除一: '开压门赢，开除门输，其余和。',
  一保一: '开压门赢，开保门和，其余输。这一注按 1 赔 1，不是传统的 1 赔 2。',
};

/**
 * The placement offsets are half of these, 52 and 38 px, which centres each door on its edge. The
 * X is at least two door heights tall, 152 px, so the top and bottom doors do not overlap.
 */
const DOOR_W = 104;
const DOOR_H = 76;
/** Where each door stands in the X: 3 top, 2 right, 1 bottom, 4 left. */
const DOOR_PLACE: Record<number, CSSProperties> = {
  3: { top: 0, left: `calc(50% - ${DOOR_W / 2}px)` },
  2: { right: 0, top: `calc(50% - ${DOOR_H / 2}px)` },
  1: { bottom: 0, left: `calc(50% - ${DOOR_W / 2}px)` },
  4: { left: 0, top: `calc(50% - ${DOOR_H / 2}px)` },
};

/** 一门 and 两门: four door buttons in an X; in 两门 the picked doors are drawn selected. */
const XBoard = memo(function XBoard({ pairs }: { pairs: boolean }) {
  const view = useCaibaoView();
  const picked = useCaibaoField((f) => f.picked);
  // parseInt reads the leading digits and ignores what follows, so this needs doorZone to produce
  // names that start with the door number.
  const tapDoor = useCallback((zone: string) => view.pickDoor(Number.parseInt(zone, 10)), [view]);
  return (
    <div data-board="x" style={{ position: 'relative', width: '100%', height: '100%', minHeight: DOOR_H * 2 }}>
      {[3, 2, 1, 4].map((door) => (
        <div key={door} style={{ position: 'absolute', width: DOOR_W, height: DOOR_H, ...DOOR_PLACE[door] }}>
          <CaibaoBetButton zone={doorZone(door)} selected={pairs && picked.includes(door)} onTap={tapDoor} />
        </div>
      ))}
      {pairs ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffe7a3',
            fontSize: 13,
            pointerEvents: 'none',
          }}
        >
          请选择两门
        </div>
      ) : null}
    </div>
  );
});

const CELL_MAX_W = 120;
const CELL_H = 76;
const CELL_GAP = 6;

/** 一除一 and 一保一: the unlit door cards, the mode's hint and a grid of its twelve zones. */
const ComboBoard = memo(function ComboBoard({ mode }: { mode: CaibaoMode }) {
  const view = useCaibaoView();
  // The callback keeps its identity while view does, so the memoized buttons are not redrawn for a
  // new handler.
  const stage = useCallback((zone: string) => view.stage(zone), [view]);
  const [gridRef, grid] = useElementSize<HTMLDivElement>();
  // Rounding up makes cells shrink below 120 px instead of leaving spare room at the sides. A
  // width of 372 gives 378 / 126 = 3 columns of 120; 380 gives 4 columns of (380 - 18) / 4 = 90.5.
  // A width of 0 still gives one column, as repeat() needs.
  const columns = Math.max(1, Math.ceil((grid.width + CELL_GAP) / (CELL_MAX_W + CELL_GAP)));
  return (
    <div data-board="combo" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <CaibaoDoorCards />
      <div style={{ color: '#ffe7a3', fontSize: 12, lineHeight: 1.35, marginTop: 6, flex: 'none' }}>{HINT[mode]}</div>
      <div
        ref={gridRef}
        data-combo-grid=""
        style={{
          marginTop: 6,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, ${CELL_MAX_W}px))`,
          gridAutoRows: CELL_H,
          gap: CELL_GAP,
          justifyContent: 'center',
        }}
      >
        {gridZonesOf(mode).map((zone) => (
          <CaibaoBetButton key={zone} zone={zone} onTap={stage} />
        ))}
      </div>
    </div>
  );
});

/** 大小 and 单双: the unlit door cards, then the mode's two zones side by side. */
const PairBoard = memo(function PairBoard({ mode }: { mode: CaibaoMode }) {
  const view = useCaibaoView();
  const stage = useCallback((zone: string) => view.stage(zone), [view]);
  return (
    <div data-board="pair" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <CaibaoDoorCards />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {gridZonesOf(mode).map((zone) => (
          <div key={zone} style={{ flex: 1, padding: 8, minWidth: 0 }}>
            <CaibaoBetButton zone={zone} onTap={stage} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The board of the current mode. */
export const CaibaoBoard = memo(function CaibaoBoard() {
  const mode = useCaibaoField((f) => f.mode);
  // Both door modes share one unkeyed XBoard, so switching between them keeps it mounted and
  // changes only pairs.
  if (mode === '一门' || mode === '两门') return <XBoard pairs={mode === '两门'} />;
  // The key remounts the board when the mode changes, so the grid's scroll position starts afresh.
  if (mode === '一除一' || mode === '一保一') return <ComboBoard key={mode} mode={mode} />;
  // Every mode not matched above lands here, so a new mode needs its own branch unless it suits
  // two halves.
  return <PairBoard key={mode} mode={mode} />;
});
