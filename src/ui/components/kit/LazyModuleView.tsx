import { type ReactNode, useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { LazyModule } from '../../../core/LazyModule';
import { AppStatePanel, AppStatePanelType } from './AppStatePanel';

/** A fetch that takes longer than this shows the loading card; a quicker one shows only the background. */
export const LAZY_LOADING_CARD_MS = 400;

/** Runs `task` once the browser has painted the current frame (a timer queued from the next frame). */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Fetches the modules of the next likely pages once this one has painted, so a tap never waits on the network. */
export function usePreloadAfterPaint(modules: readonly LazyModule<unknown>[] | undefined): void {
  useEffect(() => {
    if (!modules?.length) return;
    return afterNextPaint(() => {
      for (const m of modules) m.preload();
    });
  }, [modules]);
}

function LoadingBox() {
  const [card, setCard] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setCard(true), LAZY_LOADING_CARD_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="kelo-safe" data-lazy-loading="">
      {card ? <AppStatePanel type={AppStatePanelType.loading} title="加载中…" /> : null}
    </div>
  );
}

/** The text of a view that could not be fetched when it was asked for. */
export const LAZY_FAILED_TEXT = '加载失败，请检查网络后重试';

export interface LazyModuleViewProps<M> {
  module: LazyModule<M>;
  render: (module: M) => ReactNode;
  /** Shown while the module loads; by default the page's background and, after a moment, a loading card. */
  pending?: ReactNode;
  /** Shown when the fetch failed; by default the page's error card, whose retry fetches again. */
  failed?: (retry: () => void) => ReactNode;
  /** Fetch only once the page has painted: for views with nothing to show at start (watchers, notices). */
  afterPaint?: boolean;
}

/**
 * What `render` builds from `module` once it has loaded; until then `pending`, and when the
 * fetch failed `failed`. Render errors of the loaded view are not caught here: they reach
 * the page's own error box.
 */
export function LazyModuleView<M>({ module, render, pending, failed, afterPaint }: LazyModuleViewProps<M>) {
  const subscribe = useCallback((onChange: () => void) => module.subscribe(onChange), [module]);
  const read = () => module.status;
  const status = useSyncExternalStore(subscribe, read, read);
  // A new page fetches again what an earlier preload or page failed to fetch; before paint, so no stale error shows.
  useLayoutEffect(() => {
    const fetch = () => {
      const kind = module.status.kind;
      if (kind === 'idle' || kind === 'failed') module.load().catch(() => {});
    };
    if (!afterPaint) fetch();
    else return afterNextPaint(fetch);
  }, [module, afterPaint]);

  const retry = () => {
    module.load().catch(() => {});
  };
  if (status.kind === 'loaded') return render(status.module);
  if (status.kind === 'failed' && failed) return failed(retry);
  if (status.kind === 'failed')
    return (
      <div className="kelo-safe" data-lazy-failed="">
        <AppStatePanel type={AppStatePanelType.error} title="页面加载失败" message="请检查网络后重试" onRetry={retry} />
      </div>
    );
  return pending === undefined ? <LoadingBox /> : pending;
}
