import type { ReactNode } from 'react';
import { LazyModule } from '../../core/LazyModule';
import { LazyModuleView } from '../../ui/components/kit/LazyModuleView';

/** The notices and their controller are a chunk of their own: the first screen has no settlement to show. */
export const SETTLEMENT_NOTICES = new LazyModule(() => import('./SettlementNotices'));

/**
 * Shows its child and, over it, the first queued settlement notice (see SettlementNotices).
 * Kept mounted across location changes; `currentTableId` is null off a room page.
 */
export function SettlementHost({ children, currentTableId }: { children: ReactNode; currentTableId: number | null }) {
  return (
    <div data-host="SettlementHost" data-table={currentTableId ?? ''} style={{ display: 'contents' }}>
      {children}
      {/* Nothing shows while the notices load; a failed fetch leaves this run without them. */}
      <LazyModuleView
        module={SETTLEMENT_NOTICES}
        afterPaint
        pending={null}
        failed={() => null}
        render={(m) => <m.SettlementNotices currentTableId={currentTableId} />}
      />
    </div>
  );
}
