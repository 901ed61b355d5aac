/*
 * Signs players in and out and keeps the published session state, the API client's tokens and the
 * game socket in step. Login, trial and registration differ only in the credential call they pass
 * to one shared routine, which loads the wallet, publishes the result and then connects the
 * socket. A failed attempt and a sign-out both drop the tokens, close the socket and fall back to
 * the placeholder profile. Only one attempt runs at a time, guarded by the state's loading flag.
 */
import { ApiException } from '../../api/http/ApiException';
import { apiClientProvider } from '../../api/http/apiClientProvider';
import type { PlayerRepository } from '../../api/PlayerRepository';
import { gameSocketProvider } from '../../api/socket/gameSocketProvider';
import type { Ref } from '../../core/container';
import { StateController } from '../../core/StateController';
import { Money } from '../../models/Money';
import { centsText } from '../../models/moneyAmount';
import { PlayerProfile } from '../../models/PlayerProfile';
import { PlayerWallet } from '../../models/PlayerWallet';
import type { SharedPrefs } from '../../platform/SharedPrefs';
import { loadedPreferenceStoreOf, preferenceStoreOf } from '../prefs/preferenceStore';
import { storedTrialCents } from '../trial/trialStore';
import { placeholderProfile, SessionState } from './SessionState';
import { signOutToLogin } from './signOutToLogin';

export const LOGOUT_WAIT_MS = 3_000;
const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';

type Credential = (isCurrent: () => boolean) => Promise<PlayerProfile>;

const isTrialType = (profile: PlayerProfile) => profile.userType.toUpperCase() === 'TRIAL';

/**
 * Who is signed in. Every sign-in attempt and every sign-out raises `_epoch`; an attempt
 * checks it after each await, so one overtaken by a sign-out ends without effect. The
 * repository is handed the same check and stores a stale attempt's tokens nowhere.
 */
export class SessionController extends StateController<SessionState> {
  /**
   * Only ever rises, unlike the epoch in the state, which a failed attempt sets to 0. After a
   * first failed login this is 1 and the next attempt takes 2, so an old attempt can never match
   * again.
   */
  private _epoch = 0;
  /** The preference store once a demo sign-in has waited for it. */
  private _prefs: SharedPrefs | null = null;

  constructor(
    private readonly _repository: PlayerRepository,
    private readonly _ref: Pick<Ref, 'read'>,
  ) {
    super(SessionState.initial);
    this._ref.read(apiClientProvider).onUnauthorized = () => signOutToLogin(this);
  }

  login(account: string, password: string): Promise<boolean> {
    return this._authenticate((isCurrent) => this._repository.login(account, password, isCurrent));
  }

  async trial(): Promise<void> {
    // No wallet request: a demo player's balance comes from the local store.
    const ok = await this._authenticate((isCurrent) => this._repository.trial(isCurrent), { loadWallet: false });
    // Adds a text only where the attempt left none, as when a sign-out overtook it. While another
    // attempt is loading, the state belongs to that one.
    if (!ok && !this.disposed && !this.state.loading && this.state.error === null) {
      this.setState(this.state.copyWith({ error: '试玩未完成，请重试' }));
    }
  }

  async register(account: string, password: string): Promise<string | null> {
    const ok = await this._authenticate((isCurrent) => this._repository.register(account, password, isCurrent));
    if (ok) return null;
    return this.state.error ?? '注册未完成，请重试';
  }

  /** Tells the server (waiting at most 3 s, ignoring every failure), then signs out here. */
  async logout(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    try {
      // The inner catch turns a failed call into a normal end, also when it fails after the time
      // limit has already won the race.
      await Promise.race([this._repository.logoutCompat().catch(() => {}), limit]);
    } finally {
      clearTimeout(timer);
    }
    this.reset();
  }

  async refreshAccount(): Promise<void> {
    const epoch = this._epoch;
    try {
      const profile = await this._repository.profile();
      const wallet = await this._repository.wallet();
      // Profile and wallet are published together or not at all. A refresh compares the epoch
      // without raising it, so it never makes a running sign-in stale.
      if (this.disposed || this._epoch !== epoch) return;
      this.setState(this.state.copyWith({ profile, wallet }));
    } catch {
      // the state keeps its values; the next refresh tries again
    }
  }

  /** The new available balance in yuan text; hold and wash stay. */
  setBalance(amount: string): void {
    const current = this.state.wallet;
    const wallet = new PlayerWallet(
      new Money(amount, 'CNY'),
      current?.betHold ?? Money.zero,
      current?.unsettledWash ?? Money.zero,
    );
    // The wallet moving on is no new attempt: a failed sign-in's message stays for the login page.
    this.setState(this.state.copyWith({ wallet, error: this.state.error }));
  }

  setTrialTotals(balance: string, todayPnl: string): void {
    if (this.disposed || !this.state.isTrial) return;
    this.setBalance(balance);
    const p = this.state.profile;
    if (p.todayPnl === todayPnl) return;
    // The new profile keeps name, type and balance; id and agent fields are blanked and the pay
    // password flags are off.
    const profile = new PlayerProfile({
      username: p.username,
      userType: p.userType,
      balance: p.balance,
      todayPnl,
      id: 0,
      nickname: '',
      agentId: 0,
      agentUsername: '',
      mustSetPayPassword: false,
      mustVerifyPayPassword: false,
    });
    this.setState(this.state.copyWith({ profile, error: this.state.error }));
  }

  markPayPasswordSatisfied(): void {
    const p = this.state.profile;
    if (this.disposed || !(p.mustSetPayPassword || p.mustVerifyPayPassword)) return;
    this.setState(this.state.copyWith({ profile: p.copyWith() }));
  }

  /** Signs out: every attempt or refresh in flight goes stale, tokens go, the socket closes. */
  reset(): void {
    // Raised first, so attempts in flight are already stale when the socket closes and subscribers
    // see the new state.
    this._epoch++;
    this._clearCredentials();
    this.setState(new SessionState(this._epoch, placeholderProfile, null, false, null));
  }

  private async _authenticate(credential: Credential, { loadWallet = true } = {}): Promise<boolean> {
    // No await lies between this check and setting the flag below, so two calls cannot both get
    // through.
    if (this.state.loading) return false;
    const g = ++this._epoch;
    const isCurrent = () => !this.disposed && this._epoch === g;
    this.setState(this.state.copyWith({ loading: true, error: null }));
    try {
      const profile = await credential(isCurrent);
      if (!isCurrent()) return false;
      let wallet: PlayerWallet | null = null;
      if (loadWallet) {
        try {
          wallet = await this._repository.wallet();
        } catch {
          // A failed wallet request does not fail the sign-in: the profile's balance stands in,
          // with nothing held.
          wallet = PlayerWallet.fromJson({ available: profile.balance });
        }
        if (!isCurrent()) return false;
      }
      if (isTrialType(profile)) {
        // Waits for the store so that the saved demo balance can be read. If it cannot be had,
        // `_trialBalance` falls back to whatever store is already loaded.
        this._prefs = await preferenceStoreOf(this._ref).catch(() => null);
        if (!isCurrent()) return false;
      }
      this.setState(new SessionState(g, profile, this._walletFor(profile, wallet), false, null, true));
      this._connectRealtime();
      return true;
    } catch (error) {
      // Must come before the clean-up: a stale attempt would otherwise wipe the tokens of the one
      // that replaced it.
      if (!isCurrent()) return false;
      this._clearCredentials();
      const text = error instanceof ApiException ? error.message : NETWORK_FAILURE;
      this.setState(new SessionState(0, placeholderProfile, null, false, text));
      return false;
    } finally {
      // Both ordinary endings have already cleared the flag. This covers a throw from the failure
      // handling itself, which would leave loading set and block every later sign-in.
      if (isCurrent() && this.state.loading) {
        this.setState(this.state.copyWith({ loading: false, error: this.state.error }));
      }
    }
  }

  private _walletFor(profile: PlayerProfile, fetched: PlayerWallet | null): PlayerWallet {
    // For a demo player the fetched wallet is ignored, even when `login` loaded one.
    if (isTrialType(profile)) {
      return new PlayerWallet(new Money(this._trialBalance(profile.username), 'CNY'), Money.zero, Money.zero);
    }
    return fetched ?? PlayerWallet.fromJson({ available: profile.balance });
  }

  private _trialBalance(username: string): string {
    return centsText(storedTrialCents(this._prefs ?? loadedPreferenceStoreOf(this._ref), username));
  }

  private _connectRealtime(): void {
    const token = this._ref.read(apiClientProvider).accessToken;
    if (token) this._ref.read(gameSocketProvider).connect(token);
  }

  private _clearCredentials(): void {
    this._ref.read(apiClientProvider).clearSession();
    this._ref.read(gameSocketProvider).disconnect();
  }
}
