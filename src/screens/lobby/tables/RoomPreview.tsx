/*
 * Draws a decorative miniature of a game room as one SVG, in a portrait, a landscape fullscreen or
 * a landscape classic layout. The canvas size and the header padding are worked out first and
 * handed to the chosen layout, which places the shared pieces (header, dealer, bets, road) at
 * fixed canvas coordinates. No state is kept: texts and amounts are constants, and the road's
 * geometry comes from previewRoad. SVG paints in document order, so within a layout a later piece
 * covers an earlier one.
 */
import type { ReactNode } from 'react';
import { previewRoad } from './previewRoad';

/** The header's side padding on the canvas. */
const HEADER_PAD = 5;
/** Top of the header's text boxes on the canvas. */
const HEADER_INK_TOP = 3;

/**
 * The header's side padding, on the canvas, that keeps its texts clear of the picture's
 * rounded corners: a small picture scales the canvas down while the corners keep their size.
 */
export function headerPad(pictureWidth: number, canvasWidth: number, corner: number): number {
  // Negated comparisons send NaN here too, along with zero and negative values. A picture width of
  // 0 would otherwise give a scale of 0 and a division by it below.
  if (!(pictureWidth > 0) || !(corner > 0)) return HEADER_PAD;
  const scale = pictureWidth / canvasWidth;
  const top = HEADER_INK_TOP * scale;
  // Texts that start below the end of the curve need no extra room. Past this check top is smaller
  // than corner, so the root below never gets a negative number.
  if (top >= corner) return HEADER_PAD;
  // Distance from the picture's edge to the corner arc at the height where the texts begin. For a
  // picture 120 wide on the 240 canvas with corner 12: scale 0.5, top 1.5, inset 12 − √(144 −
  // 110.25) ≈ 6.19, and so a padding of 6.19 / 0.5 + 1 ≈ 13.4 canvas units.
  const inset = corner - Math.sqrt(corner * corner - (corner - top) * (corner - top));
  // One more canvas unit for the glyphs' own side bearings.
  return Math.max(HEADER_PAD, inset / scale + 1);
}

/**
 * A schematic room on a fixed canvas (240 × 334 portrait, 360 × 208 landscape),
 * stretched over the card's picture area (`width` wide, corners rounded by `corner`). The
 * dealer picture of the bundle is replaced by a drawn silhouette.
 */
export function RoomPreview({
  portrait,
  fullscreen,
  width = 0,
  corner = 0,
}: {
  portrait: boolean;
  /**
   * Has an effect in landscape only, since portrait is tested first and has a single layout.
   */
  fullscreen: boolean;
  /**
   * Left at 0, it makes headerPad fall back to the base padding.
   */
  width?: number;
  corner?: number;
}) {
  // The layouts below have these sizes written into their coordinates, so a change here has to be
  // carried through all of them.
  const w = portrait ? 240 : 360;
  const h = portrait ? 334 : 208;
  const pad = headerPad(width, w, corner);
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    >
      <rect width={w} height={h} fill="#101716" />
      {portrait ? (
        <PortraitPreview pad={pad} />
      ) : fullscreen ? (
        <FullscreenPreview pad={pad} />
      ) : (
        <ClassicPreview pad={pad} />
      )}
    </svg>
  );
}

function Header({ width, pad }: { width: number; pad: number }) {
  // Padding beyond the base moves the left group right and the amount with its coin left by the
  // same distance. The last label is anchored at its end, so it takes the full pad instead of the
  // shift.
  const shift = pad - HEADER_PAD;
  return (
    <g data-preview-header="">
      <rect width={width} height={17} fill="#131710" />
      <circle cx={10.5 + shift} cy={8.5} r={4} fill="none" stroke="#eadbad" strokeWidth={1.4} />
      <text x={21 + shift} y={11.5} fontSize={8} fontWeight={600} fill="#eadbad">
        百家乐 A01
      </text>
      <circle cx={width - 88 - shift} cy={8.5} r={4.5} fill="#e2c28c" />
      <text x={width - 80 - shift} y={11} fontSize={7} fill="#eadbad">
        100,000.00
      </text>
      <text x={width - pad} y={11} fontSize={7} fill="#afa98b" textAnchor="end">
        界面预览
      </text>
    </g>
  );
}

/**
 * The id ends up in the names of the gradient and the clip path, which url(#…) looks up across the
 * whole document. The clip rectangle uses this dealer's own coordinates, so layouts with different
 * boxes must pass different ids.
 */
function Dealer({ x, y, width, height, id }: { x: number; y: number; width: number; height: number; id: string }) {
  const cx = x + width / 2;
  // Vertical centre of the head; the shoulders' curve is placed from it as well. The band over the
  // lowest 14% is drawn last and hides the bottom of the shoulders.
  const top = y + height * 0.3;
  return (
    <g>
      <defs>
        <radialGradient id={`dealer-${id}`} cx="50%" cy="30%" r="75%">
          <stop offset="0" stopColor="#3d5a4c" />
          <stop offset="1" stopColor="#0c1411" />
        </radialGradient>
        <clipPath id={`dealer-clip-${id}`}>
          <rect x={x} y={y} width={width} height={height} />
        </clipPath>
      </defs>
      <rect x={x} y={y} width={width} height={height} fill={`url(#dealer-${id})`} />
      <g clipPath={`url(#dealer-clip-${id})`}>
        <ellipse cx={cx} cy={top} rx={height * 0.13} ry={height * 0.16} fill="#d9b592" />
        <path
          d={`M${cx - height * 0.42} ${y + height} Q${cx} ${top + height * 0.08} ${cx + height * 0.42} ${y + height}Z`}
          fill="#1d1d24"
        />
        <rect x={x} y={y + height * 0.86} width={width} height={height * 0.14} fill="#0b5a3d" />
      </g>
    </g>
  );
}

/**
 * The chips sit at a fixed pitch of 30 whatever the height: the last one ends 6 + 11.5 + 90 + 10.5
 * = 118 below y. A height under that would leave chips outside the strip; the callers pass 178 and
 * 188.
 */
function Chips({ x, y, height }: { x: number; y: number; height: number }) {
  const labels = ['10', '50', '100', '500'];
  return (
    <g>
      <rect x={x} y={y} width={28} height={height} fill="rgba(17,33,28,0.69)" />
      {labels.map((l, i) => (
        <g key={l}>
          <circle
            cx={x + 14}
            cy={y + 6 + 11.5 + i * 30}
            r={10.5}
            fill="#fcf7e5"
            stroke={l === '10' ? '#4d945a' : '#8196ca'}
            strokeWidth={2}
          />
          <text x={x + 14} y={y + 6 + 14.5 + i * 30} fontSize={8} fontWeight={700} fill="#203024" textAnchor="middle">
            {l}
          </text>
        </g>
      ))}
    </g>
  );
}

/**
 * Order and number both matter to Bets: its two-row form puts the first three on top and the other
 * two beneath, and its single row divides the width by five.
 */
const ZONES = [
  { t: '庄', c: '#e76360', o: '0.97' },
  { t: '和', c: '#63cb75', o: '8' },
  { t: '闲', c: '#59b5e1', o: '0.97' },
  { t: '庄对', c: '#e76360', o: '0.97' },
  { t: '闲对', c: '#59b5e1', o: '0.97' },
];

/**
 * The name's baseline sits a fifth of its font size below the cell's middle, and the odds 9 units
 * lower. A cell at y 150, 42 high with size 14, gets baselines at 173.8 and 182.8.
 */
function Cell({
  x,
  y,
  w,
  h,
  zone,
  size,
}: {
  x: number;
  y: number;
  w: number;
  h: number;
  zone: (typeof ZONES)[number];
  size: number;
}) {
  return (
    <g>
      <rect x={x} y={y} width={w} height={h} fill="#064437" stroke="#356c53" strokeWidth={0.5} />
      <text x={x + w / 2} y={y + h / 2 + size * 0.2} fontSize={size} fontWeight={700} fill={zone.c} textAnchor="middle">
        {zone.t}
      </text>
      <text x={x + w / 2} y={y + h / 2 + size * 0.2 + 9} fontSize={7} fill="#b5c8b3" textAnchor="middle">
        {zone.o}
      </text>
    </g>
  );
}

function Bets({
  x,
  y,
  width,
  height,
  horizontal,
}: {
  x: number;
  y: number;
  width: number;
  height: number;
  horizontal: boolean;
}) {
  // The confirm and cancel bar is cut from the bottom of the given height and the cells share the
  // rest. Portrait passes 92, which leaves 73 for the board and 36.5 for each of its two rows.
  const bar = horizontal ? 16 : 19;
  const board = height - bar;
  const cells: ReactNode[] = [];
  if (horizontal) {
    // Fullscreen passes a width of 330, so each cell is 66 wide.
    const cw = width / 5;
    ZONES.forEach((z, i) => {
      cells.push(<Cell key={z.t} x={x + i * cw} y={y} w={cw} h={board} zone={z} size={14} />);
    });
  } else {
    // Both rows fill the whole width, with thirds above and halves below: 80 and 120 units for a
    // board 240 wide.
    const rh = board / 2;
    ZONES.slice(0, 3).forEach((z, i) => {
      cells.push(<Cell key={z.t} x={x + (i * width) / 3} y={y} w={width / 3} h={rh} zone={z} size={12} />);
    });
    ZONES.slice(3).forEach((z, i) => {
      cells.push(<Cell key={z.t} x={x + (i * width) / 2} y={y + rh} w={width / 2} h={rh} zone={z} size={12} />);
    });
  }
  return (
    <g>
      {cells}
      <rect x={x} y={y + board} width={width / 2} height={bar} fill="#24845b" />
      <rect x={x + width / 2} y={y + board} width={width / 2} height={bar} fill="#a63031" />
      <text x={x + width / 4} y={y + board + bar / 2 + 3} fontSize={8} fill="#fff" textAnchor="middle">
        ✓ 下注
      </text>
      <text x={x + (width * 3) / 4} y={y + board + bar / 2 + 3} fontSize={8} fill="#fff" textAnchor="middle">
        × 取消
      </text>
    </g>
  );
}

function SampleRoad({ x, y, width, height }: { x: number; y: number; width: number; height: number }) {
  // Only the size is passed, so lines and rings come back relative to the road's own corner and
  // the translate moves them into place. The keys are built from coordinates, which therefore have
  // to differ within each group.
  const road = previewRoad(width, height);
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect width={width} height={height} fill="#f4f1e7" />
      {road.horizontal.map((ly) => (
        <line key={`h${ly}`} x1={0} x2={width} y1={ly} y2={ly} stroke="#b8c0bc" strokeWidth={0.35} />
      ))}
      {road.vertical.map((lx) => (
        <line key={`v${lx}`} x1={lx} x2={lx} y1={0} y2={height} stroke="#b8c0bc" strokeWidth={0.35} />
      ))}
      {road.rings.map((r) => (
        <circle
          key={`${r.cx}-${r.cy}`}
          cx={r.cx}
          cy={r.cy}
          r={r.r}
          fill="none"
          stroke={r.red ? '#c8494e' : '#3678b3'}
          strokeWidth={r.stroke}
        />
      ))}
    </g>
  );
}

/**
 * Bands stacked without gaps: header 0–17, dealer to 109, bets to 201, chips to 233, road to 334.
 * Changing one height means moving every band after it.
 */
function PortraitPreview({ pad }: { pad: number }) {
  const chips = ['10', '50', '100', '500'];
  return (
    <g>
      <Header width={240} pad={pad} />
      <Dealer x={0} y={17} width={240} height={92} id="p" />
      <Bets x={0} y={109} width={240} height={92} horizontal={false} />
      <rect x={0} y={201} width={240} height={32} fill="#102d22" />
      {chips.map((c, i) => (
        <g key={c}>
          <circle cx={30 + i * 60} cy={217} r={12} fill="#f1db9c" />
          <text x={30 + i * 60} y={219.5} fontSize={7} fill="#000" textAnchor="middle">
            {c}
          </text>
        </g>
      ))}
      <SampleRoad x={0} y={233} width={240} height={101} />
    </g>
  );
}

function ClassicPreview({ pad }: { pad: number }) {
  const bodyTop = 17;
  // What remains of 208 after the 17 header and the 13 footer: 178, which puts the footer at 195.
  const bodyH = 208 - 17 - 13;
  const midX = 32;
  // 300 units between the 32 wide tab column and the 28 wide chip strip, which therefore starts at
  // 332.
  const midW = 360 - 32 - 28;
  // The upper row takes 106.8 of the 178. The two rows split the middle differently: the dealer
  // gets 6/11 (about 163.6) above, the road 8/11 (about 218.2) below.
  const topH = (bodyH * 6) / 10;
  const dealerW = (midW * 6) / 11;
  const roadW = (midW * 8) / 11;
  return (
    <g>
      <Header width={360} pad={pad} />
      {[1, 2, 3, 4, 5, 6].map((n, i) => {
        // Six tabs share the body less a margin of 2 at each end and five gaps of 3: (178 − 4 −
        // 15) / 6 = 26.5. The last one ends at 193, two units above the footer.
        const tabH = (bodyH - 4 - 5 * 3) / 6;
        const ty = bodyTop + 2 + i * (tabH + 3);
        return (
          <g key={n}>
            <rect
              x={2}
              y={ty}
              width={28}
              height={tabH}
              rx={2}
              fill={i === 0 ? '#ddc792' : '#151716'}
              stroke="#baa576"
              strokeWidth={0.6}
            />
            <text x={16} y={ty + tabH / 2 + 3} fontSize={8} fill={i === 0 ? '#191a15' : '#d5c295'} textAnchor="middle">
              百A{n}
            </text>
          </g>
        );
      })}
      <Dealer x={midX} y={bodyTop} width={dealerW} height={topH} id="c" />
      <Bets x={midX + dealerW} y={bodyTop} width={midW - dealerW} height={topH} horizontal={false} />
      <SampleRoad x={midX} y={bodyTop + topH} width={roadW} height={bodyH - topH} />
      <rect x={midX + roadW} y={bodyTop + topH} width={midW - roadW} height={bodyH - topH} fill="#16231c" />
      {['庄  18', '闲  16', '和   3'].map((t, i) => (
        <text
          key={t}
          x={midX + roadW + (midW - roadW) / 2}
          y={bodyTop + topH + 18 + i * 16}
          fontSize={9}
          fill="#d3ba87"
          textAnchor="middle"
          style={{ whiteSpace: 'pre' }}
        >
          {t}
        </text>
      ))}
      <Chips x={332} y={bodyTop} height={bodyH} />
      <rect x={0} y={195} width={360} height={13} fill="#141d14" />
      <text x={4} y={204} fontSize={6} fill="#baab8d" style={{ whiteSpace: 'pre' }}>
        {'限红 20–50,000     局号 A01026'}
      </text>
    </g>
  );
}

/**
 * The dealer fills the whole canvas and must come first, or it would cover everything else. The
 * bets are 330 wide to stop short of the chips at 332, and their slight transparency lets the
 * dealer show through.
 */
function FullscreenPreview({ pad }: { pad: number }) {
  return (
    <g>
      <Dealer x={0} y={0} width={360} height={208} id="f" />
      <Header width={360} pad={pad} />
      <SampleRoad x={0} y={28} width={122} height={55} />
      <circle cx={360 - 32 - 16} cy={26 + 16} r={15} fill="rgba(0,50,40,0.835)" stroke="#2ed1a3" strokeWidth={2} />
      <text x={360 - 48} y={47.5} fontSize={15} fontWeight={700} fill="#68e5bc" textAnchor="middle">
        36
      </text>
      <Chips x={332} y={20} height={188} />
      <g opacity={0.94}>
        <Bets x={0} y={150} width={330} height={58} horizontal />
      </g>
    </g>
  );
}
