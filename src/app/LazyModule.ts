/** Where a module loaded on demand stands; a view subscribes to it. */
export type LazyModuleStatus<M> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly module: M }
  | { readonly kind: 'failed'; readonly error: unknown };

const IDLE = { kind: 'idle' } as const;
const LOADING = { kind: 'loading' } as const;

/**
 * A code-split module (a screen, a dialog page, a player): fetched by `import()` on first
 * need or by a preload, then kept for the run. A failed fetch is not kept: the next `load`
 * fetches again, so a retry after a network fault can succeed.
 */
export class LazyModule<M> {
  private _status: LazyModuleStatus<M> = IDLE;
  private _pending: Promise<M> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _import: () => Promise<M>) {}

  get status(): LazyModuleStatus<M> {
    return this._status;
  }

  /** The module once loaded, else undefined (for code that can go on without it). */
  get loaded(): M | undefined {
    return this._status.kind === 'loaded' ? this._status.module : undefined;
  }

  load(): Promise<M> {
    if (this._status.kind === 'loaded') return Promise.resolve(this._status.module);
    if (this._pending) return this._pending;
    const pending = this._import().then(
      (module) => {
        this._pending = null;
        this.set({ kind: 'loaded', module });
        return module;
      },
      (error: unknown) => {
        this._pending = null;
        this.set({ kind: 'failed', error });
        throw error;
      },
    );
    this._pending = pending;
    this.set(LOADING);
    return pending;
  }

  /** Starts the fetch ahead of need; a failure here only means the navigation fetches again. */
  preload(): void {
    if (this._status.kind === 'idle') this.load().catch(() => {});
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private set(status: LazyModuleStatus<M>): void {
    this._status = status;
    for (const l of [...this._listeners]) l();
  }
}
