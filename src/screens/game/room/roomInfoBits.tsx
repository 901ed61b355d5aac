import { useProviderState } from '../../../core/ContainerScope';
import { roomLimitLabel } from '../../../models/bets/EffectiveLimit';
import { LOADING_TEXT } from '../../../state/RoomLiveState';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { useRoomLive } from './RoomContext';

// Small pieces that the room's info pill and road header both show.

/** The room's stake limit text: the widest range of its valid limits, "—" when none. */
export function useRoomLimitLabel(): string {
  const userType = useProviderState(sessionProvider, (s) => s.profile.userType);
  return useRoomLive((s) => (s.loading ? LOADING_TEXT : roomLimitLabel(s.betLimits.values(), s.tableLimit, userType)));
}

/** The thin grey line between two info items: 1 x 15.8 with 4 px on both sides. */
export function InfoSeparator() {
  return (
    <span
      aria-hidden="true"
      data-info-sep=""
      style={{ display: 'inline-block', flex: 'none', width: 1, height: 15.8, margin: '0 4px', background: '#474648' }}
    />
  );
}
