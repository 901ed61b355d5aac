/*
 * Checks when a rise in the unread support count plays a cue, first on the watcher alone and then
 * through its provider. The first group runs on fake timers, with polls the test answers by hand
 * and counters in place of the sound callbacks, so frames, polls and lifecycle changes can be
 * interleaved exactly. The second group runs on real timers and signs in through a scripted
 * transport, following one session from login to reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/http/ApiClient';
import { apiClientProvider } from '../api/http/apiClientProvider';
import { EndpointPool } from '../api/http/EndpointPool';
import { PlayerRepository } from '../api/PlayerRepository';
import { playerRepositoryProvider } from '../api/playerRepositoryProvider';
import { gameSocketProvider } from '../api/socket/gameSocketProvider';
import { overrideWithValue, ProviderContainer } from '../core/container';
import { setAppAudioOutput } from '../platform/audioOutput';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { platformProvider } from '../platform/Platform';
import { SharedPrefs } from '../platform/SharedPrefs';
import { FakeAppLifecycle } from '../platform/testing/FakeAppLifecycle';
import { FakeAudioOutput } from '../platform/testing/FakeAudioOutput';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { sharedPrefsProvider } from './prefs/sharedPrefsProvider';
import { soundEnabledProvider } from './prefs/soundEnabledProvider';
import { SupportNotifications } from './SupportNotifications';
import { sessionProvider } from './session/sessionProvider';
import { supportNotificationsProvider } from './supportNotificationsProvider';
import { FakeGameSocket } from './testing/FakeGameSocket';
import { type Deferred, deferred, legacyReply, ScriptedTransport } from './testing/ScriptedTransport';

/**
 * Advancing by zero runs no 15 s tick but lets pending promise callbacks finish, so an answered
 * poll has been handled before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SupportNotifications', () => {
  let socket: FakeGameSocket;
  let lifecycle: FakeAppLifecycle;
  // One entry per fetch: the length counts the polls sent, and the test decides when and how each
  // is answered.
  let polls: Deferred<number | undefined>[];
  // Read through a closure at the moment of a rise, so a test can switch it after start.
  let sound: boolean;
  let played: number;
  let hidden: number;
  let watcher: SupportNotifications;

  beforeEach(() => {
    vi.useFakeTimers();
    socket = new FakeGameSocket();
    lifecycle = new FakeAppLifecycle();
    polls = [];
    sound = true;
    played = 0;
    hidden = 0;
  });
  afterEach(() => {
    // Disposal comes before the real timers return because the watcher's interval belongs to the
    // fake clock. A second dispose returns early, so a test may already have disposed it.
    watcher?.dispose();
    vi.useRealTimers();
  });

  // The constructor polls synchronously up to the fetch, so polls[0] exists as soon as this
  // returns.
  function start() {
    watcher = new SupportNotifications(
      () => {
        const d = deferred<number | undefined>();
        polls.push(d);
        return d.promise;
      },
      () => sound,
      socket.frames,
      () => played++,
      () => hidden++,
      lifecycle,
    );
  }
  const frame = (count: unknown, local = false) => socket.push('bet', { unread_count: count }, local);

  // In the last row 3 is the base, the fall to 1 lowers it silently, and 2 is then a rise over 1.
  it.each([
    ['the first count only sets the base', [3], 0],
    ['0 then 2 plays once', [0, 2], 1],
    ['2 then 2 plays nothing', [2, 2], 0],
    ['3, 1, 2 plays once, at 2', [3, 1, 2], 1],
  ])('%s', async (_, counts, plays) => {
    start();
    // An undefined answer ends the first poll without setting a base, leaving the counts to the
    // frames.
    polls[0].resolve(undefined);
    for (const c of counts) frame(c);
    await flush();
    expect(played).toBe(plays);
  });

  // "1" sets the base, the next three frames are skipped, and "5" is a rise over 1: one cue, last
  // count 5.
  it('reads "unread_count" as text too; fractions, negatives and local frames count as nothing', async () => {
    start();
    frame('1');
    frame(2.5);
    frame(-4);
    frame(9, true);
    frame('5');
    await flush();
    expect([watcher.lastCount, played]).toEqual([5, 1]);
  });

  it('polls at once and every 15 s; a poll overtaken by a frame with a count is ignored', async () => {
    start();
    expect(polls).toHaveLength(1);
    frame(4);
    await flush();
    // The poll noted frame sequence 0 when it began and the frame made it 1, so this late answer
    // is dropped and 4 stands.
    polls[0].resolve(1);
    await flush();
    expect(watcher.lastCount).toBe(4);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(2);
    polls[1].resolve(6);
    await flush();
    expect([watcher.lastCount, played]).toEqual([6, 1]);
  });

  it('one poll at a time; failures are silent', async () => {
    start();
    // The tick at 15 s finds the first poll still open and sends nothing. The rejection clears the
    // busy flag, which lets the tick at 30 s poll again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(1);
    polls[0].reject(new Error('offline'));
    await flush();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(2);
  });

  it('in the background a rise becomes the base without a cue and no poll runs; resume polls at once', async () => {
    start();
    polls[0].resolve(1);
    await flush();
    lifecycle.set(false);
    expect(hidden).toBe(1);
    frame(5);
    // Two ticks pass while hidden without a fetch, and the frame moves the base from 1 to 5
    // without a cue.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([polls.length, played, watcher.lastCount]).toEqual([1, 0, 5]);
    lifecycle.set(true);
    // No flush is needed, since resuming reaches the fetch before the first await.
    expect(polls).toHaveLength(2);
  });

  it('with sound off a rise updates the count and plays nothing', async () => {
    start();
    sound = false;
    frame(1);
    frame(2);
    await flush();
    expect([watcher.lastCount, played]).toEqual([2, 0]);
  });

  it('dispose stops frames, polls and calls the hidden callback', async () => {
    start();
    watcher.dispose();
    frame(1);
    frame(2);
    await vi.advanceTimersByTimeAsync(30_000);
    // The one poll is from start and the one hidden call is from dispose itself; the later frames
    // and ticks add nothing.
    expect([played, polls.length, hidden]).toEqual([0, 1, 1]);
  });
});

describe('supportNotificationsProvider', () => {
  // The audio output is shared by the whole module, so the fake is removed again after the test.
  afterEach(() => setAppAudioOutput(null));

  it('exists only while signed in with a token, is rebuilt per session and mutes its player with the setting', async () => {
    const audio = new FakeAudioOutput();
    setAppAudioOutput(audio);
    const http = new ScriptedTransport()
      .on('POST /user/login', legacyReply({ access_token: 'T1', csrf_token: 'C1' }))
      .on('GET /user/userinfo', legacyReply({ username: 'u1', user_type: 'NORMAL', unread_count: 0 }));
    const api = new ApiClient({ pool: new EndpointPool(['https://op.test/api/v1'], ['wss://x/ws']), transport: http });
    const socket = new FakeGameSocket();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(apiClientProvider, api),
        overrideWithValue(playerRepositoryProvider, new PlayerRepository(api)),
        overrideWithValue(gameSocketProvider, socket.asSocket()),
        overrideWithValue(sharedPrefsProvider, await SharedPrefs.load(new MemoryKeyValueStore())),
        overrideWithValue(platformProvider, createFakePlatform()),
      ],
    });
    const values: unknown[] = [];
    container.listen(supportNotificationsProvider, (v) => values.push(v));
    expect(container.read(supportNotificationsProvider)).toBeNull();

    await container.read(sessionProvider).login('u1', 'pw');
    const watcher = container.read(supportNotificationsProvider);
    expect(watcher).toBeInstanceOf(SupportNotifications);
    const player = audio.players.find((p) => p.playerId === 'kelo-support')!;
    // Real timers are in use here, so a zero timeout lets pending promise work run. A count must
    // already be held when 3 arrives, because a first count plays nothing.
    await new Promise((r) => setTimeout(r, 0));
    socket.push('bet', { unread_count: 3 });
    await new Promise((r) => setTimeout(r, 0));
    expect(player.played).toEqual(['sfx/common/support-message.wav']);

    await container.read(soundEnabledProvider).toggle();
    // 4 is a rise over 3, so the unchanged number of plays comes from the sound setting and not
    // from the count.
    socket.push('bet', { unread_count: 4 });
    await new Promise((r) => setTimeout(r, 0));
    expect(player.played).toHaveLength(1);

    container.read(sessionProvider).reset();
    expect(container.read(supportNotificationsProvider)).toBeNull();
    // The provider reads null at once after the reset, while the player's log is checked only
    // after pending work has had a turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(player.log).toContain('dispose');
    expect(values.at(-1)).toBeNull();
  });
});
