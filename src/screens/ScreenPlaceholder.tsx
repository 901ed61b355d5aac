import type { ReactNode } from 'react';

/** The plain stand-in a screen shows until it is built: its name and what it was given. */
export function ScreenPlaceholder({ name, detail, children }: { name: string; detail?: string; children?: ReactNode }) {
  return (
    <div className="kelo-safe" data-screen={name}>
      <div style={{ margin: 'auto', textAlign: 'center', padding: 24 }}>
        <div className="kelo-title-medium" style={{ color: 'var(--kelo-primary)' }}>
          {name}
        </div>
        {detail ? <div className="kelo-body-small">{detail}</div> : null}
        {children}
      </div>
    </div>
  );
}
