import { StateController } from './StateController';

export interface Toast {
  readonly id: number;
  readonly text: string;
  /** 0xAARRGGBB */
  readonly background: number;
  readonly durationMs: number;
}

export interface ToastState {
  /** The bar on screen, or none. */
  readonly current: Toast | null;
  /** Bars waiting for the current one to go. */
  readonly queue: readonly Toast[];
}

/** Transient message bars: one shows at a time, later ones wait their turn. */
export class ToastHost extends StateController<ToastState> {
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super({ current: null, queue: [] });
  }

  show(text: string, options: { background: number; durationMs: number }): Toast {
    const toast: Toast = { id: this._nextId++, text, ...options };
    if (this.state.current === null) this._present(toast, this.state.queue);
    else this.setState({ ...this.state, queue: [...this.state.queue, toast] });
    return toast;
  }

  /** Hides the bar now showing at once; the next waiting one (if any) follows. */
  hideCurrent(): void {
    if (this.state.current === null) return;
    this._advance();
  }

  private _present(toast: Toast, queue: readonly Toast[]): void {
    this._clearTimer();
    this.setState({ current: toast, queue });
    this._timer = setTimeout(() => this._advance(), toast.durationMs);
  }

  private _advance(): void {
    this._clearTimer();
    const [next, ...rest] = this.state.queue;
    if (next) this._present(next, rest);
    else this.setState({ current: null, queue: [] });
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._clearTimer();
    super.dispose();
  }
}

/** The app's one message-bar host. */
export const appToastHost = new ToastHost();
