/*
 * Maps a fixed set of icon names to SVG path data and draws the chosen one through the shared
 * LineIcon. Some paths come from the kit's ICON_PATHS, so a change there shows here as well; the
 * rest are written out below.
 */
import type { CSSProperties } from 'react';
import { ICON_PATHS, LineIcon } from '../../ui/foundations/icons';

/**
 * The path table is a Record over this union, so a name added here without a path, or a path
 * without a name, fails type checking.
 */
export type StageIconName =
  | 'person'
  | 'lock'
  | 'verifiedUser'
  | 'supportAgent'
  | 'eye'
  | 'eyeOff'
  | 'close'
  | 'back'
  | 'devices'
  | 'settings'
  | 'phoneLandscape'
  | 'phonePortrait'
  | 'chevron'
  | 'coin'
  | 'hourglass'
  | 'tableChart'
  | 'reply'
  | 'wifiOff'
  | 'check'
  | 'notes';

// Outline paths on a 24-unit grid; those the kit icons also draw are taken from them.
const PATHS: Record<StageIconName, string> = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0',
  lock: 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 15v2',
  verifiedUser: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM8.5 12l2.5 2.5 4.5-5',
  supportAgent: ICON_PATHS.supportAgent,
  eye: ICON_PATHS.eye,
  eyeOff: ICON_PATHS.eyeOff,
  close: ICON_PATHS.close,
  back: 'M20 12H5M11 5l-7 7 7 7',
  devices: 'M3 5h13v10H3zM1 18h17M18 9h4v11h-4z',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2v3M12 19v3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M2 12h3M19 12h3M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1',
  phoneLandscape: 'M2 7h20v10H2zM18 10v4',
  phonePortrait: 'M7 2h10v20H7zM10 18h4',
  chevron: 'M9 5l7 7-7 7',
  coin: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9h6M9 15h6M12 7v10',
  hourglass: 'M6 2h12M6 22h12M7 2c0 6 10 6 10 10S7 16 7 22M17 2c0 6-10 6-10 10s10 4 10 10',
  tableChart: 'M3 4h18v16H3zM3 9h18M3 14h18M9 4v16M15 4v16',
  reply: 'M10 9V5l-7 7 7 7v-4c5 0 8.5 1.5 11 5-1-5-4-10-11-11z',
  wifiOff: ICON_PATHS.wifiOff,
  check: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM7 12.5l3.2 3.2L17 9',
  notes: 'M5 3h14v18H5zM8 8h8M8 12h8M8 16h5',
};

/** The stage screens' line icons, in the current text colour. */
export function StageIcon({ name, size = 20, style }: { name: StageIconName; size?: number; style?: CSSProperties }) {
  // The size defaults to 20; the sign-in page passes 19 for its eye icon. The stroke width is
  // fixed at 2, so callers can vary only size and style.
  return <LineIcon path={PATHS[name]} size={size} strokeWidth={2} style={style} />;
}
