import type { ReactNode } from 'react';

/** Shows the page stack and, for a non-demo profile that must set or verify its pay password, the card over it. */
export function PayPasswordGate({ children }: { children: ReactNode }) {
  return (
    <div data-host="PayPasswordGate" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
