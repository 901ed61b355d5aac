import type { ReactNode } from 'react';

/**
 * Shows its child and, over it, the first queued settlement notice: an overlay when the
 * notice is for the current table, else a dialog. Kept mounted across location changes,
 * so its own state survives them; `currentTableId` is null off a room page.
 */
export function SettlementHost({ children, currentTableId }: { children: ReactNode; currentTableId: number | null }) {
  return (
    <div data-host="SettlementHost" data-table={currentTableId ?? ''} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
