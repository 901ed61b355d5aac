import { StateController } from './StateController';

/** A data-only notice that engine code can show without building a view. */
export interface NoticeSpec {
  readonly title: string;
  readonly message: string;
  /** The one text button that closes it. */
  readonly confirmLabel: string;
}

export type OverlayKind = 'dialog' | 'page';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** A tap on the dimmed barrier closes a dismissible dialog. */
  readonly barrierDismissible: boolean;
  /** Builds the content (a view); `close` pops this entry. Absent for a notice. */
  readonly render?: (close: (result?: unknown) => void) => unknown;
  readonly notice?: NoticeSpec;
}

export interface OverlayOptions {
  readonly kind?: OverlayKind;
  readonly barrierDismissible?: boolean;
}

export interface OverlayHandle<T> {
  readonly id: number;
  /** Completes when the entry is closed, by whatever means. */
  readonly closed: Promise<T | undefined>;
  close(result?: T): void;
}

/**
 * The app's stack of modal dialogs and pushed pages over the router's page stack. The
 * root view draws it; the hardware back closes its top entry before the router pops.
 */
export class DialogHost extends StateController<readonly OverlayEntry[]> {
  private _nextId = 1;
  private readonly _resolvers = new Map<number, (value: unknown) => void>();

  constructor() {
    super([]);
  }

  show<T = void>(render: (close: (result?: T) => void) => unknown, options: OverlayOptions = {}): OverlayHandle<T> {
    return this._open<T>({
      kind: options.kind ?? 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      render: render as (close: (result?: unknown) => void) => unknown,
    });
  }

  /** A notice with a title, a text and one button; a tap outside does not close it. */
  showNotice(notice: NoticeSpec): Promise<void> {
    return this._open<void>({ kind: 'dialog', barrierDismissible: false, notice }).closed.then(() => undefined);
  }

  private _open<T>(entry: Omit<OverlayEntry, 'id'>): OverlayHandle<T> {
    const id = this._nextId++;
    const closed = new Promise<T | undefined>((resolve) => {
      this._resolvers.set(id, resolve as (value: unknown) => void);
    });
    this.setState([...this.state, { ...entry, id }]);
    return { id, closed, close: (result?: T) => this.close(id, result) };
  }

  isOpen(id: number): boolean {
    return this.state.some((e) => e.id === id);
  }

  close(id: number, result?: unknown): void {
    if (!this.isOpen(id)) return;
    this.setState(this.state.filter((e) => e.id !== id));
    const resolve = this._resolvers.get(id);
    this._resolvers.delete(id);
    resolve?.(result);
  }

  /** Closes the top entry; false when there is none (the back action goes on to the router). */
  closeTop(): boolean {
    const top = this.state[this.state.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.state].reverse()) this.close(e.id);
  }
}

/** The app's one dialog host. */
export const appDialogHost = new DialogHost();
