import { useSyncExternalStore } from 'react';
import { appDialogHost, type DialogHost, type NoticeSpec, type OverlayEntry } from '../../../core/DialogHost';
import { OverlayCloseContext } from '../../foundations/OverlayContext';
import { AppErrorBoundary } from './AppErrorBoundary';
import { claimScreenRef } from './claimScreen';

const NO_ENTRIES: readonly OverlayEntry[] = [];

function NoticeDialog({ notice, close }: { notice: NoticeSpec; close: () => void }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={notice.title}
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        background: 'var(--kelo-dialog-bg)',
        border: '1px solid var(--kelo-dialog-border)',
        borderRadius: 10,
        padding: '20px 20px 8px',
      }}
    >
      <div className="kelo-title-medium" style={{ marginBottom: 12 }}>
        {notice.title}
      </div>
      <div className="kelo-body-medium">{notice.message}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="kelo-text-button" onClick={close}>
          {notice.confirmLabel}
        </button>
      </div>
    </div>
  );
}

function DialogErrorBox() {
  return (
    <div
      data-error-box=""
      style={{ width: 'min(320px, calc(100vw - 48px))', height: 120, borderRadius: 10, background: '#3a3a3a' }}
    />
  );
}

/** Builds the entry's content inside the boundary, so a throw while building is caught there. */
function Built({ render, close }: { render: OverlayEntry['render']; close: (result?: unknown) => void }) {
  return <>{render?.(close) as React.ReactNode}</>;
}

function Entry({ host, entry }: { host: DialogHost; entry: OverlayEntry }) {
  const close = (result?: unknown) => host.close(entry.id, result);
  // A dialog or page that fails to build is one grey box in its place: uncaught, the error
  // would take the whole app down with it.
  const content = entry.notice ? (
    <NoticeDialog notice={entry.notice} close={() => close()} />
  ) : (
    <AppErrorBoundary fallback={entry.kind === 'page' ? undefined : <DialogErrorBox />}>
      <Built render={entry.render} close={close} />
    </AppErrorBoundary>
  );
  if (entry.kind === 'page') {
    return (
      <OverlayCloseContext.Provider value={close}>
        <div
          data-overlay="page"
          ref={claimScreenRef}
          style={{ position: 'fixed', inset: 0, background: 'var(--kelo-bg)', zIndex: 40, outline: 'none' }}
        >
          {content}
        </div>
      </OverlayCloseContext.Provider>
    );
  }
  return (
    <OverlayCloseContext.Provider value={close}>
      <div
        data-overlay="dialog"
        data-barrier=""
        ref={claimScreenRef}
        onClick={(e) => {
          if (e.target === e.currentTarget && entry.barrierDismissible) close();
        }}
        onKeyDown={() => {}}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 50,
          background: 'rgba(0, 0, 0, 0.54)',
          outline: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)',
        }}
      >
        {content}
      </div>
    </OverlayCloseContext.Provider>
  );
}

/** Draws the dialog host's stack of dialogs and pushed pages, oldest at the bottom. */
export function OverlayLayer({ host = appDialogHost }: { host?: DialogHost }) {
  const entries = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.state,
    // The page written at build time had no dialog open; one opened before the take-over shows right after it.
    () => NO_ENTRIES,
  );
  return (
    <>
      {entries.map((entry) => (
        <Entry key={entry.id} host={host} entry={entry} />
      ))}
    </>
  );
}
