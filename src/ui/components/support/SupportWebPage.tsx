import { useEffect, useMemo, useRef, useState } from 'react';
import { Icon } from '../../foundations/icons';
import { useOverlayClose } from '../../foundations/OverlayContext';
import { probeSupportPage } from './probeSupportPage';
import { isEmbeddableSupportPage } from './supportLinks';

function sameOrigin(uri: string): boolean {
  try {
    return new URL(uri).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

/**
 * A support page inside the app. Only https pages load, and plain http ones from this device
 * (loopback hosts are secure contexts); they load in a sandboxed frame that may run its
 * scripts and forms but cannot navigate the app or open windows. A frame does not report
 * the load errors of a cross-origin page (no event fires for a refused connection: the
 * browser's own error page shows), so the address is probed beside the frame, and a probe
 * that fails, like a refused address or a frame error event, gives the failed state.
 */
export function SupportWebPage({ title, uri }: { title: string; uri: string }) {
  const close = useOverlayClose();
  const allowed = useMemo(() => isEmbeddableSupportPage(uri), [uri]);
  const [_failed, setFailed] = useState(!allowed);
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // React does not pass a frame's error event on; listen on the element itself.
    const onError = () => setFailed(true);
    frame.addEventListener('error', onError);
    return () => frame.removeEventListener('error', onError);
  }, []);
  useEffect(() => {
    if (!allowed) return;
    const gone = new AbortController();
    probeSupportPage(uri, gone.signal).catch(() => {
      if (!gone.signal.aborted) setFailed(true);
    });
    return () => gone.abort();
  }, [allowed, uri]);
  // Same-origin rights would let a page of our own origin reach into the app; a foreign origin keeps its cookies.
  // No pop-ups: a new window would open its address past the launcher's scheme allow-list.
  const sandbox = `allow-scripts allow-forms${sameOrigin(uri) ? '' : ' allow-same-origin'}`;
  return (
    <div className="kelo-safe" data-support-page="">
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', background: 'var(--kelo-surface)' }}
      >
        <button type="button" className="kelo-icon-button" title="返回" aria-label="返回" onClick={() => close()}>
          <Icon name="back" />
        </button>
        <div
          className="kelo-title-medium"
          style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </div>
      </div>
      {_failed ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          客服页面加载失败，请稍后再试
        </div>
      ) : (
        <iframe
          title={title}
          src={uri}
          sandbox={sandbox}
          ref={frameRef}
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%', background: '#fff' }}
        />
      )}
    </div>
  );
}
