import { StateController } from '../../../core/StateController';
import type { GameKind } from '../../../models/GameKind';

/** One feedback card of the room (a toast): its text, its icon, and the number that keys its overlay. */
export interface RoomFeedback {
  readonly message: string;
  readonly success: boolean;
  readonly seq: number;
}

/**
 * The room screen's own fields: everything the screen keeps besides the room's live state, which
 * the views read from the room controller and never copy. One record for the whole screen, so a
 * module that changes one field does not need to know who else reads it.
 */
export interface RoomScreenFields {
  /** The table's game as found among the lobby tables; null while unknown. */
  readonly kind: GameKind | null;
  readonly tableLookupDone: boolean;
  /** Chip value in yuan that a tap on a zone stakes. */
  readonly selectedChip: number;
  readonly chipDefaulted: boolean;
  readonly drawerOpen: boolean;
  /** The full-screen layout shows its betting HUD. */
  readonly hudVisible: boolean;
  /** The landscape classic video fills the whole screen. */
  readonly videoExpanded: boolean;
  /** Camera angle chosen by the player (0, 1 or 2). */
  readonly videoAngle: number;
  /** Game tab chosen in the table switch drawer. */
  readonly drawerGame: GameKind | null;
  /** Vertical drag distance on the video since the drag began. */
  readonly swipeDy: number;
  readonly fullscreenWindowWanted: boolean;
  /** The app is in the background. */
  readonly paused: boolean;
  readonly seenPeriod: number | null;
  readonly seenRound: number | null;
  /** Largest countdown seen while betting in this round; 0 outside betting. */
  readonly roundMaxCountdown: number;
  /** Height of the 390-wide portrait canvas. */
  readonly canvasHeight: number;
  /** Real width divided by 390. */
  readonly canvasScale: number;
  /** Side of the ask-road preview on show, or null. */
  readonly askSide: string | null;
  /** A bet confirmation started from this screen is running. */
  readonly confirming: boolean;
  /** The feedback card on screen, or null. */
  readonly feedback: RoomFeedback | null;
  /** Grows with every clear, so the end of a replaced card does nothing. */
  readonly feedbackSeq: number;
}

/** How long a tap on an ask tag shows its side on the road. */
export const ASK_PREVIEW_MS = 3_000;

export const INITIAL_ROOM_SCREEN_FIELDS: RoomScreenFields = Object.freeze({
  kind: null,
  tableLookupDone: false,
  selectedChip: 100,
  chipDefaulted: false,
  drawerOpen: false,
  hudVisible: true,
  videoExpanded: false,
  videoAngle: 0,
  drawerGame: null,
  swipeDy: 0,
  fullscreenWindowWanted: false,
  paused: false,
  seenPeriod: null,
  seenRound: null,
  roundMaxCountdown: 0,
  canvasHeight: 844,
  canvasScale: 1,
  askSide: null,
  confirming: false,
  feedback: null,
  feedbackSeq: 0,
});

/**
 * The holder of the room screen's fields. Views select the fields they show, so a chip tap redraws
 * the chips and not the video; every change is a new record.
 */
export class RoomScreenState extends StateController<RoomScreenFields> {
  private _askTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(initial: Partial<RoomScreenFields> = {}) {
    super({ ...INITIAL_ROOM_SCREEN_FIELDS, ...initial });
  }

  /**
   * The ask-road preview: a tap on a side shows it on the road for 3 s from this tap; a second
   * tap on the side on show ends it; a tap on the other side moves it there.
   */
  toggleAsk(side: string): void {
    this._cancelAskTimer();
    const next = this.state.askSide === side ? null : side;
    this.update({ askSide: next });
    if (next === null || this.disposed) return;
    this._askTimer = setTimeout(() => {
      this._askTimer = null;
      this.update({ askSide: null });
    }, ASK_PREVIEW_MS);
  }

  /** Ends the ask preview at once (the screen moves to another table). */
  cancelAsk(): void {
    this._cancelAskTimer();
    this.update({ askSide: null });
  }

  private _cancelAskTimer(): void {
    if (this._askTimer !== null) clearTimeout(this._askTimer);
    this._askTimer = null;
  }

  override dispose(): void {
    this._cancelAskTimer();
    super.dispose();
  }

  /** Applies the changes; a change that sets every field to its current value publishes nothing. */
  update(changes: Partial<RoomScreenFields>): void {
    const current = this.state;
    let changed = false;
    for (const [key, value] of Object.entries(changes)) {
      if (!Object.is(current[key as keyof RoomScreenFields], value)) {
        changed = true;
        break;
      }
    }
    if (changed) this.setState({ ...current, ...changes });
  }

  /** The feedback card on screen goes at once; the sequence moves on. */
  clearFeedback(): void {
    this.setState({ ...this.state, feedback: null, feedbackSeq: this.state.feedbackSeq + 1 });
  }

  /** Replaces the card on screen with a new one (nothing while the app is in the background). */
  showFeedback(message: string, success: boolean): void {
    if (this.state.paused || this.disposed) return;
    this.clearFeedback();
    const seq = this.state.feedbackSeq;
    this.setState({ ...this.state, feedback: { message, success, seq } });
  }

  /** A card that has run its course removes itself, unless it was replaced meanwhile. */
  feedbackDone(seq: number): void {
    if (this.state.feedbackSeq === seq) this.clearFeedback();
  }
}
