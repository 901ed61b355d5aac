import type { ReactNode } from 'react';

/**
 * Marks a page frame that is laid out for landscape. The orientation itself is the
 * orientation scope's work; the page looks exactly as without this wrapper.
 */
export function LandscapeScope({ children }: { children: ReactNode }) {
  return (
    <div data-landscape-scope="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
