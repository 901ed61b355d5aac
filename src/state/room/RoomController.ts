import { centsText } from '../../models/moneyAmount';
import type { RoomLiveState } from '../RoomLiveState';
import { RoundPhase } from '../RoundPhase';
import { RoomCore } from './RoomCore';
import { ROOM_SILENCE_MS, ROOM_STALL_MS, ROOM_TICK_MS, type RoomControllerOptions } from './RoomPorts';
import { betActionRunning, clientBetIdOf, lastStageOf } from './roomBetState';
import { cancelBets, confirmBets, stageBet, unstageBet } from './roomBets';
import { onRoomFrame } from './roomFrames';
import { expireReveal, roundEpoch, syncPhase } from './roomPhase';
import { refreshRoom, refreshSnapshot } from './roomSnapshot';

export type { RoomControllerOptions, RoomCues, RoomRepository, RoomSocket } from './RoomPorts';
export { REVEAL_HOLD_MS, ROOM_SILENCE_MS, ROOM_STALL_MS, ROOM_TICK_MS } from './RoomPorts';

/**
 * One live table as the room screens show it: fills `RoomLiveState` from the room snapshot and
 * the table's socket frames, keeps phase and countdown on the server's clock, raises the round's
 * sound cues, and validates, stages, confirms and cancels the player's bets.
 *
 * The one public face of the room: the work is done by its concern modules over `RoomCore`
 * (`roomSnapshot`, `roomFrames`, `roomBets`, `roomPhase`); this class owns the lifecycle, the
 * socket subscriptions and the tick.
 */
export class RoomController extends RoomCore {
  private readonly _frameSub: () => void;
  private readonly _connSub: () => void;
  private readonly _tickTimer: ReturnType<typeof setInterval>;
  /** Local time of the last frame of this table, of the end of betting or of the last silence check. */
  private _heardAtMs: number;
  /** Frames of this table so far. */
  private _heard = 0;
  private _silenceCheck = false;
  private _detailSubscribed = false;
  /** Local time the room began loading or lost its socket; null while neither. */
  private _stallSince: number | null = null;

  constructor(options: RoomControllerOptions) {
    super(options);
    this._heardAtMs = this.now();
    this._frameSub = this.socket.frames.listen((frame) => {
      if (!frame.local && (frame.dealerId === undefined || frame.dealerId === this.tableId)) {
        this._heardAtMs = this.now();
        this._heard++;
      }
      onRoomFrame(this, frame);
    });
    this._connSub = this.socket.connection.listen((connected) => this._onConn(connected));
    this._tickTimer = setInterval(() => this._tick(), ROOM_TICK_MS);
  }

  /** Cents the last `stage` put on the zone; 0 after a refusal. */
  get lastStagedCents(): number {
    return lastStageOf(this).cents;
  }

  /** The last `stage` was cut down to what the balance holds. */
  get lastStageClamped(): boolean {
    return lastStageOf(this).clamped;
  }

  /** The bet id of the bets last sent, while their answer is unknown. */
  get clientBetId(): string | null {
    return clientBetIdOf(this);
  }

  /** A confirm or cancel is running. */
  get busy(): boolean {
    return betActionRunning(this);
  }

  // ---- lifecycle ----

  async enter(): Promise<void> {
    this._subscribeDetail();
    await refreshSnapshot(this);
    if (this.alive && this.isTrial && this.trialWallet) this.onBalance(centsText(this.trialWallet.cents));
  }

  /** App back in the foreground: phase up to date, snapshot reloaded. */
  refresh(): Promise<void> {
    return refreshRoom(this);
  }

  /** The stall banner's retry: reconnect the socket at once and reload. */
  async retry(): Promise<void> {
    if (!this.alive) return;
    this._stallSince = this.now();
    this.update({ stalled: false });
    this.socket.reconnectNow();
    this._subscribeDetail();
    await refreshSnapshot(this);
  }

  /** Releases the table's detail channel (once). */
  leave(): void {
    if (!this._detailSubscribed) return;
    this._detailSubscribed = false;
    this.socket.unsubscribeDetail(this.tableId);
  }

  override dispose(): void {
    if (this.disposed) return;
    this._frameSub();
    this._connSub();
    clearInterval(this._tickTimer);
    this.leave();
    super.dispose();
  }

  private _subscribeDetail(): void {
    if (this._detailSubscribed) return;
    this.socket.subscribeDetail(this.tableId);
    this._detailSubscribed = true;
  }

  // ---- bet actions ----

  /** Puts chips on a zone locally; null when staged, else the refusal shown to the player. */
  stage(optionKey: string, cents: number, { availableCents }: { availableCents?: number | null } = {}): string | null {
    return stageBet(this, optionKey, cents, availableCents);
  }

  /** Takes chips back from a zone (the caibao room's undo). */
  unstage(optionKey: string, cents: number): void {
    unstageBet(this, optionKey, cents);
  }

  /** Sends the staged bets of the round; null on success and in the silent cases, else the message. */
  confirm(): Promise<string | null> {
    return confirmBets(this);
  }

  /** Drops the staged chips, or cancels the round's confirmed bets. */
  cancelAny(): Promise<string | null> {
    return cancelBets(this);
  }

  // ---- tick, stall and connection ----

  private _tick(): void {
    if (!this.alive) return;
    this._watchLoading();
    expireReveal(this);
    syncPhase(this);
    this._watchSilence();
  }

  /**
   * A socket can stay open while nothing reaches it any more (a network gone without either side
   * closing it): the room would wait on a round the table has long finished. Outside betting, a
   * long silence from the table has the room reload; a reload that finds the round moved on while
   * no frame came shows the frames were lost, and the socket is restarted (the room then shows the
   * connection as down until the new one is up, and reloads again on it).
   */
  private _watchSilence(): void {
    const s = this.state;
    if (this._silenceCheck || s.loading || !s.wsConnected || s.phase === RoundPhase.betting) {
      if (s.phase === RoundPhase.betting || !s.wsConnected) this._heardAtMs = this.now();
      return;
    }
    if (this.now() - this._heardAtMs < ROOM_SILENCE_MS) return;
    this._silenceCheck = true;
    this._heardAtMs = this.now();
    const heard = this._heard;
    const epoch = roundEpoch(this);
    void refreshSnapshot(this).finally(() => {
      this._silenceCheck = false;
      if (!this.alive || this._heard !== heard) return;
      if (roundEpoch(this) !== epoch && this.state.wsConnected) this.socket.restart();
    });
  }

  private _watchLoading(): void {
    const s: RoomLiveState = this.state;
    if (!s.loading && s.wsConnected) {
      this._stallSince = null;
      if (s.stalled) this.update({ stalled: false });
      return;
    }
    const now = this.now();
    if (this._stallSince === null) this._stallSince = now;
    if (!s.stalled && now - this._stallSince >= ROOM_STALL_MS) this.update({ stalled: true });
  }

  private _onConn(connected: boolean): void {
    if (!this.alive) return;
    this.update({ wsConnected: connected });
    if (connected) void refreshSnapshot(this);
  }
}
