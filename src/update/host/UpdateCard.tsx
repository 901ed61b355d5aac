/*
 * Draws the frame, text and button of the update dialogs. UpdateCard lays the scrim and the titled
 * card, and children such as CardText and CardButton stack in its column with a gap of 10. Nothing
 * here keeps state: keys, stacking order and actions come in as props.
 */
import type { ReactNode } from 'react';
import { claimScreenRef } from '../../ui/components/kit/claimScreen';
import { GoldButton, GoldButtonTone } from '../../ui/components/kit/GoldButton';

/**
 * The card of the update and restart dialogs: centred over a dark scrim that fills the
 * screen above the app, at most 390 wide and 0.85 of the screen high, its content
 * scrolling when taller.
 */
export function UpdateCard({
  dialogKey,
  title,
  zIndex,
  children,
}: {
  dialogKey: string;
  /**
   * Serves twice: as the visible heading and as the accessible name of the dialog.
   */
  title: string;
  zIndex: number;
  children: ReactNode;
}) {
  // With border-box sizing the scrim's padding of 16 comes off the width on both sides: a screen
  // 360 wide gives a card of 328, and from 422 up the card stays at 390.
  return (
    <div
      data-update-scrim=""
      ref={claimScreenRef}
      style={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex,
        background: 'rgba(0,0,0,0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        data-key={dialogKey}
        style={{
          width: '100%',
          maxWidth: 390,
          maxHeight: '85vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: 'var(--kelo-dialog-bg)',
          border: '1px solid var(--kelo-dialog-border)',
          borderRadius: 10,
          padding: '18px 18px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ color: 'var(--kelo-light-gold)', fontSize: 18, fontWeight: 700 }}>{title}</div>
        {children}
      </div>
    </div>
  );
}

/**
 * `pre-line` keeps the line breaks of the text, while runs of spaces collapse.
 */
export function CardText({ children, muted }: { children: ReactNode; muted?: boolean }) {
  return (
    <div style={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', opacity: muted ? 0.75 : 1 }}>{children}</div>
  );
}

/**
 * The wrapper carries the key and lets the button stretch over the full width.
 */
export function CardButton({
  label,
  onPressed,
  buttonKey,
  secondary,
}: {
  label: string;
  onPressed: () => void;
  buttonKey?: string;
  secondary?: boolean;
}) {
  return (
    <div data-key={buttonKey} style={{ display: 'flex' }}>
      <GoldButton
        label={label}
        onPressed={onPressed}
        tone={secondary ? GoldButtonTone.secondary : GoldButtonTone.primary}
        style={{ flex: 1, minHeight: 44 }}
      />
    </div>
  );
}
