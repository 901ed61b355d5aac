import type { PlayerProfile } from '../../../models/PlayerProfile';

export enum GateMode {
  none = 'none',
  set = 'set',
  verify = 'verify',
}

/** Demo accounts are never gated; must-set wins over must-verify. */
export function gateModeOf(profile: PlayerProfile): GateMode {
  if (profile.userType.toUpperCase() === 'TRIAL') return GateMode.none;
  if (profile.mustSetPayPassword) return GateMode.set;
  if (profile.mustVerifyPayPassword) return GateMode.verify;
  return GateMode.none;
}
