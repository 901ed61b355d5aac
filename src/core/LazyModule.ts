/** Where a module loaded on demand stands; a view subscribes to it. */
export type LazyModuleStatus<M> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly module: M }
  | { readonly kind: 'failed'; readonly error: unknown };

const IDLE = { kind: 'idle' } as const;
const LOADING = { kind: 'loading' } as const;

/**
 * The URL of this app's chunk that a failed `import()` names (Chromium: "Failed to fetch
 * dynamically imported module: <url>", Firefox: "error loading dynamically imported module:
 * <url>"), or null: another origin's, or a message without one.
 */
export function failedChunkUrl(error: unknown, origin: string | undefined): string | null {
  if (!origin || !(error instanceof Error)) return null;
  const match = /dynamically imported module:\s*(\S+\.js)\s*$/i.exec(error.message);
  if (!match) return null;
  try {
    const url = new URL(match[1]);
    return url.origin === origin && url.search === '' ? url.href : null;
  } catch {
    return null;
  }
}

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * A code-split module (a screen, a dialog page, a player): fetched by `import()` on first
 * need or by a preload, then kept for the run. A failed fetch is not kept: the next `load`
 * fetches again, so a retry after a network fault can succeed.
 *
 * Browsers before the rule that a failed dynamic import may be fetched again (older Android
 * WebViews among them) answer a second `import()` of the same chunk with the first failure,
 * without a request. When the import fails again, the chunk the failure names is imported
 * under a query of its own, which such a browser fetches afresh; the chunks it imports keep
 * their URLs, so nothing is loaded twice.
 */
export class LazyModule<M> {
  private _status: LazyModuleStatus<M> = IDLE;
  private _pending: Promise<M> | null = null;
  private readonly _listeners = new Set<() => void>();
  /** The chunk named by the last failure, and how many times it has been fetched under a query. */
  private _failedUrl: string | null = null;
  private _retries = 0;

  constructor(
    private readonly _import: () => Promise<M>,
    private readonly _importUrl: (url: string) => Promise<unknown> = importUrl,
  ) {}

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
    const failed = this._failedUrl;
    const attempt = failed
      ? this._import().catch(() => this._importUrl(`${failed}?retry=${++this._retries}`) as Promise<M>)
      : this._import();
    const pending = attempt.then(
      (module) => {
        this._pending = null;
        this._failedUrl = null;
        this.set({ kind: 'loaded', module });
        return module;
      },
      (error: unknown) => {
        this._pending = null;
        this._failedUrl = failedChunkUrl(error, globalThis.location?.origin) ?? failed;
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
