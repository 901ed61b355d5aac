/*
 * Gives form pages a common frame and the rule for when a form counts as compact. The scaffold
 * measures the viewport, applies that rule and places one header element accordingly; the pay
 * password card uses the same rule for its own sizes.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../foundations/icons';
import { useViewportSize } from '../../foundations/useViewportSize';
import { H5Panel } from '../kit/H5Panel';
import { closeAccountPage } from './closeAccountPage';

/** A form page is compact when the height the keyboard leaves is below 420. */
export function isCompactForm(screenHeight: number, keyboardInset: number): boolean {
  // Exactly 420 left is not compact; 419 is.
  return screenHeight - keyboardInset < 420;
}

/** The frame of the account and funds pages: back header, scrolling body, centred panel. */
export function SettingsFormScaffold({ title, children }: { title: string; children: ReactNode }) {
  const { height, keyboardInset } = useViewportSize();
  const compact = isCompactForm(height, keyboardInset);
  // Built once and placed in one of two spots: above the scrolling body, where it stays put, or
  // inside it when compact, so it scrolls away and leaves more room for the form.
  const header = (
    <div data-form-header="" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px' }}>
      <button type="button" className="kelo-icon-button" title="返回" aria-label="返回" onClick={closeAccountPage}>
        <Icon name="back" />
      </button>
      <div style={{ flex: 1, fontWeight: 700, fontSize: compact ? 15 : 18 }}>{title}</div>
    </div>
  );
  return (
    <div className="kelo-safe" data-compact={compact || undefined} style={{ background: 'var(--kelo-bg)' }}>
      {compact ? null : header}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}
        onTouchMove={() => {
          const a = document.activeElement as HTMLElement | null;
          // Dragging the body closes the keyboard by blurring the input. Other focused elements,
          // such as a button, keep their focus.
          if (a && a.tagName === 'INPUT') a.blur();
        }}
      >
        {compact ? header : null}
        <div style={{ maxWidth: 480, margin: '0 auto' }}>
          <H5Panel>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
          </H5Panel>
        </div>
      </div>
    </div>
  );
}
