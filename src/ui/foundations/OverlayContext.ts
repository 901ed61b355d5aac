import { createContext, useContext } from 'react';

/** Closes the overlay (dialog or pushed page) a view sits in, as a pop of its route would. */
export const OverlayCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** The close of the enclosing overlay; a no-op outside one. */
export function useOverlayClose(): (result?: unknown) => void {
  return useContext(OverlayCloseContext) ?? (() => {});
}
