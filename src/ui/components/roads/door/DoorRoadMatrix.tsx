/*
 * Lays out recent rounds as a table of plain elements, not a canvas. The measured box and the size
 * preset go into the layout, which fixes the column count, row heights and font; that count then
 * decides how many rounds are taken from the input. Rows are drawn from the layout's heights and
 * columns by position, so columns without a round still appear as empty cells.
 */
import { type CSSProperties, memo, useMemo, useRef } from 'react';
import type { DoorRoundCell } from '../../../../models/road/DoorRound';
import { useRoadBox } from '../useRoadBox';
import type { DoorRoadVariant } from './DoorRoadVariant';
import { shownDoorRounds } from './doorRoadCells';
import { doorRoadLayout } from './doorRoadLayout';

export interface DoorRoadMatrixProps {
  /** Door-round cells, oldest round first; read leniently, so any shape is accepted. */
  readonly doorRounds: readonly (DoorRoundCell | unknown)[];
  /**
   * Sets the minimum columns and the size limits that the layout works with.
   */
  readonly variant: DoorRoadVariant;
}

const BANKER = '#e23b3b';
const PLAYER = '#2f7fd1';
/**
 * The index is the row number: 0 is the banker and row r shows players[r - 1]. The labels also
 * serve as React keys, so they must stay distinct and match the layout's rows in number.
 */
const ROW_LABELS = ['庄家', '闲1', '闲2', '闲3'];

/**
 * Line clamping works only with this box display, the vertical orientation and hidden overflow
 * together. Breaking anywhere lets a long label without spaces wrap instead of running out of its
 * narrow column.
 */
const clip2 = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  wordBreak: 'break-all',
});

/** Banker and three player doors, one column per recent round; a door that beat the banker carries "WIN". */
export const DoorRoadMatrix = memo(function DoorRoadMatrix({ doorRounds, variant }: DoorRoadMatrixProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useRoadBox(boxRef);
  // The box may be unbounded in either direction. The layout still returns finite sizes then,
  // which the wrapper below uses as its minimum height.
  const layout = doorRoadLayout(box.maxWidth, box.maxHeight, variant);
  // Depends on the column count rather than the whole layout, so a resize that leaves the count
  // unchanged does not read the rounds again.
  const rounds = useMemo(() => shownDoorRounds(doorRounds, layout.cols), [doorRounds, layout.cols]);
  const { font, winBar, colWidth, labelWidth } = layout;
  // With no height from the parent, the wrapper reserves the layout's own height; with one, the
  // minimum is 0 so it can follow the parent.
  return (
    <div
      ref={boxRef}
      style={{ width: '100%', height: '100%', minHeight: Number.isFinite(box.maxHeight) ? 0 : layout.height }}
    >
      <div
        data-road="door"
        style={{
          position: 'relative',
          width: layout.width,
          height: layout.height,
          background: '#ffffff',
          overflow: 'hidden',
        }}
      >
        {/* The border lies over the cells, so rows and columns keep the sizes of the layout. */}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            border: '1px solid #cfd8e3',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
        {layout.rowHeights.map((rowHeight, r) => (
          <div key={ROW_LABELS[r]} style={{ display: 'flex', height: rowHeight }}>
            <div
              style={{
                flex: `0 0 ${labelWidth}px`,
                background: r === 0 ? BANKER : PLAYER,
                color: '#ffffff',
                fontWeight: 700,
                fontSize: font,
                lineHeight: 1.1,
                padding: 1.5,
                boxSizing: 'border-box',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {ROW_LABELS[r]}
            </div>
            {Array.from({ length: layout.cols }, (_, j) => {
              // Undefined once j passes the last round: with 3 rounds in 8 columns, columns 3 to 7
              // have none. The cell is drawn all the same, which keeps the striped background
              // going to the right edge.
              const round = rounds[j];
              // Row 2 reads players[1], the second door. The banker row has no door, so it can
              // never show a WIN bar.
              const door = r === 0 ? null : round?.players[r - 1];
              // A missing round, door or banker value ends as an empty string, not as the word
              // "undefined".
              const text = r === 0 ? (round?.banker ?? '') : (door?.label ?? '');
              // Strictly true: undefined from a missing door, or any merely truthy value, shows no
              // bar.
              const won = door?.win === true;
              // The column has a fixed flex basis, so a long text cannot widen it and push the
              // rows out of line. Inside, the WIN bar keeps its height while the text area takes
              // the rest; its minHeight of 0 lets it shrink below its content instead of pushing
              // the bar out. The bar's font follows its height: 7.8 high gives about 6.1.
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: columns are positions, not records
                  key={j}
                  data-door-cell={`${r}:${j}`}
                  style={{
                    flex: `0 0 ${colWidth}px`,
                    position: 'relative',
                    boxSizing: 'border-box',
                    background: j % 2 === 1 ? '#f4f7fb' : '#ffffff',
                    boxShadow: 'inset 0 -0.5px 0 #dfe6ee, inset 0.5px 0 0 #eef2f7',
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  <div
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      padding: '0 1px',
                      minHeight: 0,
                    }}
                  >
                    <span
                      style={{
                        ...clip2(2),
                        color: r === 0 ? BANKER : PLAYER,
                        fontSize: font,
                        lineHeight: 1.05,
                        textAlign: 'center',
                      }}
                    >
                      {text}
                    </span>
                  </div>
                  {won && (
                    <div
                      data-win-bar
                      style={{
                        height: winBar,
                        flex: `0 0 ${winBar}px`,
                        background: PLAYER,
                        color: '#ffffff',
                        fontSize: winBar * 0.78,
                        lineHeight: 1.0,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        // A line of 1.0 is shorter than the bar: centre it vertically too.
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      WIN
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
