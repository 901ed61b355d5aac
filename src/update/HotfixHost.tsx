import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useContainer } from '../core/ContainerScope';
import { LazyModule } from '../core/LazyModule';
import { appPlatform } from '../platform/Platform';
import { LazyDialog } from '../ui/components/kit/LazyDialog';
import { afterNextPaint } from '../ui/components/kit/LazyModuleView';
import type { HotfixHostController } from './hotfix/HotfixHostController';

const noState = () => () => {};

/** The patch client and its scheduler are a chunk of their own, fetched once the shell has mounted. */
export const HOTFIX_RUNTIME = new LazyModule(() => import('./hotfix/hotfixRuntime'));

/** The restart card is a chunk of its own: most runs never show it. */
export const RESTART_CARD = new LazyModule(() => import('./host/UpdateCard'));

/**
 * The outermost page wrapper: schedules the native patch work and, once an urgent patch
 * is installed, shows the restart dialog over the whole app. The back action is not
 * blocked by it.
 */
export function HotfixHost({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [controller, setController] = useState<HotfixHostController | null>(null);

  useEffect(() => {
    let c: HotfixHostController | null = null;
    let frame = 0;
    let unlisten = () => {};
    let gone = false;
    // Fetched once the first screen has painted; a runtime that cannot be fetched leaves this run
    // without patches, as a platform without a client does.
    const cancelWait = afterNextPaint(() =>
      HOTFIX_RUNTIME.load().then(
        (m) => {
          const client = gone ? null : container.read(m.hotfixClientProvider);
          if (!client) return;
          const started = new m.HotfixHostController(client);
          c = started;
          setController(started);
          frame = requestAnimationFrame(() => started.start());
          unlisten = appPlatform().lifecycle.subscribe((foreground) => {
            if (foreground) started.onForeground();
          });
        },
        () => {},
      ),
    );
    return () => {
      gone = true;
      cancelWait();
      cancelAnimationFrame(frame);
      unlisten();
      c?.dispose();
    };
  }, [container]);

  const read = () => controller?.state ?? null;
  const pending = useSyncExternalStore(controller ? (l) => controller.subscribe(l) : noState, read, read);

  return (
    <div data-host="HotfixHost" style={{ display: 'contents' }}>
      {children}
      {pending && controller ? (
        <LazyDialog
          module={RESTART_CARD}
          render={(m) => (
            <m.UpdateCard dialogKey="hotfix-restart-dialog" title="已下载重要修复" zIndex={90}>
              <m.CardText>重启 App 后生效，只需几秒钟。</m.CardText>
              <m.CardButton label="立即重启" onPressed={() => controller.restart()} />
              <m.CardButton label="稍后（下次打开时生效）" secondary onPressed={() => controller.later()} />
            </m.UpdateCard>
          )}
        />
      ) : null}
    </div>
  );
}
