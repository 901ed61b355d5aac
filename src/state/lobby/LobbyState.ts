import { GameKind } from '../../models/GameKind';
import type { GameSummary } from '../../models/GameSummary';
import type { PlayerTable } from '../../models/table/PlayerTable';

export interface LobbyStateChanges {
  readonly tables?: readonly PlayerTable[];
  readonly games?: readonly GameSummary[];
  readonly gameSwitches?: ReadonlyMap<string, boolean>;
  readonly gameOrder?: readonly string[];
  readonly notice?: string;
  readonly loading?: boolean;
  /** Always replaced: a copy made without it has no error. */
  readonly error?: string | null;
}

/** The lobby's picture of the casino: tables, games, per-game switches and order, notice. */
export class LobbyState {
  constructor(
    readonly tables: readonly PlayerTable[],
    readonly games: readonly GameSummary[],
    readonly gameSwitches: ReadonlyMap<string, boolean>,
    readonly gameOrder: readonly string[],
    readonly notice: string,
    /** A full load is running. */
    readonly loading: boolean,
    readonly error: string | null,
  ) {}

  static readonly initial = new LobbyState([], [], new Map(), [], '', false, null);

  copyWith(changes: LobbyStateChanges = {}): LobbyState {
    return new LobbyState(
      changes.tables ?? this.tables,
      changes.games ?? this.games,
      changes.gameSwitches ?? this.gameSwitches,
      changes.gameOrder ?? this.gameOrder,
      changes.notice ?? this.notice,
      changes.loading ?? this.loading,
      changes.error ?? null,
    );
  }

  /** Position of a switch key in the server's order; unlisted keys come after all listed ones. */
  orderRank(switchKey: string): number {
    const i = this.gameOrder.indexOf(switchKey);
    return i < 0 ? this.gameOrder.length : i;
  }

  /** A game without a switch is on, unless it must be switched on explicitly (caibao). */
  isGameEnabled(kind: GameKind): boolean {
    return this.gameSwitches.get(kind.switchKey) ?? kind.descriptor.enabledByDefault;
  }

  get visibleGames(): GameKind[] {
    const offered = new Set(this.games.map((g) => g.kind));
    const list = GameKind.values.filter((k) => offered.has(k) && this.isGameEnabled(k));
    if (this.gameOrder.length === 0) return list;
    // Array sort is stable: equal ranks keep the kinds' fixed order.
    return list.sort((a, b) => this.orderRank(a.switchKey) - this.orderRank(b.switchKey));
  }

  get navigableTables(): PlayerTable[] {
    const visible = new Set(this.visibleGames);
    return this.tables.filter((t) => visible.has(t.kind));
  }
}
