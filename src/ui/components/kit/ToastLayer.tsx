import { useSyncExternalStore } from 'react';
import { appToastHost, type ToastHost } from '../../../core/ToastHost';
import { cssColor } from '../../../theme/cssColor';

/** The floating message bar at the bottom, inside the safe area. */
export function ToastLayer({ host = appToastHost }: { host?: ToastHost }) {
  const toast = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.state.current,
    // The page written at build time showed no message; one shown before the take-over follows right after it.
    () => null,
  );
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 'calc(16px + var(--safe-left))',
        right: 'calc(16px + var(--safe-right))',
        bottom: 'calc(16px + var(--safe-bottom))',
        zIndex: 60,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {toast ? (
        <div
          key={toast.id}
          data-toast=""
          style={{
            background: cssColor(toast.background),
            color: '#fff',
            fontSize: 14,
            borderRadius: 8,
            padding: '12px 16px',
            maxWidth: 560,
            width: '100%',
            boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
          }}
        >
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
