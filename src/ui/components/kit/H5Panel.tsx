import type { ReactNode } from 'react';

/** A framed box on the surface colour; its child takes the full width. */
export function H5Panel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: 'var(--kelo-surface)',
        border: '1px solid #26383c',
        borderRadius: 10,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}
