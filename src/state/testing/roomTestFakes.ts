/*
 * Stands in for the live socket and the repository so that a test can drive a room by hand. The
 * socket counts references per topic and sends frames and connection changes through broadcast
 * streams. Repository calls that have a queue take its next scripted reply, which `answer` turns
 * into a value, a rejection or a pending promise. A test typically acts, awaits `flush`, then
 * checks the recorded counters and calls.
 */
import { ApiException } from '../../api/http/ApiException';
import { BroadcastStream } from '../../api/socket/BroadcastStream';
import { GameFrame } from '../../api/socket/GameFrame';
import type { JsonObject } from '../../models/json';

// Fakes shared by the room and settlement tests: a socket that counts references and lets the
// test push frames and connection changes, and a repository whose replies the test scripts.

export class FakeRoomSocket {
  readonly frames = new BroadcastStream<GameFrame>();
  readonly connection = new BroadcastStream<boolean>();
  connected = true;
  readonly topics = new Map<string, number>();
  readonly sent: string[] = [];
  readonly tokens: string[] = [];
  reconnects = 0;
  restarts = 0;
  readonly pools = new Map<number, { key: string; totals: Record<string, number> }>();

  /**
   * Logs only the edges of the count: two `subscribeDetail(8)` calls log one `subscribe detail:8`,
   * and `unsubscribe` is logged when the second release brings 1 down to 0. A release without a
   * holder is clamped from -1 to 0, so it logs nothing and leaves no entry.
   */
  private _ref(key: string, delta: number): void {
    const before = this.topics.get(key) ?? 0;
    const after = Math.max(0, before + delta);
    if (before === 0 && after > 0) this.sent.push(`subscribe ${key}`);
    if (before > 0 && after === 0) this.sent.push(`unsubscribe ${key}`);
    if (after === 0) this.topics.delete(key);
    else this.topics.set(key, after);
  }

  subscribeDetail(id: number): void {
    this._ref(`detail:${id}`, 1);
  }
  unsubscribeDetail(id: number): void {
    this._ref(`detail:${id}`, -1);
  }
  subscribeList(id: number): void {
    this._ref(`list:${id}`, 1);
  }
  unsubscribeList(id: number): void {
    this._ref(`list:${id}`, -1);
  }
  emitLocal(content: Record<string, unknown>): void {
    this.frames.add(new GameFrame('settle_result', { ...content }, true));
  }
  connect(token: string): void {
    this.tokens.push(token);
  }
  /**
   * On a disconnected socket this only counts the call; the test has to bring the link up itself
   * with `setConnected(true)`.
   */
  reconnectNow(): void {
    this.reconnects++;
    if (this.connected) this.connection.add(true);
  }
  restart(): void {
    this.restarts++;
    this.setConnected(false);
  }
  rememberPool(tableId: number, key: string, totals: Readonly<Record<string, number>>): void {
    // Copied here and again in `cachedPool`, so a caller changing its totals cannot alter the
    // remembered pool. A table has one slot: a new key replaces the old one, and a lookup by the
    // old key then gives undefined.
    this.pools.set(tableId, { key, totals: { ...totals } });
  }
  cachedPool(tableId: number, key: string): Record<string, number> | undefined {
    const e = this.pools.get(tableId);
    return e && e.key === key ? { ...e.totals } : undefined;
  }

  // ---- driven by the test ----
  push(action: string, content: Record<string, unknown>, local = false): void {
    this.frames.add(new GameFrame(action, content, local));
  }
  setConnected(value: boolean): void {
    // Set before the event goes out, so a listener that reads `connected` sees the value it is
    // being told.
    this.connected = value;
    this.connection.add(value);
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` holds because a Promise runs its executor synchronously, so both are assigned before
  // the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type Reply<T> = T | Error | Deferred<T> | (() => T | Promise<T>);

/**
 * Being async, it turns a thrown Error into a rejection. Undefined means the fallback, whether the
 * queue was empty or undefined itself was queued.
 */
async function answer<T>(reply: Reply<T> | undefined, fallback: () => T): Promise<T> {
  if (reply === undefined) return fallback();
  if (reply instanceof Error) throw reply;
  if (typeof reply === 'function') return (reply as () => T | Promise<T>)();
  // A Deferred is an interface with no runtime class to test, so it is recognised by its members.
  // The null check is needed because `typeof null` is also 'object' and `in` would throw on it.
  if (typeof reply === 'object' && reply !== null && 'promise' in reply && 'resolve' in reply)
    return (reply as Deferred<T>).promise;
  return reply as T;
}

export interface BetCall {
  kind: 'bet' | 'trialBet' | 'cancel' | 'trialCancel';
  bets: Record<string, number>;
  clientBetId?: string;
  tableId: number;
  gameTypeId: number;
  period: number;
  round: number;
}

/** A repository whose replies are queued per call; an empty queue answers the default. */
export class FakeRoomRepository {
  readonly snapshots: Reply<JsonObject>[] = [];
  snapshotDefault: () => JsonObject = () => ({ code: 200, data: {} });
  snapshotCalls = 0;
  readonly betReplies: Reply<string | undefined>[] = [];
  readonly cancelReplies: Reply<void>[] = [];
  readonly trialBetReplies: Reply<void>[] = [];
  readonly calls: BetCall[] = [];
  profileBalance = '100.00';
  profileCalls = 0;
  readonly profileReplies: Reply<{ balance: { amount: string } }>[] = [];
  myBets: Map<string, number> | Error | undefined;
  streamUrls: Map<string, string> | Error | Deferred<Map<string, string>> = new Map();

  roomSnapshot(_tableId: number): Promise<JsonObject> {
    this.snapshotCalls++;
    return answer(this.snapshots.shift(), this.snapshotDefault);
  }

  myBetsOfRound(): Map<string, number> {
    if (this.myBets instanceof Error) throw this.myBets;
    // Unset means the call fails; a round without bets has to be scripted as an empty Map.
    if (this.myBets === undefined) throw new ApiException('本局投注快照不可用');
    return new Map(this.myBets);
  }

  async authorizedStreamUrls(): Promise<Map<string, string>> {
    if (this.streamUrls instanceof Error) throw this.streamUrls;
    if (!(this.streamUrls instanceof Map)) return this.streamUrls.promise;
    return new Map(this.streamUrls);
  }

  profile(): Promise<{ balance: { amount: string } }> {
    this.profileCalls++;
    return answer(this.profileReplies.shift(), () => ({ balance: { amount: this.profileBalance } }));
  }

  betCompat(
    bets: Readonly<Record<string, number>>,
    clientBetId: string,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<string | undefined> {
    // Recorded before the reply is taken, so a rejected or pending bet still shows in `calls`,
    // with the stakes as they were at call time.
    this.calls.push({ kind: 'bet', bets: { ...bets }, clientBetId, tableId, gameTypeId, period, round });
    return answer(this.betReplies.shift(), () => undefined);
  }

  cancelBetCompat(
    bets: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void> {
    this.calls.push({ kind: 'cancel', bets: { ...bets }, tableId, gameTypeId, period, round });
    return answer(this.cancelReplies.shift(), () => undefined);
  }

  trialBet(
    bets: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void> {
    this.calls.push({ kind: 'trialBet', bets: { ...bets }, tableId, gameTypeId, period, round });
    return answer(this.trialBetReplies.shift(), () => undefined);
  }

  async trialCancelBet(
    bets: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void> {
    this.calls.push({ kind: 'trialCancel', bets: { ...bets }, tableId, gameTypeId, period, round });
  }
}

/** Lets queued microtasks and resolved promises run (frames of the socket are delivered on microtasks). */
export async function flush(times = 5): Promise<void> {
  // Each pass yields one microtask turn and no timer runs, so a longer promise chain needs a
  // larger `times`.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
