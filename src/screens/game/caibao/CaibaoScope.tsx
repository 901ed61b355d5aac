import { createContext, useContext } from 'react';
import { useProviderState } from '../../../core/ContainerScope';
import { GameKind } from '../../../models/GameKind';
import { lobbyProvider } from '../../../state/lobby/lobbyProvider';
import { useObservableSelect } from '../../../ui/foundations/useObservableSelect';
import { useRoomLive } from '../room/RoomContext';
import type { CaibaoRoomViewState, CaibaoViewFields } from './CaibaoRoomViewState';

const CaibaoViewContext = createContext<CaibaoRoomViewState | null>(null);
export const CaibaoViewProvider = CaibaoViewContext.Provider;

/** The caibao room's own state holder (mode, chip, history, overlays). */
export function useCaibaoView(): CaibaoRoomViewState {
  const view = useContext(CaibaoViewContext);
  if (!view) throw new Error('caibao view missing');
  return view;
}

/** Selected fields of the caibao room's own state. */
export function useCaibaoField<R>(selector: (fields: CaibaoViewFields) => R): R {
  return useObservableSelect(useCaibaoView(), selector);
}

/** The lobby's switch for caibao (off unless the server turns it on). */
export function useCaibaoEnabled(): boolean {
  return useProviderState(lobbyProvider, (s) => s.isGameEnabled(GameKind.caibao));
}

/** Taps stake now: the round takes bets, no request runs, the room has loaded and caibao is on. */
export function useCaibaoBettingOpen(): boolean {
  const enabled = useCaibaoEnabled();
  const open = useRoomLive((s) => s.canBet && !s.betActionBusy && !s.loading);
  return open && enabled;
}
