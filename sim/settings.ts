/** Durations and knobs of one run. Everything a test may want faster or repeatable lives here. */
export interface SimSettings {
  /** Seed of every random choice (shoes, outcomes, voided rounds, tokens' order numbers). */
  seed: number;
  /** Short rounds (about two seconds each) for tests. */
  fast: boolean;
  /** Betting countdown of a round, in seconds. */
  betSeconds: number;
  /**
   * Last seconds of the countdown in which bets are refused (served as the configuration's
   * "bet_lock"); 0 turns the lock off.
   */
  betLockSeconds: number;
  /** From the lock to the result ("settle"), ms. */
  lockMs: number;
  /** From the result to each bettor's amount ("settle_result"), ms. */
  revealMs: number;
  /** From the settlement to the next round, ms. */
  pauseMs: number;
  /** Rounds per shoe before a new shoe ("new_round"). */
  roundsPerShoe: number;
  /** Share of rounds that end voided. */
  voidChance: number;
  /** Share of rounds that are reset. */
  resetChance: number;
  /** Server ping period on every socket, ms. */
  pingMs: number;
  /** Play money of a new demo account, in cents. */
  trialBalanceCents: number;
  /** scrypt cost parameter N for stored passwords. */
  scryptCost: number;
  /** Length of one zihua round (betting, closed, drawn), ms. */
  zihuaPeriodMs: number;
  /** How long a USDT payment order stays payable, ms. */
  usdtExpiryMs: number;
  /** Wrong sign-in passwords in a row that lock a sign-in name; 0 never locks. */
  loginFailureLimit: number;
  /** Wrong pay passwords in a row that lock an account's pay password; 0 never locks. */
  payPasswordFailureLimit: number;
  /** How long such a lock holds, ms. */
  failureLockMs: number;
  /** Characters of diagnostic reports kept in all; the oldest go first. */
  reportKeptChars: number;
  /** Which app version is offered: the installed one (none), a newer optional one, or a mandatory one. */
  updateOffer: 'none' | 'optional' | 'mandatory';
  /** Which native patch is offered to the installed base build. */
  hotfixOffer: 'none' | 'ordinary' | 'urgent';
  /** Rough size of the served APKs. */
  apkBytes: number;
  /** Pace of an APK transfer (0: as fast as the socket takes it), so the progress can be watched. */
  apkBytesPerSecond: number;
}

export const normalSettings: Omit<SimSettings, 'seed' | 'fast'> = {
  betSeconds: 20,
  betLockSeconds: 5,
  lockMs: 3000,
  revealMs: 4000,
  pauseMs: 4000,
  roundsPerShoe: 60,
  voidChance: 0.02,
  resetChance: 0.01,
  pingMs: 20_000,
  trialBalanceCents: 1_000_000,
  scryptCost: 16384,
  zihuaPeriodMs: 600_000,
  usdtExpiryMs: 30 * 60_000,
  loginFailureLimit: 5,
  payPasswordFailureLimit: 5,
  failureLockMs: 15 * 60_000,
  reportKeptChars: 4_000_000,
  updateOffer: 'none',
  hotfixOffer: 'none',
  apkBytes: 3 * 1024 * 1024,
  apkBytesPerSecond: 1024 * 1024,
};

export const fastSettings: Omit<SimSettings, 'seed' | 'fast'> = {
  ...normalSettings,
  betSeconds: 1,
  // A one-second window leaves no room for a lock.
  betLockSeconds: 0,
  lockMs: 300,
  revealMs: 300,
  pauseMs: 300,
  roundsPerShoe: 20,
  voidChance: 0,
  resetChance: 0,
  pingMs: 5000,
  scryptCost: 1024,
  zihuaPeriodMs: 30_000,
};

export function resolveSettings(seed: number, fast: boolean, overrides: Partial<SimSettings> = {}): SimSettings {
  return { ...(fast ? fastSettings : normalSettings), seed, fast, ...overrides };
}
