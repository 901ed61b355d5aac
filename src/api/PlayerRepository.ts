/*
 * Turns the app's operations into calls on ApiClient and their replies into models. Most methods
 * pass a path, parameters and a small reader to the client, which runs the reader on the reply's
 * data; a few take the whole envelope because they need more than the data. Signing in comes first
 * for account calls: it stores the tokens in the client, then loads the profile and remembers the
 * account name. Funds writes go through IdempotencyKeys with that name, so a write repeated after
 * an unknown outcome carries the same key.
 */
import { LazyModule } from '../core/LazyModule';
import { AppRuntimeConfig } from '../models/AppRuntimeConfig';
import { SelfFundRecord } from '../models/funds/SelfFundRecord';
import { SelfRechargeResult } from '../models/funds/SelfRechargeResult';
import { SelfServiceConfig } from '../models/funds/SelfServiceConfig';
import { GameRuleArticle } from '../models/GameRuleArticle';
import type { GameSummary } from '../models/GameSummary';
import type { PlayerBet } from '../models/PlayerBet';
import { PlayerProfile } from '../models/PlayerProfile';
import { PlayerStream } from '../models/PlayerStream';
import { PlayerWallet } from '../models/PlayerWallet';
import type { RoadItem } from '../models/road/RoadItem';
import type { PlayerTable } from '../models/table/PlayerTable';
import { TableNotice } from '../models/table/TableNotice';
import { AppVersionInfo } from '../models/update/AppVersionInfo';
import { HotfixOffer } from '../models/update/HotfixOffer';
import { ZihuaCurrent } from '../models/zihua/ZihuaCurrent';
import { ZihuaEntry } from '../models/zihua/ZihuaEntry';
import { RandomUuidSource, type UuidSource } from '../platform/UuidSource';
import { betsText } from './betsText';
import type { ApiClient, JsonObject } from './http/ApiClient';
import { ApiException } from './http/ApiException';
import { type IdempotencyKeyStore, IdempotencyKeys } from './IdempotencyKeys';
import { isJsonObject, jsonText, parseIntLoose } from './jsonText';
import { supportUnreadCount } from './supportUnreadCount';

/**
 * Sent as the limit and also used to recognise the last page, so both uses must keep the same
 * value.
 */
const BET_RECORDS_PAGE_SIZE = 100;
/**
 * Caps one betRecords call at 10 pages of 100, that is 1000 rows, whatever total the server
 * states.
 */
const BET_RECORDS_MAX_PAGES = 10;
/**
 * Codes are compared as text. A demo bet refused with one of these is reported to the caller;
 * other failures are dropped by trialBet.
 */
const TRIAL_BET_REFUSALS = new Set(['400', '4001', '4002', '4005']);

/**
 * Keeps period and round positive in bet bodies: 5 stays 5, while 0, -3 and NaN become 1.
 */
export function _safeRoundValue(value: number): number {
  return value > 0 ? value : 1;
}

/**
 * Reader for calls where success alone matters. Whatever data the reply carries is ignored.
 */
const none = (): void => undefined;

/**
 * The readers of the game list, the tables and the bet records, with the games' descriptors and
 * road readers behind them, are chunks of their own fetched with their first reply: the sign-in
 * page reads none of them, and the pages that do have them loaded already.
 */
const GAME_SUMMARY = new LazyModule(() => import('../models/GameSummary'));
const PLAYER_TABLE = new LazyModule(() => import('../models/table/PlayerTable'));
const PLAYER_BET = new LazyModule(() => import('../models/PlayerBet'));

/** Login and trial replies carry their tokens in an object (or nothing). */
function tokenData(data: unknown, path: string): JsonObject {
  // A reply without data counts as one without tokens, so it does not fail here.
  if (data === undefined || data === null) return {};
  // A list or a plain text is malformed. The TypeError keeps it apart from the server's own
  // refusals, which are ApiExceptions.
  if (!isJsonObject(data)) throw new TypeError(`${path}: data is not an object`);
  return data;
}

/**
 * Anything but a list reads as empty, so a malformed reply shows as no entries instead of an
 * error.
 */
function listOf<T>(data: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

/**
 * Treats a JSON null like a missing key, so a search over several keys moves on: with {"tables":
 * null, "streams": []} the list under "streams" is used.
 */
function presentValue(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

/**
 * Guards the call to Number, which is too generous by itself: it would read blank text as 0 and
 * "0x10" as 16. Forms such as "12.34", ".5", "5." and "1e2" pass.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A sign-in whose reply arrived after it stopped being current; its tokens were not stored. */
export class StaleSignIn extends Error {
  constructor() {
    super('登录已过期');
    this.name = 'StaleSignIn';
  }
}

/**
 * amountMinor is sent unchanged as amount_minor, so the caller does the conversion to minor units.
 */
export interface WithdrawRequest {
  account: string;
  amountMinor: number;
  extra: string;
  holder: string;
  methodCode: string;
  payPassword: string;
}

/**
 * Every REST path of the app, one operation per call. Keeps no state but the game order
 * of the last game-switch reply; tokens live in the client.
 */
export class PlayerRepository {
  /**
   * Replaced as a whole when a switches reply carries an order, and left alone when it does not.
   */
  gameOrder: string[] = [];
  /**
   * Decides whether a funds write gets a new key or the one of an earlier attempt whose outcome is
   * still unknown.
   */
  private readonly _fundsKeys: IdempotencyKeys;
  /** The account of the last sign-in: an idempotency key is reused only by the account that drew it. */
  private _account = '';

  /**
   * The clock and the key source can be replaced, which tests use for fixed times and predictable
   * keys. A key store lets open keys outlive a reload.
   */
  constructor(
    readonly api: ApiClient,
    uuid: UuidSource = new RandomUuidSource(),
    private readonly _now: () => number = Date.now,
    fundsKeyStore: IdempotencyKeyStore | null = null,
  ) {
    this._fundsKeys = new IdempotencyKeys(uuid, fundsKeyStore, _now);
  }

  // ---- app and lobby ----

  appVersion(): Promise<AppVersionInfo> {
    // Goes through sessionGet, which sends the token as a cookie, while the hotfix call below uses
    // get and a bearer header.
    return this.api.sessionGet('/app/version', { platform: 'ANDROID' }, (d) => AppVersionInfo.fromJson(d));
  }

  appHotfix(versionCode: number): Promise<HotfixOffer | null> {
    return this.api.get('/public/app/hotfix', (d) => HotfixOffer.fromResponse(d), {
      platform: 'ANDROID',
      version_code: versionCode,
    });
  }

  notice(): Promise<string> {
    return this.api.legacyGet('/game/notice', (d) => TableNotice.joinText(TableNotice.parseList(d)), { type: 1 });
  }

  async games(): Promise<GameSummary[]> {
    // Starts fetching the chunk before the request is sent, so the two waits overlap instead of
    // adding up.
    GAME_SUMMARY.preload();
    const data = await this.api.legacyGet('/game/list', (d) => d);
    const { GameSummary } = await GAME_SUMMARY.load();
    return listOf(data, (i) => GameSummary.fromJson(i));
  }

  gameSwitches(): Promise<Map<string, boolean>> {
    return this.api.legacyGet('/game/switches', (data) => {
      const out = new Map<string, boolean>();
      if (!isJsonObject(data)) return out;
      const order = data.game_order;
      // Replaces the order as a side effect of reading the switches. An entry without a text form
      // becomes "null", so the other entries keep their positions.
      if (Array.isArray(order)) this.gameOrder = order.map((o) => jsonText(o) ?? 'null');
      const switches = data.game_switches;
      if (isJsonObject(switches)) {
        // Just a JSON true switches a game on. 1 and "true" are stored as false, so an unexpected
        // type leaves the game off.
        for (const [key, value] of Object.entries(switches)) out.set(key, value === true);
      }
      return out;
    });
  }

  async tables(): Promise<PlayerTable[]> {
    PLAYER_TABLE.preload();
    const envelope = await this.api.legacyGetFull('/game/rooms');
    // Taken right after the reply and before the chunk is awaited. Otherwise the load time would
    // widen the gap between the server's "now" and the local time paired with it.
    const receivedAt = this._now();
    const data = envelope.data;
    if (!Array.isArray(data)) return [];
    const { PlayerTable } = await PLAYER_TABLE.load();
    return data.map((item) => PlayerTable.fromJson(item, { serverNow: envelope.now, receivedAt }));
  }

  roomSnapshot(tableId: number): Promise<JsonObject> {
    // Returns the whole envelope and not just its data, which is the form myBetsOfRound expects.
    return this.api.legacyGetFull('/game/room-detail', { id: tableId });
  }

  rules(): Promise<GameRuleArticle[]> {
    return this.api.legacyGet('/game/rule', (d) => listOf(d, (i) => GameRuleArticle.fromJson(i)));
  }

  runtimeConfig(): Promise<AppRuntimeConfig> {
    return this.api.legacyGet('/system/config', (d) => AppRuntimeConfig.fromJson(d));
  }

  /** No road history request exists: the caller shows its empty state. */
  async tableRoad(_tableId: number, _today: boolean): Promise<RoadItem[]> {
    return [];
  }

  // ---- streams ----

  authorizedStreams(tableId: number): Promise<PlayerStream[]> {
    return this.api.get(
      '/media/authorized-streams',
      (data) => {
        let list: unknown;
        if (Array.isArray(data)) list = data;
        else if (isJsonObject(data)) {
          // The order matters: the first key with a value decides, and later ones are not looked
          // at.
          for (const key of ['tables', 'streams', 'items']) {
            const v = presentValue(data, key);
            if (v === undefined) continue;
            // A key that is present with the wrong type fails the call, whereas a reply with none
            // of the keys gives an empty list.
            if (!Array.isArray(v)) throw new TypeError(`authorized streams: "${key}" is not a list`);
            list = v;
            break;
          }
        }
        return Array.isArray(list) ? list.map((i) => PlayerStream.fromJson(i)) : [];
      },
      { table_id: tableId },
    );
  }

  async authorizedStreamUrls(tableId: number): Promise<Map<string, string>> {
    const streams = await this.authorizedStreams(tableId);
    const merge = (items: PlayerStream[]) => {
      const out = new Map<string, string>();
      // A later entry replaces an earlier one with the same key, so the order of the server's list
      // decides.
      for (const s of items) for (const [k, v] of s.streamUrls) out.set(k, v);
      return out;
    };
    const own = merge(streams.filter((s) => s.tableId === tableId));
    // Falls back to the addresses of all tables when the table has none of its own, be it that no
    // entry matches or that the matching ones carry no addresses.
    return own.size > 0 ? own : merge(streams);
  }

  /** The player's stakes (cents) of one round, read from a room-detail envelope already held. */
  myBetsOfRound(
    tableId: number,
    period: number,
    round: number,
    envelope: JsonObject,
    truePeriod: string,
  ): Map<string, number> {
    // Shared by the checks below: a snapshot of another table, period or round must fail and never
    // show as a round without stakes.
    const unavailable = () => new ApiException('本局投注快照不可用');
    const data = envelope.data;
    if (!isJsonObject(data)) throw unavailable();
    // Both sides are compared as text, so an id sent as 12 or as "12" matches table 12.
    if (jsonText(data.id) !== String(tableId)) throw unavailable();
    if (jsonText(data.current_period) !== String(period)) throw unavailable();
    if (jsonText(data.current_round) !== String(round)) throw unavailable();
    if (truePeriod !== '' && jsonText(data.true_period) !== truePeriod) throw unavailable();
    const bets = data.my_bets;
    if (!isJsonObject(bets)) throw unavailable();
    const out = new Map<string, number>();
    for (const [key, value] of Object.entries(bets)) {
      const text = (jsonText(value) ?? '').trim();
      // Whole numbers are tried first, then decimals that fit the pattern. "12.34" gives 12.34,
      // and "abc" ends as NaN, which the next line refuses.
      const n = parseIntLoose(text) ?? (DECIMAL.test(text) ? Number(text) : Number.NaN);
      // One bad amount fails the whole reading, so the caller never gets a total that silently
      // lacks a stake.
      if (!Number.isFinite(n) || n < 0) throw new ApiException('本局投注金额无效');
      // Rounding is needed because binary fractions miss the exact value: 0.29 * 100 gives
      // 28.999999999999996, which has to become 29.
      const cents = Math.round(n * 100);
      // Drops stakes that round to nothing: 0.004 yuan becomes 0 cents and is skipped, while 0.005
      // rounds up to 1 and is kept.
      if (cents < 1) continue;
      out.set(key, cents);
    }
    return out;
  }

  // ---- account ----

  profile(): Promise<PlayerProfile> {
    return this.api.legacyGet('/user/userinfo', (d) => PlayerProfile.fromJson(d));
  }

  wallet(): Promise<PlayerWallet> {
    return this.api.legacyGet('/user/userinfo', (d) => PlayerWallet.fromJson(d));
  }

  supportUnread(): Promise<number | undefined> {
    // Asks the same path as profile and wallet, but each of the three sends its own request and
    // reads just its own fields.
    return this.api.legacyGet('/user/userinfo', (d) =>
      isJsonObject(d) ? supportUnreadCount(d.unread_count) : undefined,
    );
  }

  async betRecords(): Promise<PlayerBet[]> {
    // Loaded before the first request, because the reader inside the loop runs synchronously and
    // needs the class at hand.
    const { PlayerBet } = await PLAYER_BET.load();
    const rows: PlayerBet[] = [];
    for (let page = 1; page <= BET_RECORDS_MAX_PAGES; page++) {
      const { items, total } = await this.api.legacyGet(
        '/user/bet-records',
        (data) => {
          // Accepts both {list, total} and a bare list. Entries that are not objects are filtered
          // out before they reach fromJson.
          const list = isJsonObject(data) ? data.list : data;
          const read = Array.isArray(list)
            ? list.filter(isJsonObject).map((row) => PlayerBet.fromJson({ ...row }))
            : [];
          // A total that is missing or unreadable counts as 0, which ends the loop after the first
          // page.
          const t = isJsonObject(data) ? (parseIntLoose(jsonText(data.total) ?? '') ?? 0) : 0;
          return { items: read, total: t };
        },
        { page, limit: BET_RECORDS_PAGE_SIZE },
      );
      rows.push(...items);
      // Stops at a short page or once the stated total is reached. With a total of 250 and full
      // pages the counts run 100, 200, 300, so page 3 is the last.
      if (items.length < BET_RECORDS_PAGE_SIZE || rows.length >= total) break;
    }
    return rows;
  }

  setPayPassword(newPayPassword: string, oldPayPassword: string): Promise<void> {
    return this.api.legacyPost('/user/pay-password', none, {
      old_pay_password: oldPayPassword,
      new_pay_password: newPayPassword,
    });
  }

  verifyPayPassword(payPassword: string): Promise<void> {
    return this.api.legacyPost('/user/pay-password/verify', none, { pay_password: payPassword });
  }

  changePassword(newPassword: string, oldPassword: string): Promise<void> {
    // The new password is sent a second time as its own confirmation, so comparing two typed
    // entries is up to the caller.
    return this.api.legacyPost('/user/change-password', none, {
      old_password: oldPassword,
      password: newPassword,
      password_confirm: newPassword,
    });
  }

  /**
   * `isCurrent`, when given, is asked as the tokens arrive: a sign-in that went stale meanwhile
   * (signed out, or replaced by a newer one) stores nothing and fails with `StaleSignIn`, so
   * only the current attempt's tokens ever reach the client.
   */
  async login(username: string, password: string, isCurrent?: () => boolean): Promise<PlayerProfile> {
    const data = await this.api.legacyPost('/user/login', (d) => tokenData(d, 'login'), {
      username,
      password,
      refresh_token: '',
    });
    // Must come before the profile request, which needs the new bearer. For a stale attempt it
    // throws, and neither the account nor the profile is touched.
    this._storeTokens(data, isCurrent);
    // Set before the profile is awaited: if that request fails, the tokens are already in place
    // and funds writes still belong to this user.
    this._account = username;
    const profile = await this.profile();
    // The server's spelling of the name: the same account signed in as "Player1" or "player1" is one.
    if (profile.username) this._account = profile.username;
    return profile;
  }

  async trial(isCurrent?: () => boolean): Promise<PlayerProfile> {
    const data = await this.api.legacyPost('/user/trial', (d) => tokenData(d, 'trial'));
    this._storeTokens(data, isCurrent);
    let profile: PlayerProfile;
    // Failing to load the profile must not undo a demo sign-in whose tokens are already stored, so
    // the trial reply itself serves as the profile.
    try {
      profile = await this.profile();
    } catch {
      profile = PlayerProfile.fromJson(data);
    }
    this._account = profile.username;
    return profile;
  }

  async register(username: string, password: string, isCurrent?: () => boolean): Promise<PlayerProfile> {
    await this.api.legacyPost('/user/register', none, { username, password, password_confirm: password });
    // Registration can take a while. Asking here spares a login request for an attempt the user
    // has already left; login asks again when its tokens arrive.
    if (isCurrent && !isCurrent()) throw new StaleSignIn();
    return this.login(username, password, isCurrent);
  }

  logoutCompat(): Promise<void> {
    // Tells the server and nothing more. This method itself clears neither the client's tokens nor
    // the remembered account.
    return this.api.legacyPost('/user/logout', none);
  }

  private _storeTokens(data: JsonObject, isCurrent?: () => boolean): void {
    // The check and both writes below run without an await between them, so no newer sign-in can
    // slip in after the check.
    if (isCurrent && !isCurrent()) throw new StaleSignIn();
    this.api.setLegacyBearer(jsonText(data.access_token));
    this.api.csrfToken = jsonText(data.csrf_token);
  }

  // ---- bets ----

  /** Places the stakes (yuan per option key); resolves with the new balance text when the server gives one. */
  async betCompat(
    betsYuan: Readonly<Record<string, number>>,
    clientBetId: string,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<string | undefined> {
    // Builds its own body because it alone adds client_bet_id. Unlike the demo calls below, it
    // lets failures through to the caller.
    const envelope = await this.api.legacyPostFull('/user/bet', {
      game_type_id: gameTypeId,
      dealer_id: tableId,
      period: _safeRoundValue(period),
      round: _safeRoundValue(round),
      bets: betsText(betsYuan),
      client_bet_id: clientBetId,
    });
    const data = envelope.data;
    return isJsonObject(data) ? jsonText(data.balance) : undefined;
  }

  cancelBetCompat(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void> {
    // Repeats the stakes and the round of the bet but sends no client_bet_id.
    return this.api.legacyPost('/user/cancel-bet', none, this._betBody(betsYuan, tableId, gameTypeId, period, round));
  }

  async trialBet(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void> {
    try {
      await this.api.legacyPost('/user/trial-bet', none, this._betBody(betsYuan, tableId, gameTypeId, period, round));
    } catch (error) {
      // Rethrows just the listed refusals. A lost connection or another code, such as 4003, is
      // dropped and the demo bet counts as placed.
      if (error instanceof ApiException && error.code !== undefined && TRIAL_BET_REFUSALS.has(error.code)) throw error;
    }
  }

  async trialCancelBet(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void> {
    try {
      await this.api.legacyPost(
        '/user/trial-cancel-bet',
        none,
        this._betBody(betsYuan, tableId, gameTypeId, period, round),
      );
    } catch {
      // the demo wallet has already booked the cancel; the server's copy is best effort
    }
  }

  /**
   * Shared by the real cancel and both demo calls, so all three describe a round in the same way,
   * with period and round raised to at least 1.
   */
  private _betBody(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): JsonObject {
    return {
      game_type_id: gameTypeId,
      dealer_id: tableId,
      period: _safeRoundValue(period),
      round: _safeRoundValue(round),
      bets: betsText(betsYuan),
    };
  }

  // ---- funds, support chat, zihua ----

  fundsSelfConfig(): Promise<SelfServiceConfig> {
    // A reply that is not an object gives the configuration with everything off, so no funds
    // feature appears on the strength of a malformed reply.
    return this.api.legacyGet('/user/funds/config', (d) =>
      isJsonObject(d) ? SelfServiceConfig.fromJson(d) : SelfServiceConfig.allOff,
    );
  }

  fundsSelfRecords(): Promise<SelfFundRecord[]> {
    return this.api.legacyGet('/user/funds/records', (d) => SelfFundRecord.listFromJson(d), { page: 1, page_size: 20 });
  }

  fundsSelfRecharge(amountMinor: number, channelCode: string): Promise<SelfRechargeResult> {
    // Data that is not an object still means the recharge was accepted, so it gives the shared
    // empty result and no error.
    return this._fundsWrite('/user/funds/recharge', { amount_minor: amountMinor, channel_code: channelCode }, (d) =>
      isJsonObject(d) ? SelfRechargeResult.fromJson(d) : SelfRechargeResult.empty,
    );
  }

  fundsSelfWithdraw(request: WithdrawRequest): Promise<void> {
    // The fields are sent in the order written here. The pay password is part of the body and so
    // goes to the key handling too, which must not put it into the store.
    return this._fundsWrite(
      '/user/funds/withdraw',
      {
        amount_minor: request.amountMinor,
        method_code: request.methodCode,
        account: request.account,
        holder: request.holder,
        extra: request.extra,
        pay_password: request.payPassword,
      },
      none,
    );
  }

  private _fundsWrite<T>(path: string, body: JsonObject, reader: (data: unknown) => T): Promise<T> {
    // The account, path and body together identify the write. If the same three are sent again
    // after an unknown outcome, such as a time-out, send passes the earlier key to the callback;
    // after an answer, or with a changed amount, it passes a new one. The client gets the key as
    // an argument, so running the call again on another endpoint repeats it.
    return this._fundsKeys.send(this._account, { path, body }, (key) => this.api.legacyPost(path, reader, body, key));
  }

  supportChatUrl(departmentCode?: string | null): Promise<string> {
    // The field is left out when there is no code, be it null, undefined or empty, and the body is
    // then an empty object.
    const body: JsonObject = departmentCode ? { department_code: departmentCode } : {};
    return this.api.legacyPost(
      '/user/support/chat',
      (d) => (isJsonObject(d) ? (jsonText(d.chat_url) ?? '') : ''),
      body,
    );
  }

  zihuaCurrent(): Promise<ZihuaCurrent> {
    return this.api.legacyGet('/user/zihua/current', (d) => ZihuaCurrent.fromJson(d));
  }

  zihuaEntry(): Promise<ZihuaEntry> {
    // The body is fixed: the path is a general game entry, and the "game" field is what selects
    // this one.
    return this.api.legacyPost('/user/game-entry', (d) => ZihuaEntry.fromJson(d), { game: 'zihua', client: 'app' });
  }
}
