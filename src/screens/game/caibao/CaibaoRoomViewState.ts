import { StateController } from '../../../core/StateController';
import type { RoadItem } from '../../../models/road/RoadItem';
import type { RoomLiveState } from '../../../state/RoomLiveState';
import { RoundPhase } from '../../../state/RoundPhase';
import { clampedStakeMessage } from '../room/bets/roomBetActions';
import { type CaibaoMode, doorZone, pairZone } from './caibaoZones';

/** What the caibao room uses of its table's room controller. */
export interface CaibaoRoom {
  readonly state: RoomLiveState;
  subscribe(listener: (state: RoomLiveState) => void): () => void;
  stage(optionKey: string, cents: number, options?: { availableCents?: number | null }): string | null;
  readonly lastStagedCents: number;
  readonly lastStageClamped: boolean;
  unstage(optionKey: string, cents: number): void;
  confirm(): Promise<string | null>;
  readonly revealSeconds: number;
}

/** Everything else the room's actions need, read when they run. */
export interface CaibaoRoomPorts {
  readonly room: CaibaoRoom;
  /** The free balance in cents, or null when it is not known (staging is then not limited by it). */
  availableCents(): number | null;
  /** The lobby's switch for caibao. */
  caibaoEnabled(): boolean;
  /** The transient message bar; `error` for refusals. */
  toast(text: string, error: boolean): void;
  tableRoad(tableId: number, today: boolean): Promise<RoadItem[]>;
}

export type CaibaoRoadScope = 'today' | 'recent';

/** One staged stake as the undo history keeps it. */
export interface CaibaoStake {
  readonly zone: string;
  readonly cents: number;
}

export interface CaibaoViewFields {
  readonly mode: CaibaoMode;
  /** Chip value in yuan; null until the first frame picks one (or while there are no chip options). */
  readonly chip: number | null;
  /** Staging order, newest last; undo takes from the end. */
  readonly history: readonly CaibaoStake[];
  /** Zone → cents of the last fully confirmed submission, in staging order. */
  readonly lastBets: ReadonlyMap<string, number>;
  /** Doors picked so far in 两门, ascending. */
  readonly picked: readonly number[];
  readonly revealShown: boolean;
  readonly revealStakeCents: number;
  readonly roadPageShown: boolean;
  readonly roadScope: CaibaoRoadScope;
  readonly scopedRoad: readonly RoadItem[];
  readonly roadLoading: boolean;
  readonly roadError: string | null;
}

export const INITIAL_CAIBAO_VIEW_FIELDS: CaibaoViewFields = Object.freeze({
  mode: '一门',
  chip: null,
  history: [],
  lastBets: new Map<string, number>(),
  picked: [],
  revealShown: false,
  revealStakeCents: 0,
  roadPageShown: false,
  roadScope: 'today',
  scopedRoad: [],
  roadLoading: false,
  roadError: null,
});

const ROAD_LOAD_FAILED = '路图加载失败，请重试';
/** Reveal card time when the room has no positive reveal time of its own. */
const FALLBACK_REVEAL_MS = 5_000;

/**
 * The caibao room's own state beside the room's live state: bet mode, chip, undo history, the last
 * confirmed submission to repeat, the doors picked in 两门, the reveal card and the full road page.
 * It stages and confirms through the table's room controller and watches its state for round
 * changes and reveals. Views select the fields they draw.
 */
export class CaibaoRoomViewState extends StateController<CaibaoViewFields> {
  private readonly _ports: CaibaoRoomPorts;
  private readonly _tableId: number;
  private _revealTimer: ReturnType<typeof setTimeout> | null = null;
  private _roadGeneration = 0;
  private _unwatch: (() => void) | null = null;
  private _lastRoom: RoomLiveState | null = null;

  constructor(tableId: number, ports: CaibaoRoomPorts) {
    super(INITIAL_CAIBAO_VIEW_FIELDS);
    this._tableId = tableId;
    this._ports = ports;
  }

  private get _room(): CaibaoRoom {
    return this._ports.room;
  }

  private _set(changes: Partial<CaibaoViewFields>): void {
    const current = this.state;
    for (const [key, value] of Object.entries(changes)) {
      if (!Object.is(current[key as keyof CaibaoViewFields], value)) {
        this.setState({ ...current, ...changes });
        return;
      }
    }
  }

  /** Starts watching the room for round changes and reveals (once; `dispose` stops it). */
  watch(): void {
    if (this._unwatch !== null || this.disposed) return;
    this._lastRoom = this._room.state;
    this._unwatch = this._room.subscribe((next) => {
      const previous = this._lastRoom;
      this._lastRoom = next;
      this.watchReveal(previous, next);
    });
  }

  /** The chip of the first frame: the first option, when there is one and none is chosen yet. */
  pickFirstChip(options: readonly number[]): void {
    if (this.state.chip === null && options.length > 0) this._set({ chip: options[0] });
  }

  selectChip(value: number): void {
    this._set({ chip: value });
  }

  /** Another mode starts with no picked door; staged stakes and the history stay. */
  selectMode(mode: CaibaoMode): void {
    this._set({ mode, picked: [] });
  }

  // ---- bet actions ----

  /** Stakes the selected chip on a zone, cut down to the free balance when it holds less. */
  stage(zone: string): void {
    const chip = this.state.chip;
    if (!this._ports.caibaoEnabled() || chip === null) return;
    const refusal = this._room.stage(zone, chip * 100, { availableCents: this._ports.availableCents() });
    if (refusal !== null) {
      this._ports.toast(refusal, true);
      return;
    }
    const cents = this._room.lastStagedCents;
    if (this._room.lastStageClamped) {
      this._ports.toast(clampedStakeMessage(cents), false);
    }
    this._set({ history: [...this.state.history, { zone, cents }] });
  }

  /**
   * A door tap. 一门 stakes the door. 两门 builds a pair: a picked door is unpicked, a third door is
   * ignored, and the second door stakes the pair; a refused pair keeps both doors picked.
   */
  pickDoor(door: number): void {
    const { mode, picked } = this.state;
    if (mode === '一门') {
      this.stage(doorZone(door));
      return;
    }
    if (mode !== '两门') return;
    if (picked.includes(door)) {
      this._set({ picked: picked.filter((d) => d !== door) });
      return;
    }
    if (picked.length >= 2) return;
    const next = [...picked, door].sort((a, b) => a - b);
    this._set({ picked: next });
    if (next.length < 2) return;
    const zone = pairZone(next[0], next[1]);
    const before = this._room.state.pending.get(zone) ?? 0;
    this.stage(zone);
    if ((this._room.state.pending.get(zone) ?? 0) > before) this._set({ picked: [] });
  }

  /** Takes back the latest staged stake, whatever mode it was made in; needs no open betting. */
  undo(): void {
    const history = this.state.history;
    if (history.length === 0 || this._room.state.betActionBusy) return;
    const last = history[history.length - 1];
    this._set({ history: history.slice(0, -1) });
    this._room.unstage(last.zone, last.cents);
  }

  /**
   * Stakes the last confirmed submission again, zone by zone in its order, without the balance
   * clamp (the confirm and the server judge the balance); the first refusal stops it, and what was
   * staged before it stays staged and undoable.
   */
  repeat(): void {
    const s = this._room.state;
    if (s.betActionBusy || !s.canBet) return;
    const added: CaibaoStake[] = [];
    for (const [zone, cents] of this.state.lastBets) {
      const refusal = this._room.stage(zone, cents);
      if (refusal !== null) {
        this._ports.toast(refusal, true);
        break;
      }
      added.push({ zone, cents: this._room.lastStagedCents });
    }
    if (added.length > 0) this._set({ history: [...this.state.history, ...added] });
  }

  /**
   * Sends the staged stakes. The submission becomes the one that 重复 repeats only when it was
   * booked whole in the round it was staged in: the booked total grew by exactly the staged total
   * and none of its zones is still staged. A confirm that returns quietly because the round moved
   * on meanwhile books nothing and leaves the last submission as it was.
   */
  async confirm(): Promise<void> {
    if (!this._ports.caibaoEnabled()) return;
    const before = this._room.state;
    if (before.pending.size === 0) return;
    const staged = new Map(before.pending);
    const stagedTotal = before.pendingTotalCents;
    const result = await this._room.confirm();
    if (this.disposed) return;
    if (result !== null) {
      this._ports.toast(result, true);
      return;
    }
    const after = this._room.state;
    const sameRound = after.period === before.period && after.round === before.round;
    const booked = after.betsTotalCents - before.betsTotalCents === stagedTotal;
    const cleared = [...staged.keys()].every((zone) => !after.pending.has(zone));
    if (sameRound && booked && cleared) this._set({ lastBets: staged, history: [] });
  }

  // ---- reveal card ----

  /** Round changes end the round's history, picks and reveal; a new reveal phase shows the card. */
  watchReveal(previous: RoomLiveState | null, next: RoomLiveState): void {
    if (this.disposed) return;
    if (previous !== null && (previous.period !== next.period || previous.round !== next.round)) {
      this._cancelRevealTimer();
      this._set({ revealShown: false, history: [], picked: [] });
    }
    if (next.phase === RoundPhase.reveal && (previous === null || previous.phase !== RoundPhase.reveal)) {
      this._cancelRevealTimer();
      this._set({ revealShown: true, revealStakeCents: (previous ?? next).betsTotalCents });
      const seconds = this._room.revealSeconds;
      this._revealTimer = setTimeout(
        () => {
          this._revealTimer = null;
          this._set({ revealShown: false });
        },
        seconds > 0 ? seconds * 1000 : FALLBACK_REVEAL_MS,
      );
    }
  }

  /** "继续游戏". */
  hideReveal(): void {
    this._cancelRevealTimer();
    this._set({ revealShown: false });
  }

  private _cancelRevealTimer(): void {
    if (this._revealTimer !== null) clearTimeout(this._revealTimer);
    this._revealTimer = null;
  }

  // ---- full road page ----

  openRoadPage(): void {
    this._set({ roadPageShown: true });
    void this.loadScopedRoad();
  }

  closeRoadPage(): void {
    this._set({ roadPageShown: false });
  }

  selectRoadScope(scope: CaibaoRoadScope): void {
    this._set({ roadScope: scope });
    void this.loadScopedRoad();
  }

  /** Loads the page's road for its scope; a later load or the view's end drops this one's result. */
  async loadScopedRoad(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this._roadGeneration;
    const current = () => !this.disposed && generation === this._roadGeneration;
    this._set({ roadLoading: true, roadError: null, scopedRoad: [] });
    try {
      const items = await this._ports.tableRoad(this._tableId, this.state.roadScope === 'today');
      if (current()) this._set({ scopedRoad: items });
    } catch {
      if (current()) this._set({ roadError: ROAD_LOAD_FAILED });
    } finally {
      if (current()) this._set({ roadLoading: false });
    }
  }

  override dispose(): void {
    this._cancelRevealTimer();
    this._roadGeneration++;
    this._unwatch?.();
    this._unwatch = null;
    super.dispose();
  }
}
