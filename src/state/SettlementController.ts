import { StateController } from '../app/StateController';
import { initialSettlementState, type SettlementState } from './SettlementState';

/**
 * The app-wide keeper of the player's round results: the notice queue and each table's
 * latest winners. This holds the state and its plain operations; the realtime frames,
 * the demo wallet and reconciliation feed it through `_set`.
 */
export class SettlementController extends StateController<SettlementState> {
  constructor(initial: SettlementState = initialSettlementState) {
    super(initial);
  }

  /** Removes every queued notice with that id; an id no longer queued changes nothing. */
  dismiss(id: string): void {
    const queue = this.state.queue.filter((n) => n.id !== id);
    if (queue.length !== this.state.queue.length) this._set({ queue });
  }

  /** Replaces only the given fields; nothing after dispose. */
  protected _set(fields: Partial<SettlementState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...fields });
  }
}
