import { useEffect, useLayoutEffect, useRef } from 'react';
import { useProvider, useProviderState } from '../../core/ContainerScope';
import type { SettlementNotice } from '../../state/settlement/SettlementState';
import { settlementProvider } from '../../state/settlement/settlementProvider';
import { RoomFeedbackOverlay } from '../../ui/components/room/RoomFeedbackOverlay';

/** How long the overlay over the notice's own table stays fully shown. */
export const SETTLEMENT_OVERLAY_HOLD_MS = 3_000;
/** A dialog for a notice of another table closes itself this long after it first showed. */
export const SETTLEMENT_DIALOG_MS = 3_000;

/**
 * The first queued settlement notice: an overlay when the notice is for the current table,
 * else a dialog. Mounted by the settlement host for the whole run, so its state survives
 * location changes; `currentTableId` is null off a room page.
 */
export function SettlementNotices({ currentTableId }: { currentTableId: number | null }) {
  const controller = useProvider(settlementProvider);
  const queue = useProviderState(settlementProvider, (s) => s.queue);
  const first = queue[0] ?? null;
  const armed = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  const overlay = first !== null && currentTableId !== null && first.tableId === currentTableId;

  // The dialog's 3 s count from the first frame that showed it; redraws of the same notice do not restart them.
  useLayoutEffect(() => {
    if (first === null || overlay) return;
    if (armed.current?.id === first.id) return;
    if (armed.current) clearTimeout(armed.current.timer);
    const id = first.id;
    const timer = setTimeout(() => {
      if (armed.current?.id === id) armed.current = null;
      controllerRef.current.dismiss(id);
    }, SETTLEMENT_DIALOG_MS);
    armed.current = { id, timer };
  }, [first, overlay]);

  // Forget an armed notice once it has left the queue: the same id queued again later
  // (the same round after a new sign-in) must get its own timer.
  useEffect(() => {
    const a = armed.current;
    if (a && !queue.some((n) => n.id === a.id)) {
      clearTimeout(a.timer);
      armed.current = null;
    }
  }, [queue]);

  useEffect(
    () => () => {
      if (armed.current) clearTimeout(armed.current.timer);
      armed.current = null;
    },
    [],
  );

  return (
    <>
      {first === null ? null : overlay ? (
        <div data-key={`settlement-${first.id}`} data-settlement-overlay="" style={{ display: 'contents' }}>
          <RoomFeedbackOverlay
            key={`settlement-${first.id}`}
            message={first.message}
            success={first.amount > 0}
            hold={SETTLEMENT_OVERLAY_HOLD_MS}
            onDone={() => controllerRef.current.dismiss(first.id)}
          />
        </div>
      ) : (
        <SettlementDialog notice={first} onClose={() => controllerRef.current.dismiss(first.id)} />
      )}
    </>
  );
}

function SettlementDialog({ notice, onClose }: { notice: SettlementNotice; onClose: () => void }) {
  return (
    <div
      data-settlement-barrier=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 60,
        background: 'rgba(0,0,0,0.533)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
      }}
    >
      <div
        role="alertdialog"
        aria-label="台桌结算"
        data-key={`settlement-dialog-${notice.id}`}
        style={{
          width: '100%',
          maxWidth: 340,
          boxSizing: 'border-box',
          background: '#12332d',
          padding: 18,
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ color: '#e8d59e', fontSize: 18 }}>台桌结算</div>
        <div style={{ height: 12 }} />
        <div style={{ color: '#ffffff', fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {notice.message}
        </div>
        <div style={{ height: 12 }} />
        <button type="button" className="kelo-text-button" onClick={onClose}>
          知道了
        </button>
      </div>
    </div>
  );
}
