/*
 * Draws the hands of a round in one of two layouts picked by doorLayout: a points header above two
 * halves, or a stack of door rows. Card parsing, points, the winner and card widths come from
 * revealCardRules, while the components here only arrange and colour the results. Each half and
 * each row measures its own box, derives one card width from it and passes that to PokerCard,
 * which scales everything on the card from it. The animations are named in inline styles and
 * defined in the style sheet that the root view renders, so both must keep the same names.
 */
import { type CSSProperties, memo } from 'react';
import { KEEP_CLEAR } from '../../foundations/keepClear';
import { useElementSize } from '../../foundations/useElementSize';
import { useReducedMotion } from '../../foundations/useReducedMotion';
import { ScaleDownToFit } from '../kit/ScaleDownToFit';
import {
  baccaratPoints,
  type DoorRowModel,
  doorRowCardWidth,
  doorRows,
  dragonPoint,
  isTileCode,
  parseRevealCard,
  rankValue,
  revealHalfCardWidth,
  winnerSide,
} from './revealCardRules';

/**
 * The component is memoized on a shallow comparison, so changed hands must arrive as a new map.
 * Editing the old map in place does not cause a redraw.
 */
export interface RevealCardsProps {
  /** Side or door name to card codes ("闲"/"庄", "虎"/"龙", or "庄", "闲1".."闲3"); a missing key is no cards. */
  readonly cards: ReadonlyMap<string, readonly string[]>;
  /**
   * Chooses the side names and the points rule of the two-sided layout; the door layout ignores
   * it.
   */
  readonly dragonTiger: boolean;
  /**
   * Takes precedence over dragonTiger. The three props below are read only when this is true.
   */
  readonly doorLayout: boolean;
  /** The round's 定位 number (door layout). */
  readonly position: number | null;
  /** Hand shapes of 庄, 闲1, 闲2, 闲3. */
  readonly shapes: readonly string[] | null;
  /**
   * Door names spelled as in the keys of cards, for example 闲2.
   */
  readonly wonDoors: readonly string[] | null;
}

/**
 * Stands in for a side missing from the map, so the points and drawing code can take a list
 * without checking for undefined.
 */
const NO_CARDS: readonly string[] = [];
const BLUE = '#1e7ff2';
const RED = '#f22525';

// Keyframes of the winner half's turning rainbow and of a won door's pulse; React hoists and dedupes this sheet.
const SHEET = `
@keyframes kelo-reveal-turn{to{transform:rotate(360deg)}}
@keyframes kelo-door-pulse-red{from{background:#f33b3b;border-width:2px;box-shadow:0 0 6px rgba(255,217,100,.55)}to{background:#f66b6b;border-width:3px;box-shadow:0 0 16px #ffd964}}
@keyframes kelo-door-pulse-blue{from{background:#358cf3;border-width:2px;box-shadow:0 0 6px rgba(255,217,100,.55)}to{background:#66a8f6;border-width:3px;box-shadow:0 0 16px #ffd964}}
`;

/** The cards of a settled round: two sides with their points, or four door rows. */
function RevealCardsView(p: RevealCardsProps) {
  // KEEP_CLEAR marks this view as one the room's message card must move away from. Pointer events
  // are turned on explicitly, so the view takes taps even inside a parent that lets them through.
  return (
    <div data-view="RevealCards" {...KEEP_CLEAR} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      <style href="kelo-reveal-cards" precedence="default">
        {SHEET}
      </style>
      {p.doorLayout ? <DoorLayout {...p} /> : <TwoSides {...p} />}
    </div>
  );
}

/**
 * memo returns an object, and Object.assign adds the rule functions to that same object. It still
 * renders as a component, and callers can also reach the rules as RevealCards.baccaratPoints and
 * so on.
 */
export const RevealCards = Object.assign(memo(RevealCardsView), {
  baccaratPoints,
  dragonPoint,
  winnerSide,
  isTileCode,
  rankValue,
});

function TwoSides({ cards, dragonTiger }: RevealCardsProps) {
  // These names serve both as the visible labels and as the keys looked up in cards, so changing
  // one changes both.
  const leftName = dragonTiger ? '虎' : '闲';
  const rightName = dragonTiger ? '龙' : '庄';
  const left = cards.get(leftName) ?? NO_CARDS;
  const right = cards.get(rightName) ?? NO_CARDS;
  // The points are taken from the full list, although a half draws at most three cards. DA, C9,
  // H10, S2 counts 1 + 9 + 0 + 2 = 12 and shows 2, with S2 left undrawn.
  const points = dragonTiger ? dragonPoint : baccaratPoints;
  // Only 'L' and 'R' light a half. On equal points, such as HQ against SQ, both halves keep their
  // plain gradients.
  const winner = winnerSide(dragonTiger, left, right);
  const score: CSSProperties = { fontSize: 30, fontWeight: 800 };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-reveal-header=""
        style={{
          height: 52,
          flex: 'none',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span data-points="left" style={{ ...score, color: BLUE }}>
          {leftName} {points(left)}
        </span>
        <span style={{ color: '#111', fontSize: 24, fontWeight: 800, margin: '0 26px' }}>VS</span>
        <span data-points="right" style={{ ...score, color: RED }}>
          {rightName} {points(right)}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <RevealHalf codes={left} side="left" winner={winner === 'L'} />
        <RevealHalf codes={right} side="right" winner={winner === 'R'} />
      </div>
    </div>
  );
}

/**
 * Backgrounds of a half that has not won; a winning half leaves its own background unset and shows
 * the rainbow layer instead.
 */
const HALF_GRADIENTS = {
  left: 'linear-gradient(to bottom right, #0b6fe8, #0846b8)',
  right: 'linear-gradient(to bottom right, #e8265c, #b813c9)',
};
const RAINBOW = 'linear-gradient(to right, #ff2d55, #ff9500, #ffe000, #34c759, #00c7ff, #5e5ce6, #ff2d55)';

function RevealHalf({ codes, side, winner }: { codes: readonly string[]; side: 'left' | 'right'; winner: boolean }) {
  const reduced = useReducedMotion();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // From three codes on, the first two stand upright and the third lies below them; with fewer,
  // all stand upright. Codes after the third are dropped.
  const third = codes.length >= 3;
  const upright = codes.slice(0, third ? 2 : codes.length);
  // A height of 0 means there is no usable measurement yet, so only the width limits the cards.
  // The rule sees the box and the card counts but not the gaps and padding set below, so the two
  // must be changed together. At w = 50, three cards need 70 + 8 + 50 plus 16 of padding, 144 in
  // height.
  const w = revealHalfCardWidth(
    size.width,
    size.height > 0 ? size.height : Number.POSITIVE_INFINITY,
    upright.length,
    third,
  );
  // The rainbow square is sized by the half's width alone: in a half 200 wide it is 600 a side,
  // reaches at least 300 from the centre at any angle, and is clipped by the hidden overflow. It
  // is centred with the translate property because the turning keyframes set transform, which
  // would override a centring written there.
  return (
    <div
      ref={ref}
      data-half={side}
      data-winner={winner ? '' : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        position: 'relative',
        overflow: 'hidden',
        background: winner ? undefined : HALF_GRADIENTS[side],
      }}
    >
      {winner ? (
        // An oversized square turning about the half's centre, so the corners never show through.
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: '300%',
            aspectRatio: '1',
            translate: '-50% -50%',
            background: RAINBOW,
            animation: 'kelo-reveal-turn 2200ms linear infinite',
            animationPlayState: reduced ? 'paused' : 'running',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: '8px 4px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', gap: 8 }}>
          {upright.length > 0 ? <PokerCard code={upright[0]} width={w} /> : null}
          {upright.length > 1 ? <PokerCard code={upright[1]} width={w} /> : null}
        </div>
        {third ? (
          // Lying across: its box is as high as the card is wide.
          <div style={{ width: 1.4 * w, height: w, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ transform: 'rotate(90deg)' }}>
              <PokerCard code={codes[2]} width={w} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Every measure is a fraction of the width, so a card keeps its proportions at any size. The raw
 * code, not the parsed one, goes into data-card.
 */
function PokerCard({ code, width: w }: { code: string; width: number }) {
  const card = parseRevealCard(code);
  const color = card.red ? '#e21d1d' : '#111111';
  // 白板 has two characters where other tile ranks get the larger size, so it is set smaller: at w =
  // 50 it is 10, other tiles 17, and playing cards 12.5.
  const rankSize = card.tile ? (card.rank === '白板' ? 0.2 * w : 0.34 * w) : 0.25 * w;
  const suitSize = card.tile ? 0.2 * w : 0.39 * w;
  return (
    <div
      data-card={code}
      style={{
        width: w,
        height: 1.4 * w,
        flex: 'none',
        borderRadius: 0.107 * w,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <span data-rank="" style={{ fontSize: rankSize, fontWeight: 700, lineHeight: 1 }}>
        {card.rank}
      </span>
      <span data-suit="" style={{ fontSize: suitSize, lineHeight: 1.05 }}>
        {card.suit}
      </span>
    </div>
  );
}

function DoorLayout({ cards, position, shapes, wonDoors }: RevealCardsProps) {
  // Merges the hands, shapes and won doors into one model per row. A door without cards still gets
  // its row and label.
  const rows = doorRows(cards, shapes, wonDoors);
  // The badge is left out only for null, so a position of 0 would still be shown. The rows share
  // the remaining height equally.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        padding: '4px 6px',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      {position !== null ? (
        <div style={{ alignSelf: 'center', marginBottom: 4 }}>
          <span
            data-position=""
            style={{
              color: '#fff',
              fontSize: 22,
              fontWeight: 800,
              background: '#d8323b',
              borderRadius: 4,
              padding: '2px 16px',
            }}
          >
            定位 {position}
          </span>
        </div>
      ) : null}
      {rows.map((row) => (
        <DoorRow key={row.door} row={row} />
      ))}
    </div>
  );
}

function DoorRow({ row }: { row: DoorRowModel }) {
  // The ref sits on the card area rather than the row, so the label's 54 and the spacer's 6 are
  // already left out of the measured width.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The width does not depend on how many cards the row has. Five slots are laid out every time,
  // with blanks of the same width after the last card, so cards line up from row to row.
  const w = doorRowCardWidth(size.width, size.height > 0 ? size.height : Number.POSITIVE_INFINITY);
  return (
    <div
      data-door-row={row.door}
      style={{
        flex: 1,
        minHeight: 0,
        background: '#141414',
        borderTop: '2px solid #000',
        padding: '2px 0',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <DoorLabel door={row.door} shape={row.shape} won={row.won} />
      <div style={{ width: 6, flex: 'none' }} />
      <div ref={ref} style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: 4 }}>
        {[0, 1, 2, 3, 4].map((k) =>
          k < row.codes.length ? (
            <PokerCard key={k} code={row.codes[k]} width={w} />
          ) : (
            <div key={k} style={{ width: w, flex: 'none' }} />
          ),
        )}
      </div>
    </div>
  );
}

function DoorLabel({ door, shape, won }: { door: string; shape: string | null; won: boolean }) {
  const reduced = useReducedMotion();
  // Only 庄 is red; every other door gets the blue base and the blue pulse.
  const banker = door === '庄';
  const base = banker ? RED : BLUE;
  // Built anew on each render, which is why the won branch below may modify it.
  const style: CSSProperties = {
    width: 54,
    flex: 'none',
    borderRadius: 4,
    padding: '2px 6px',
    boxSizing: 'border-box',
    background: base,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    overflow: 'hidden',
  };
  // The solid border is needed for the pulse too: the keyframes animate only its width, which has
  // no effect without a border style.
  if (won) {
    // Pulsing towards white with a gold rim; under reduced motion it stands at full strength.
    style.border = '3px solid #ffd964';
    // The same glow as the bright end of the keyframes, so a still label looks like a pulsing one
    // at its peak.
    style.boxShadow = '0 0 16px #ffd964';
    // Alternating directions make a full pulse last 1800 ms, 900 out and 900 back.
    style.animation = reduced
      ? undefined
      : `${banker ? 'kelo-door-pulse-red' : 'kelo-door-pulse-blue'} 900ms ease-in-out infinite alternate`;
    // Set only for the still label, since the running keyframes override the background anyway.
    if (reduced) style.background = banker ? '#f66b6b' : '#66a8f6';
  }
  return (
    <div data-key={`door-${door}`} data-won={won ? '' : undefined} style={style}>
      {/* The box is 54 wide with 6 of padding a side: a long shape scales down with the name. */}
      <ScaleDownToFit maxWidth={42} maxHeight={Number.POSITIVE_INFINITY}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ color: '#fff', fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>{door}</span>
          {shape ? (
            <span style={{ color: 'rgba(255,255,255,0.92)', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {shape}
            </span>
          ) : null}
        </div>
      </ScaleDownToFit>
    </div>
  );
}
