import { vi } from 'vitest';
import { PlayerProfile } from '../../../models/PlayerProfile';
import type { PlayerWallet } from '../../../models/PlayerWallet';
import { placeholderProfile, SessionState } from '../../../state/SessionState';
import { FakeHolder } from '../../lobby/testing/screenTestKit';

/** A profile as the server would send it: a member unless told otherwise. */
export function profileOf(fields: Record<string, unknown> = {}): PlayerProfile {
  return PlayerProfile.fromJson({ username: 'player1', user_type: 'MEMBER', balance: '500.00', ...fields });
}

/** The session holder of the account pages: its operations are spies; `next` is what a refresh brings. */
export class FakeSession extends FakeHolder<SessionState> {
  /**
   * While this is null a refresh resolves and leaves the state alone. Once set it stays, so each
   * later refresh brings the same profile until a test changes it.
   */
  next: PlayerProfile | null = null;
  readonly refreshAccount = vi.fn(async () => {
    if (this.next) this.set(this.state.copyWith({ profile: this.next }));
  });
  readonly markPayPasswordSatisfied = vi.fn(() => {
    this.set(this.state.copyWith({ profile: this.state.profile.copyWith() }));
  });
  /**
   * Drops the profile for the placeholder and raises the epoch by one: a fresh fake starts at 1,
   * so the first reset gives 2.
   */
  readonly reset = vi.fn(() => {
    this.set(new SessionState(this.state.epoch + 1, placeholderProfile, null, false, null));
  });
  /**
   * Goes through the reset spy, so a logout also counts as one call of reset.
   */
  readonly logout = vi.fn(async () => this.reset());

  constructor(profile: PlayerProfile = profileOf(), wallet: PlayerWallet | null = null) {
    super(new SessionState(1, profile, wallet, false, null));
  }

  setProfile(profile: PlayerProfile): void {
    this.set(this.state.copyWith({ profile }));
  }
}
