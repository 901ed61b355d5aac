import { type ReactNode, useEffect, useRef } from 'react';
import type { LazyModule } from '../../../core/LazyModule';
import { LAZY_FAILED_TEXT, LazyModuleView } from './LazyModuleView';
import { showAppToast } from './showAppToast';

/** Says once that the fetch failed, then lets the owner close the view. */
function FailedNotice({ onFailed }: { onFailed?: () => void }) {
  const onFailedRef = useRef(onFailed);
  onFailedRef.current = onFailed;
  useEffect(() => {
    showAppToast(LAZY_FAILED_TEXT, { error: true });
    onFailedRef.current?.();
  }, []);
  return null;
}

/**
 * A dialog or overlay whose module is a chunk of its own: nothing shows while it loads (its
 * owner preloads it after the page paints, so a tap does not wait), and a failed fetch says
 * so in a message bar and calls `onFailed`, so its owner can close it; the next showing
 * fetches again.
 */
export function LazyDialog<M>({
  module,
  render,
  onFailed,
}: {
  module: LazyModule<M>;
  render: (module: M) => ReactNode;
  onFailed?: () => void;
}) {
  return (
    <LazyModuleView
      module={module}
      render={render}
      pending={null}
      failed={() => <FailedNotice onFailed={onFailed} />}
    />
  );
}

/** Calls `use` with the module once it has loaded; a failed fetch says so in a message bar. */
export function withLazyModule<M>(module: LazyModule<M>, use: (module: M) => void): void {
  module.load().then(use, () => showAppToast(LAZY_FAILED_TEXT, { error: true }));
}
