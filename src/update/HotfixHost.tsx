import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useContainer } from '../app/ContainerScope';
import { LazyDialog } from '../app/LazyDialog';
import { LazyModule } from '../app/LazyModule';
import { appPlatform } from '../platform/Platform';
import { HotfixHostController } from './hotfix/HotfixHostController';
import { hotfixClientProvider } from './hotfix/hotfixClientProvider';

const noState = () => () => {};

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
    const client = container.read(hotfixClientProvider);
    if (!client) return;
    const c = new HotfixHostController(client);
    setController(c);
    const frame = requestAnimationFrame(() => c.start());
    const unlisten = appPlatform().lifecycle.subscribe((foreground) => {
      if (foreground) c.onForeground();
    });
    return () => {
      cancelAnimationFrame(frame);
      unlisten();
      c.dispose();
    };
  }, [container]);

  const pending = useSyncExternalStore(
    controller ? (l) => controller.subscribe(l) : noState,
    () => controller?.state ?? null,
  );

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
