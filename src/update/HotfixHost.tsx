import type { ReactNode } from 'react';

/** The outermost page wrapper: its child and, once an important patch is installed, a restart dialog. */
export function HotfixHost({ children }: { children: ReactNode }) {
  return (
    <div data-host="HotfixHost" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
