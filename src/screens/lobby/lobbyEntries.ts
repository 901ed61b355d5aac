import type { GameKind } from '../../models/GameKind';
import { centsText, yuanToCents } from '../../models/moneyAmount';
import type { ZihuaCurrent } from '../../models/zihua/ZihuaCurrent';
import type { LobbyState } from '../../state/lobby/LobbyState';

export const ZIHUA_SWITCH_KEY = 'ZIHUA';

export type LobbyEntry = { readonly kind: GameKind; readonly tables: number } | { readonly zihua: ZihuaCurrent };

export interface LobbyEntries {
  readonly entries: readonly LobbyEntry[];
  /** Where the zihua entry stands; −1 without one. */
  readonly zihuaIndex: number;
}

type EntryInputs = Pick<LobbyState, 'visibleGames' | 'gameSwitches' | 'gameOrder' | 'tables' | 'orderRank'>;

/**
 * The lobby's entries: the visible games in the server's order and, while zihua is open
 * and not switched off, the zihua entry after every game ordered before it (last when
 * the order is empty; after the named games when the order does not name it).
 */
export function lobbyEntries(lobby: EntryInputs, zihuaValue: ZihuaCurrent | null): LobbyEntries {
  const games = lobby.visibleGames;
  const zihua = lobby.gameSwitches.get(ZIHUA_SWITCH_KEY) === false ? null : zihuaValue;
  let zihuaIndex = -1;
  if (zihua !== null) {
    if (lobby.gameOrder.length === 0) zihuaIndex = games.length;
    else {
      const rank = lobby.orderRank(ZIHUA_SWITCH_KEY);
      zihuaIndex = games.filter((g) => lobby.orderRank(g.switchKey) < rank).length;
    }
  }
  const count = games.length + (zihua !== null ? 1 : 0);
  const entries: LobbyEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (i === zihuaIndex && zihua !== null) {
      entries.push({ zihua });
      continue;
    }
    const kind = games[zihuaIndex >= 0 && zihuaIndex < i ? i - 1 : i];
    entries.push({ kind, tables: lobby.tables.filter((t) => t.kind === kind).length });
  }
  return { entries, zihuaIndex };
}

/** An amount for the footer: two decimals when it has a fraction, none otherwise; 0 when it is no amount. */
export function lobbyMoney(text: string): string {
  const cents = yuanToCents(text);
  if (cents === null) return '0';
  const whole = Number.isInteger(Number(text.trim()));
  return whole ? centsText(cents).replace(/\.00$/, '') : centsText(cents);
}

/** Width-to-height ratio of the portrait wide cards for an entry area of W × H and n entries. */
export function wideCardRatio(width: number, height: number, entryCount: number): number {
  const n = Math.max(1, entryCount);
  const h = (height - 36 - (n - 1) * 10) / n;
  if (h <= 0) return 3;
  const upper = n >= 7 ? 5.4 : 4.8;
  return Math.min(upper, Math.max(3, Math.min(width - 24, 570) / h));
}
