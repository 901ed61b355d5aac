import { Money } from '../../models/Money';
import { PlayerProfile } from '../../models/PlayerProfile';
import type { PlayerWallet } from '../../models/PlayerWallet';

/** Who the session shows while nobody is signed in. */
export const placeholderProfile = new PlayerProfile({
  username: 'T34503740',
  userType: 'TRIAL',
  id: 0,
  nickname: '',
  agentId: 0,
  agentUsername: '',
  balance: new Money('2000.00', 'CNY'),
  todayPnl: '0.00',
  mustSetPayPassword: false,
  mustVerifyPayPassword: false,
});

export interface SessionStateChanges {
  readonly profile?: PlayerProfile;
  readonly wallet?: PlayerWallet | null;
  readonly loading?: boolean;
  /** Always replaced: a copy made without it has no error. */
  readonly error?: string | null;
}

/** Who is signed in, with the session generation that every sign-in and sign-out moves. */
export class SessionState {
  constructor(
    readonly epoch: number,
    readonly profile: PlayerProfile,
    readonly wallet: PlayerWallet | null,
    readonly loading: boolean,
    readonly error: string | null,
    /**
     * A sign-in has succeeded and no sign-out has followed. The placeholder profile is a demo
     * profile, so the profile alone cannot tell a signed-out visitor from a demo player.
     */
    readonly signedIn = false,
  ) {}

  static readonly initial = new SessionState(0, placeholderProfile, null, false, null);

  /** A user type of "TRIAL" in any letter case. */
  get isTrial(): boolean {
    return this.profile.userType.toUpperCase() === 'TRIAL';
  }

  copyWith(changes: SessionStateChanges = {}): SessionState {
    return new SessionState(
      this.epoch,
      changes.profile ?? this.profile,
      changes.wallet === undefined ? this.wallet : changes.wallet,
      changes.loading ?? this.loading,
      changes.error ?? null,
      this.signedIn,
    );
  }
}
