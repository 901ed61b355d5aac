/*
 * Runs the real Web Audio output, partly with the real cue player on top, against a small
 * imitation of the browser. The fake context controls whether resume succeeds, changes nothing or
 * hangs, and the fake fetch controls whether a clip is found and can be decoded. Contexts register
 * themselves in a static list, through which the tests reach the sources the output created. The
 * contexts start suspended, so a test that wants sound must resume one by a tap or set its state
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { RESUME_WAIT_MS, WebAudioOutput } from '../platform/WebAudioOutput';
import { buildAudioContext } from './configureAudioSession';
import { SfxPlayer } from './SfxPlayer';

// A stand-in for the browser's Web Audio and document, enough to drive the output in Node.

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect() {}
  disconnect() {}
  start() {
    this.started = true;
  }
  /**
   * Stopping fires onended just as a natural end does, as real source nodes also do. The output
   * therefore has to tell the two apart itself, or a stop would count as a completed clip.
   */
  stop() {
    this.stopped = true;
    this.onended?.();
  }
  /** The clip reaches its end. */
  end() {
    this.onended?.();
  }
}

class FakeContext {
  /**
   * Emptied before each test, so index 0 is the context of the current test and the length shows
   * how many were created.
   */
  static made: FakeContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  allowResume = false;
  /** As a browser does before the first gesture: resume() stays pending. */
  holdResume = false;
  readonly sources: FakeSource[] = [];
  readonly destination = {};
  constructor() {
    FakeContext.made.push(this);
  }
  /**
   * Has three outcomes: it never settles, it resolves with the state still suspended, or it
   * resolves and the context runs. The middle one is the default, so code that trusts the resolved
   * promise without looking at the state would be caught.
   */
  async resume() {
    if (this.holdResume) await new Promise(() => {});
    if (this.allowResume) this.state = 'running';
  }
  async decodeAudioData(data: ArrayBuffer) {
    // The four letters stand for a valid clip. Any other body, such as the junk served for one
    // path, is rejected like a damaged file.
    if (new TextDecoder().decode(data) !== 'RIFF') throw new Error('EncodingError');
    return { decoded: true };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
}

/**
 * Offers just the context constructor and the document's listener functions. The listener map is
 * returned too, so a test can check that the unlocking handler has been removed.
 */
function fakeWindow() {
  const listeners = new Map<string, Set<() => void>>();
  const document = {
    addEventListener: (type: string, l: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
  };
  const tap = () => {
    // Loops over a copy, because a handler may unregister itself while it runs.
    for (const l of [...(listeners.get('pointerdown') ?? [])]) l();
  };
  return { win: { AudioContext: FakeContext, document } as unknown as Window & typeof globalThis, tap, listeners };
}

/**
 * One path fails at the fetch and one at the decoding. All others, including made-up names such as
 * one.mp3, give a playable clip.
 */
const fetchAsset = (async (path: string) => {
  if (path === 'sfx/baccarat/banker.mp3') return new Response('', { status: 404 });
  if (path === 'sfx/baccarat/player.mp3') return new Response('junk');
  return new Response('RIFF');
}) as typeof fetch;

const flush = () => new Promise((r) => setTimeout(r, 0));
let lines: string[];
beforeEach(() => {
  FakeContext.made = [];
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

describe('WebAudioOutput', () => {
  it('refuses clips until the first gesture resumes the one shared context', async () => {
    const { win, tap, listeners } = fakeWindow();
    const output = new WebAudioOutput(win, fetchAsset);
    const player = output.createPlayer('a');
    // Creates the context, whose resume resolves without making it run, so the clip is refused
    // instead of being held back until the gesture.
    await expect(player.play('sfx/common/please-bet.mp3')).rejects.toThrow('音频尚未解锁');
    const ctx = FakeContext.made[0];
    ctx.allowResume = true;
    tap();
    await flush();
    expect(listeners.get('pointerdown')?.size).toBe(0);
    await output.createPlayer('b').play('sfx/common/please-bet.mp3');
    // The second player reuses the context that the tap unlocked. A context of its own would be
    // suspended again.
    expect(FakeContext.made).toHaveLength(1);
    expect(ctx.sources[0].started).toBe(true);
  });

  it('a context whose resume stays pending fails the clip after a short wait, and the queue goes on', async () => {
    // The output gives up on a pending resume after RESUME_WAIT_MS. Fake timers pass that time at
    // once, and it is needed twice because the second clip starts its own wait after the first has
    // failed.
    vi.useFakeTimers();
    try {
      const { win } = fakeWindow();
      const output = new WebAudioOutput(win, fetchAsset);
      // Fetched before any clip is played, so that resume already hangs at the first attempt.
      const ctx = output.context() as unknown as FakeContext;
      ctx.holdResume = true;
      const sfx = new SfxPlayer({ player: output.createPlayer('kelo-sfx') });
      sfx.playAll(['pleaseBet', 'stopBet']);
      await vi.advanceTimersByTimeAsync(2 * RESUME_WAIT_MS);
      // Cuts each line at the full-width colon, which leaves the path and drops the error text.
      expect(lines.filter((l) => l.startsWith('[sfx] 播放失败')).map((l) => l.split('：')[0])).toEqual([
        '[sfx] 播放失败 sfx/common/please-bet.mp3',
        '[sfx] 播放失败 sfx/common/stop-bet.mp3',
      ]);
      expect(ctx.sources).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a natural end, not a stop, and a new play replaces the clip', async () => {
    const { win } = fakeWindow();
    const output = new WebAudioOutput(win, fetchAsset);
    const player = output.createPlayer('a');
    let completions = 0;
    player.onComplete(() => completions++);
    // Expected to fail on the suspended context. It is there to have the context created, so that
    // the next lines can set it running.
    await player.play('x.mp3').catch(() => {});
    const ctx = FakeContext.made[0];
    ctx.state = 'running';
    await player.play('one.mp3');
    await player.play('two.mp3');
    // Starting the second clip stopped the first. Its onended fired then, and so did that of the
    // second at the stop below, yet the completion count is still 0.
    expect(ctx.sources.map((s) => s.stopped)).toEqual([true, false]);
    await player.stop();
    expect(completions).toBe(0);
    await player.play('three.mp3');
    // Index 2 is the third clip, since the refused x.mp3 created no source. Its natural end is the
    // one completion reported.
    ctx.sources[2].end();
    expect(completions).toBe(1);
  });

  it('a missing or undecodable clip is logged by the cue player and the queue goes on', async () => {
    const { win } = fakeWindow();
    const output = new WebAudioOutput(win, fetchAsset);
    (output.context() as unknown as FakeContext).state = 'running';
    const sfx = new SfxPlayer({ player: output.createPlayer('kelo-sfx') });
    sfx.playAll(['banker', 'player', 'tie']);
    // Two clips fail in turn before the third starts, and each goes through fetch and the queue's
    // promises, so a second timer turn gives the chain room to finish.
    await flush();
    await flush();
    expect(lines.filter((l) => l.startsWith('[sfx] 播放失败')).map((l) => l.split('：')[0])).toEqual([
      '[sfx] 播放失败 sfx/baccarat/banker.mp3',
      '[sfx] 播放失败 sfx/baccarat/player.mp3',
    ]);
    const sources = FakeContext.made[0].sources;
    // One source for three clips: a source is created after the data has been decoded, so the two
    // failures leave none behind.
    expect([sources.length, sources[0].started]).toEqual([1, true]);
  });

  // The call has to resolve on the web as well, so shared startup code can pass the same settings
  // on every platform.
  it('the audio-session settings are a logged no-op', async () => {
    const { win } = fakeWindow();
    const output = new WebAudioOutput(win, fetchAsset);
    await output.setGlobalAudioContext(buildAudioContext());
    expect(lines.some((l) => l.startsWith('[audio] 网页端没有原生音频会话'))).toBe(true);
  });
});
