/*
 * Drives RoomVideoController on a fake clock, with players, renderers and sessions that the tests
 * open, fail or freeze by hand. A test calls start, lets the attempt reach a wait with settle,
 * triggers an event on the fake in question and then reads the state, the logs and the release
 * counters. The groups cover the order and time limits of sources, the watch on a playing WHEP
 * picture, and the cleanup of attempts overtaken by a newer start or by dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamCandidate } from '../../models/StreamCandidate';
import { StreamProtocol } from '../../models/StreamProtocol';
import { RoomVideoController, RoomVideoStatus, WHEP_STALL_MS, WHEP_WATCH_MS } from './RoomVideoController';
import { type FakeRenderer, fakeVideoDeps } from './testing/fakeVideo';

const flv = (u: string) => new StreamCandidate(StreamProtocol.flv, u);
const hls = (u: string) => new StreamCandidate(StreamProtocol.hls, u);
const whep = (u: string) => new StreamCandidate(StreamProtocol.whep, u);

beforeEach(() => {
  // Date must be faked together with the timers: the first-frame deadline and the stall check
  // compare Date.now() values, which would hardly move if only setTimeout were advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

const settle = async (ms = 0) => {
  // The async advance also runs promise callbacks, so settle(0) moves no time but lets the
  // controller continue past waits that are already resolved.
  await vi.advanceTimersByTimeAsync(ms);
};

describe('candidate order and time limits', () => {
  it('tries FLV for 6 s, then HLS for 8 s, then reports the broken video', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([flv('http://s/a.flv?token=secret'), hls('http://s/a.m3u8?token=secret')]);
    await settle(0);
    expect(f.players.map((p) => p.protocol.name)).toEqual(['flv']);
    expect(c.state.status).toBe(RoomVideoStatus.loading);
    // The limit runs from the start call, so 5,999 ms leaves FLV pending and one more ends it. The
    // HLS limit begins at that moment, which puts the broken state at 6,000 + 8,000 = 14,000 ms.
    await settle(5_999);
    expect(f.players).toHaveLength(1);
    await settle(1);
    expect(f.players.map((p) => p.protocol.name)).toEqual(['flv', 'hls']);
    expect(f.players[0].disposed).toBe(1);
    await settle(7_999);
    expect(c.state.status).toBe(RoomVideoStatus.loading);
    await settle(1);
    expect(c.state.status).toBe(RoomVideoStatus.broken);
    expect(f.players[1].disposed).toBe(1);
    // No line carries an address's query (its token).
    expect(f.logs.length).toBeGreaterThan(0);
    expect(f.logs.join('\n')).not.toContain('secret');
    expect(f.logs[0]).toBe('[video] 失败 flv http://s/a.flv?… -> 6000 ms 内没有打开');
    c.dispose();
  });

  it('plays the first source that opens, with looping and the sound setting', async () => {
    const f = fakeVideoDeps();
    f.setSound(false);
    const c = new RoomVideoController(f.deps);
    c.start([flv('http://s/a.flv'), hls('http://s/a.m3u8')]);
    await settle(0);
    // A player that fails outright moves the attempt on at once, without waiting out the rest of
    // its 6 s.
    f.players[0].fail('404');
    await settle(0);
    f.players[1].open();
    await settle(0);
    expect(c.state).toMatchObject({
      status: RoomVideoStatus.playing,
      protocol: StreamProtocol.hls,
      surface: f.players[1].element,
    });
    // The sound setting is read when the player opens, hence volume 0; the setSound call below
    // changes the player that is already open.
    expect([f.players[1].looping, f.players[1].volume, f.players[1].playing]).toEqual([true, 0, true]);
    c.setSound(true);
    expect(f.players[1].volume).toBe(1);
    expect(f.logs.at(-1)).toBe('[video] 正在播放 hls http://s/a.m3u8');
    c.dispose();
    expect(f.players[1].disposed).toBe(1);
  });

  it('a stream that breaks while playing shows the broken video and does not move on', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([flv('http://s/a.flv'), hls('http://s/a.m3u8')]);
    await settle(0);
    f.players[0].open();
    await settle(0);
    f.players[0].breakStream();
    expect(c.state.status).toBe(RoomVideoStatus.broken);
    // Longer than both open limits together, so a fallback to HLS would have shown by now. The
    // candidate loop ended when FLV started playing.
    await settle(20_000);
    expect(f.players).toHaveLength(1);
    // The retry starts over from the first source.
    c.start([flv('http://s/a.flv'), hls('http://s/a.m3u8')]);
    await settle(0);
    expect(f.players).toHaveLength(2);
    expect(c.state.status).toBe(RoomVideoStatus.loading);
    c.dispose();
  });

  it('no sources: no stream; unparsable addresses are skipped', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([]);
    // Published inside start itself, so no settle is needed.
    expect(c.state.status).toBe(RoomVideoStatus.noStream);
    c.start([flv('not a url'), hls('http://s/a.m3u8')]);
    await settle(0);
    // The bad address is passed over before a player is created for it, so it uses up no time
    // limit.
    expect(f.players.map((p) => p.url)).toEqual(['http://s/a.m3u8']);
    c.dispose();
  });

  it('WHEP: 8 s of signalling, then up to 8 s for a first frame, else the next source', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([whep('http://s/whep/a'), hls('http://s/a.m3u8')]);
    await settle(0);
    expect(f.negotiations.map((n) => [n.url, n.timeoutMs])).toEqual([['http://s/whep/a', 8_000]]);
    f.negotiations[0].answer.resolve();
    await settle(0);
    expect(f.renderers[0].attached).toBe(f.sessions[0].receiveStream);
    // The wait is polled every 80 ms, and the 100th poll falls exactly on the 8,000 ms deadline.
    // At 7,990 ms it is still waiting; the 100 ms that follow take it past the deadline.
    await settle(7_990);
    expect(f.players).toHaveLength(0);
    await settle(100);
    expect(f.players).toHaveLength(1);
    // The attempt releases these itself: renderer and session are handed to the controller only
    // once a frame has been seen.
    expect([f.renderers[0].disposed, f.sessions[0].closed]).toEqual([1, 1]);
    expect(f.logs).toContain('[video] 失败 whep http://s/whep/a -> 谈成了但没出第一帧');
    c.dispose();
  });

  it('WHEP plays on its first frame and is torn down by a restart', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([whep('http://s/whep/a')]);
    await settle(0);
    f.negotiations[0].answer.resolve();
    await settle(0);
    f.renderers[0].frame();
    // The frame only sets a flag; the loop notices it when its current 80 ms sleep ends.
    await settle(80);
    expect(c.state).toMatchObject({
      status: RoomVideoStatus.playing,
      protocol: StreamProtocol.whep,
      surface: f.renderers[0].element,
    });
    c.start([whep('http://s/whep/b')]);
    // The session is closed after the renderer's asynchronous disposal, so the promise callbacks
    // have to run before the count is read.
    await settle(0);
    expect([f.renderers[0].disposed, f.sessions[0].closed]).toEqual([1, 1]);
    c.dispose();
  });
});

describe('a playing WHEP picture is watched', () => {
  /** A WHEP source playing on its first frame, with an HLS source after it that must stay untried. */
  async function playingWhep() {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([whep('http://s/whep/a'), hls('http://s/a.m3u8')]);
    await settle(0);
    f.negotiations[0].answer.resolve();
    await settle(0);
    f.renderers[0].frame();
    // 100 ms covers one 80 ms frame poll, so playback has begun, yet stays short of the first
    // watch check a second later.
    await settle(WHEP_WATCH_MS / 10);
    expect(c.state.status).toBe(RoomVideoStatus.playing);
    return { f, c };
  }
  /** Frames arriving every 500 ms for `ms`. */
  async function framesFor(renderer: FakeRenderer, ms: number) {
    // For 10,000 ms this gives 20 frames, with gaps far below the 4,000 ms stall limit.
    for (let t = 0; t < ms; t += 500) {
      renderer.frame();
      await settle(500);
    }
  }

  it.each([
    ['its peer connection fails', 'fail', '连接失败'],
    ['no new frame arrives', 'stall', `${WHEP_STALL_MS} ms 没有新画面`],
  ])('when %s: the broken video, the session ended, no other source tried', async (_name, how, reason) => {
    const { f, c } = await playingWhep();
    await framesFor(f.renderers[0], 10_000);
    expect(c.state.status).toBe(RoomVideoStatus.playing);
    if (how === 'fail') f.sessions[0].failConnection();
    // A stall is timed from the check that last saw a new frame, not from the frame itself. That
    // check can come up to one WHEP_WATCH_MS late, so the wait is 4,000 + 1,000 ms; a failed
    // connection needs no time at all.
    await settle(how === 'fail' ? 0 : WHEP_STALL_MS + WHEP_WATCH_MS);
    expect(c.state).toMatchObject({ status: RoomVideoStatus.broken, surface: null });
    expect([f.sessions[0].closed, f.renderers[0].disposed, f.sessions[0].watched]).toEqual([1, 1, false]);
    expect(f.logs).toContain(`[video] 中断 whep http://s/whep/a -> ${reason}`);
    await settle(30_000);
    expect([f.negotiations.length, f.players.length]).toEqual([1, 0]);
    c.dispose();
  });

  it('a frozen picture counts only while the page is visible', async () => {
    const { f, c } = await playingWhep();
    f.setVisible(false);
    // Each check on a hidden page resets the progress time, so 60 s without a frame does not count
    // as a stall.
    await settle(60_000);
    expect(c.state.status).toBe(RoomVideoStatus.playing);
    f.setVisible(true);
    // The last hidden check ran 20 ms before this wait, so the latest check inside it sees 3,000
    // ms without progress. The next one sees 4,000 ms and breaks the picture, within the two
    // intervals waited below.
    await settle(WHEP_STALL_MS - WHEP_WATCH_MS);
    expect(c.state.status).toBe(RoomVideoStatus.playing);
    await settle(2 * WHEP_WATCH_MS);
    expect(c.state.status).toBe(RoomVideoStatus.broken);
    c.dispose();
  });

  it('the retry starts over, and the old session can no longer break the new one', async () => {
    const { f, c } = await playingWhep();
    f.sessions[0].failConnection();
    c.start([whep('http://s/whep/a')]);
    await settle(0);
    f.negotiations[1].answer.resolve();
    await settle(0);
    f.renderers[1].frame();
    await settle(WHEP_WATCH_MS / 10);
    // The old watch has been unsubscribed, and its callback also compares the generation, so this
    // must leave the new session alone.
    f.sessions[0].failConnection();
    // Runs past the 4,000 ms stall limit, so the new session is shown to have its own working
    // frame count.
    await framesFor(f.renderers[1], 6_000);
    expect(c.state.status).toBe(RoomVideoStatus.playing);
    c.dispose();
    // dispose stops the watch synchronously, so no settle comes first.
    expect(f.sessions[1].watched).toBe(false);
  });
});

describe('superseded attempts', () => {
  it('ten quick switches leave no player or peer connection open', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    for (let i = 0; i < 10; i++) {
      c.start(i % 2 === 0 ? [whep(`http://s/whep/${i}`), flv(`http://s/${i}.flv`)] : [flv(`http://s/${i}.flv`)]);
      // Waits of 0 to 63 ms overtake the attempts at different stages; together they last 315 ms,
      // so no open limit expires in the loop.
      await settle(i * 7);
      // Some attempts get as far as a negotiated session before they are overtaken.
      if (i % 4 === 0) f.negotiations.at(-1)?.answer.resolve();
      // For rounds 0, 4 and 8 this takes the attempt into its first-frame wait, so the next start
      // overtakes it while it already holds a session.
      await settle(0);
    }
    // Answers that arrive late, for old generations, are released by their own attempts.
    for (const n of f.negotiations) n.answer.resolve();
    for (const p of f.players) p.open();
    // Overtaken WHEP attempts notice the newer generation at their next 80 ms poll; the long wait
    // also outlasts each open limit.
    await settle(20_000);
    const openPlayers = f.players.filter((p) => p.disposed === 0);
    const openSessions = f.sessions.filter((s) => s.closed === 0);
    const liveRenderers = f.renderers.filter((r) => r.disposed === 0);
    expect(openPlayers.map((p) => p.url)).toEqual(['http://s/9.flv']);
    expect(openSessions).toEqual([]);
    expect(liveRenderers).toEqual([]);
    expect(c.state.status).toBe(RoomVideoStatus.playing);
    c.dispose();
    // At least once, not exactly once: start or dispose releases the player, and an overtaken
    // attempt releases it again when its open finally resolves.
    expect(f.players.every((p) => p.disposed >= 1)).toBe(true);
  });

  it('an attempt that opens after the view is gone releases itself', async () => {
    const f = fakeVideoDeps();
    const c = new RoomVideoController(f.deps);
    c.start([flv('http://s/a.flv')]);
    await settle(0);
    c.dispose();
    f.players[0].open();
    await settle(0);
    expect(f.players[0].disposed).toBeGreaterThanOrEqual(1);
    // The generation is checked right after the open, before looping, volume and play are touched,
    // so a late opening stays silent.
    expect(f.players[0].playing).toBe(false);
  });
});
