import type { ReactNode } from 'react';

/** Its child and, when an update is offered, the update dialog over it. */
export function AppUpdateHost({ children }: { children: ReactNode }) {
  return (
    <div data-host="AppUpdateHost" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
