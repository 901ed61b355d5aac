/*
 * Draws line icons as inline SVG from a table that maps each icon name to one path. Icon looks the
 * path up and hands it to LineIcon, which knows nothing of names and can draw a path from another
 * table too. Colour comes from the surrounding text through currentColor, so callers set it with
 * CSS.
 */
import type { CSSProperties } from 'react';

/**
 * The path table is a Record over this union, so a name added here without a path does not
 * compile.
 */
export type IconName =
  | 'close'
  | 'back'
  | 'sync'
  | 'inbox'
  | 'wifiOff'
  | 'refresh'
  | 'eye'
  | 'eyeOff'
  | 'headset'
  | 'mail'
  | 'chatBubble'
  | 'supportAgent'
  | 'checkCircle'
  | 'cancelCircle'
  | 'notes'
  | 'expand'
  | 'collapse'
  | 'swap';

// Outline paths on a 24-unit grid, drawn with the current text colour.
export const ICON_PATHS: Readonly<Record<IconName, string>> = {
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M15 5l-7 7 7 7',
  sync: 'M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4',
  inbox: 'M4 13l2-8h12l2 8v6H4zM4 13h5l1 2h4l1-2h5',
  wifiOff: 'M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0M12 19h0M3 3l18 18',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
  eye: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  eyeOff: 'M2 12s3.6-7 10-7c2 0 3.8.7 5.2 1.6M22 12s-3.6 7-10 7c-2 0-3.8-.7-5.2-1.6M3 3l18 18',
  headset: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H4zM17 14h3v6h-3zM20 20a4 4 0 0 1-4 2h-3',
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  chatBubble: 'M4 5h16v11H9l-5 4z',
  supportAgent:
    'M12 3a7 7 0 0 1 7 7v3a2 2 0 0 1-2 2h-1v-5h3M5 10h3v5H7a2 2 0 0 1-2-2zM5 10a7 7 0 0 1 7-7M9 21h6M12 15v6',
  checkCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM7 12.5l3.2 3.2L17 9',
  cancelCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM8.5 8.5l7 7M15.5 8.5l-7 7',
  notes: 'M5 3h14v18H5zM8 8h8M8 12h8M8 16h5',
  expand: 'M4 10V4h6M20 14v6h-6M4 4l6 6M20 20l-6-6',
  collapse: 'M10 4v6H4M14 20v-6h6M4 4l6 6M20 20l-6-6',
  swap: 'M4 8h14l-4-4M20 16H6l4 4',
};

/**
 * The stroke width is in grid units and scales with the icon: at the default size of 20, 1.8 is
 * drawn 1.5 px wide (1.8 × 20 / 24).
 */
export function Icon({ name, size = 20, style }: { name: IconName; size?: number; style?: CSSProperties }) {
  return <LineIcon path={ICON_PATHS[name]} size={size} strokeWidth={1.8} style={style} dataIcon={name} />;
}

/** One outline path on the 24-unit grid, stroked in the current text colour; the shell of every icon set. */
export function LineIcon({
  path,
  size,
  strokeWidth,
  style,
  dataIcon,
}: {
  path: string;
  size: number;
  strokeWidth: number;
  /**
   * Spread after the default flex: 'none', so a caller can override that too.
   */
  style?: CSSProperties;
  dataIcon?: string;
}) {
  // The svg is hidden from assistive technology, so a control that shows just an icon needs its
  // own accessible label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', ...style }}
      data-icon={dataIcon}
    >
      <path d={path} />
    </svg>
  );
}
