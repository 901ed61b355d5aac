/*
 * Draws a modal panel whose title row and actions stay in place while the body between them
 * scrolls once the panel reaches 92% of the viewport height. Clicks and key presses stop at the
 * panel, so handlers on elements around it do not react to them. Closing is left to the
 * surrounding overlay, through the function taken from its context.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../foundations/icons';
import { useOverlayClose } from '../../foundations/OverlayContext';

export interface AppDialogProps {
  title: string;
  /** The body; long content scrolls inside the dialog. */
  content: ReactNode;
  /**
   * Omitted or empty, the whole row is left out, padding included.
   */
  actions?: readonly ReactNode[];
  /**
   * In CSS pixels, and an upper bound only: at 480 on a 390 px wide screen the panel is 390 − 32 =
   * 358 px wide.
   */
  maxWidth: number;
}

/** A framed modal dialog panel: title row with close, divider, scrolling body, actions at the end. */
export function AppDialog({ title, content, actions = [], maxWidth }: AppDialogProps) {
  const close = useOverlayClose();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      style={{
        width: `min(${maxWidth}px, calc(100vw - 32px))`,
        maxHeight: '92vh',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--kelo-dialog-bg)',
        border: '1px solid var(--kelo-dialog-border)',
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 4px 16px' }}>
        <div style={{ flex: 1, fontWeight: 700, color: 'var(--kelo-light-gold)', fontSize: 16 }}>{title}</div>
        <button type="button" className="kelo-icon-button" title="关闭" aria-label="关闭" onClick={() => close()}>
          <Icon name="close" />
        </button>
      </div>
      <hr className="kelo-divider" />
      <div data-dialog-body="" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16 }}>
        {content}
      </div>
      {actions.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 16px 16px' }}>{actions}</div>
      ) : null}
    </div>
  );
}
