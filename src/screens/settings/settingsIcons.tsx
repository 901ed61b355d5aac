/*
 * Draws the settings hub's icons by looking up SVG path data by name and handing it to LineIcon,
 * which also receives the name as dataIcon.
 */
import { LineIcon } from '../../ui/foundations/icons';

const PATHS = {
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4M12 15v2',
  password: 'M3 8h18v8H3zM7 12h0M11 12h0M15 12h0M18 14h2',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h4',
  sliders: 'M4 7h10M18 7h2M4 17h4M12 17h8M14 5v4M8 15v4',
  supportAgent: 'M5 13v-2a7 7 0 0 1 14 0v2M5 13h2v5H5zM17 13h2v5h-2zM19 18a3 3 0 0 1-3 3h-3',
  cardPlus: 'M3 6h18v12H3zM3 10h18M15 14h4M17 12v4',
  wallet: 'M4 7h15v12H4zM4 7l11-3v3M15 12h4v3h-4z',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h0M4 12h0M4 18h0',
  power: 'M12 3v8M7 6a7 7 0 1 0 10 0',
  chevron: 'M9 5l7 7-7 7',
  home: 'M9 14l-4-4 4-4M5 10h9a5 5 0 0 1 0 10h-3',
} as const;

/**
 * Derived from the keys of PATHS, so a new entry extends the type by itself, and removing one
 * makes its remaining uses fail to compile.
 */
export type SettingsIconName = keyof typeof PATHS;

/** The line icons of the settings hub. */
export function SettingsIcon({ name, size = 20 }: { name: SettingsIconName; size?: number }) {
  return <LineIcon path={PATHS[name]} size={size} strokeWidth={1.8} dataIcon={name} />;
}
