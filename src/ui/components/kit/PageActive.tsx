import { createContext, type ReactNode, useContext } from 'react';

/**
 * Whether the page around a view is the visible, active one. The router sets it false for
 * pages under another page or in a leaving transition; views that animate or tick on their
 * own (countdowns) pause while it is false. Active when nothing says otherwise.
 */
const PageActiveContext = createContext(true);

export function PageActive({ active, children }: { active: boolean; children: ReactNode }) {
  return <PageActiveContext.Provider value={active}>{children}</PageActiveContext.Provider>;
}

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}
