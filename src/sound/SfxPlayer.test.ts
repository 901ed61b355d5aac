/*
 * Checks the cue player, the cue name tables and the audio session setup against fake audio
 * objects. The fake player records what it is told and ends a clip when a test calls complete, so
 * each step of the queue can be watched. The cue player works through promises, so a test has to
 * await flush after an action before it looks at the result. Log lines are collected in a shared
 * array, because logging is how the tested code reports failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { FakeAudioOutput, FakeAudioPlayer } from '../platform/testing/FakeAudioOutput';
import { buildAudioContext, configureAudioSession } from './configureAudioSession';
import { SfxPlayer } from './SfxPlayer';
import { countdownClip, resultSounds, SFX_CLIPS } from './sfxClips';

/**
 * A zero-delay timer runs after the pending promise callbacks, so the chain from stop to the next
 * play has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

function setup() {
  const player = new FakeAudioPlayer('kelo-sfx');
  return { player, sfx: new SfxPlayer({ player }) };
}

describe('SfxPlayer', () => {
  it('sets release mode stop and plays a list in order, each after the previous ended', async () => {
    const { player, sfx } = setup();
    sfx.playAll(['player', 'bpair']);
    await flush();
    // The stop comes first even though nothing was playing: every accepted list stops the player
    // before it starts its first clip.
    expect(player.log).toEqual(['releaseMode stop', 'stop', 'play sfx/baccarat/player.mp3']);
    player.complete();
    await flush();
    expect(player.played).toEqual(['sfx/baccarat/player.mp3', 'sfx/baccarat/bpair.mp3']);
    player.complete();
    await flush();
    // The second completion finds an empty queue, so the list does not start over.
    expect(player.played).toHaveLength(2);
  });

  // After the replacement, the completions lead from stopBet to banker and then to nothing. cd2
  // and cd1 were dropped with the old queue.
  it('a new list cuts the current clip short and drops the rest of the old list', async () => {
    const { player, sfx } = setup();
    sfx.playAll(['cd3', 'cd2', 'cd1']);
    await flush();
    sfx.playAll(['stopBet', 'banker']);
    await flush();
    expect(player.log.slice(-2)).toEqual(['stop', 'play sfx/common/stop-bet.mp3']);
    player.complete();
    await flush();
    player.complete();
    await flush();
    expect(player.played).toEqual(['sfx/countdown/3.mp3', 'sfx/common/stop-bet.mp3', 'sfx/baccarat/banker.mp3']);
  });

  it('an unknown name is logged and skipped; a list of only unknown names leaves the clip playing', async () => {
    const { player, sfx } = setup();
    sfx.playAll(['pleaseBet']);
    await flush();
    // Neither this list nor the empty one yields a playable path, so playAll returns before it
    // stops anything. The empty one logs nothing either, which leaves a single line.
    sfx.playAll(['nope']);
    sfx.playAll([]);
    await flush();
    expect(player.playing).toBe('sfx/common/please-bet.mp3');
    expect(lines).toEqual(['[sfx] 没有这个音频名：nope']);
    sfx.playAll(['nope', 'tie']);
    await flush();
    expect(player.playing).toBe('sfx/baccarat/tie.mp3');
  });

  it('a clip that cannot start is logged and the next one plays', async () => {
    const { player, sfx } = setup();
    // Starting this path is rejected. The next clip then begins without any complete call, because
    // a clip that failed to start will not report an end.
    player.broken.add('sfx/door/p1.mp3');
    sfx.playAll(['p1', 'p2']);
    await flush();
    expect(player.playing).toBe('sfx/door/p2.mp3');
    expect(lines).toEqual(['[sfx] 播放失败 sfx/door/p1.mp3：Error: 无法解码 sfx/door/p1.mp3']);
  });

  // The start counter decides here. The first list raises it to 1 and its clip to 2, the second
  // list to 3 and its clip to 4. The late failure carries 2, which no longer matches 4, so it is
  // logged without moving the queue. Otherwise dtTie would start over the tiger clip.
  it('a late start failure of a replaced clip does not skip the new list', async () => {
    const { player, sfx } = setup();
    player.holdStarts = true;
    sfx.playAll(['cd3']);
    await flush();
    sfx.playAll(['tiger', 'dtTie']);
    await flush();
    player.starts[0].reject(new Error('late'));
    await flush();
    expect(player.played).toEqual(['sfx/countdown/3.mp3', 'sfx/dragontiger/tiger.mp3']);
    player.starts[1].resolve();
    await flush();
    player.complete();
    await flush();
    expect(player.played.at(-1)).toBe('sfx/dragontiger/tie.mp3');
  });

  // The next clip is started after the stop has settled, whether it succeeded or not. If the
  // rejection got through, one refused stop would silence the whole list.
  it('a stop failure is logged and the queue goes on', async () => {
    const { player, sfx } = setup();
    player.failStop = true;
    sfx.playAll(['dragon']);
    await flush();
    expect(player.playing).toBe('sfx/dragontiger/dragon.mp3');
    expect(lines).toEqual(['[sfx] stop 失败：Error: stop refused']);
  });

  it('muting stops the clip at once; unmuting plays nothing until the next list', async () => {
    const { player, sfx } = setup();
    sfx.playAll(['cd5', 'cd4']);
    await flush();
    sfx.muted = true;
    // Lists given while muted are dropped, not saved up, and the completion below finds an empty
    // queue. That is why unmuting stays silent.
    sfx.playAll(['banker']);
    player.complete();
    await flush();
    sfx.muted = false;
    await flush();
    expect([player.playing, player.played]).toEqual([null, ['sfx/countdown/5.mp3']]);
    sfx.playAll(['banker']);
    await flush();
    expect(player.playing).toBe('sfx/baccarat/banker.mp3');
  });

  it('after dispose nothing plays; a dispose failure is logged', async () => {
    const { player, sfx } = setup();
    // The failure is caught inside dispose, so the await below does not throw. The player counts
    // as disposed before its resources are released, so playAll is refused even then.
    player.failDispose = true;
    await sfx.dispose();
    sfx.playAll(['banker']);
    await flush();
    expect(player.played).toEqual([]);
    expect(lines).toEqual(['[sfx] dispose 失败：Error: dispose refused']);
  });
});

describe('cue names', () => {
  it('has 31 cues, each with its own clip', () => {
    expect(Object.keys(SFX_CLIPS)).toHaveLength(31);
    // The set removes duplicates, so two cues sharing one path would give fewer than 31.
    expect(new Set(Object.values(SFX_CLIPS)).size).toBe(31);
  });

  // The countdown speaks at 10 and then from 5 down to 1. Seconds such as 9 or 6 have no cue and
  // give undefined, not an empty name.
  it.each([
    [10, 'cd10'],
    [5, 'cd5'],
    [1, 'cd1'],
    [0, undefined],
    [6, undefined],
    [9, undefined],
    [11, undefined],
  ])('countdownClip(%i) = %s', (s, cue) => {
    expect(countdownClip(s)).toBe(cue);
  });

  // Columns are the game id, the winning areas and the cues in playing order. A result may have
  // one combined clip, as for 庄 with both pairs, or need two in a row, as for 闲 with 庄对. Where
  // seats win, they are put in ascending order and suffixes such as 翻倍 are ignored, so 闲3翻倍 and
  // 闲1超倍 give p1-p3. An empty list gives no cue for ids 1 and 2 but banker for id 4.
  it.each([
    [1, ['庄', '庄对', '闲对'], ['banker-bpair-ppair']],
    [1, ['和', '闲对'], ['tie-ppair']],
    [1, ['闲', '庄对'], ['player', 'bpair']],
    [1, ['闲', '闲对'], ['player', 'ppair']],
    [1, ['闲', '庄对', '闲对'], ['player-bpair-ppair']],
    [1, [], []],
    [7, ['庄'], ['banker']],
    [2, ['龙', '和'], ['dragon']],
    [2, ['虎'], ['tiger']],
    [2, ['和'], ['dtTie']],
    [2, [], []],
    [3, ['闲3翻倍', '闲1超倍'], ['p1-p3']],
    [5, ['闲2', '闲1', '闲3'], ['p1-p2-p3']],
    [4, [], ['banker']],
    [6, ['闲'], ['banker']],
  ])('resultSounds(%i, %j) = %j', (id, winners, cues) => {
    expect(resultSounds(id, winners)).toEqual(cues);
  });
});

describe('configureAudioSession', () => {
  it('sets the global context; a failure is only logged', async () => {
    const output = new FakeAudioOutput();
    await configureAudioSession(output);
    expect(output.contexts).toEqual([buildAudioContext()]);
    output.failContext = true;
    // The promise must resolve despite the refusal, so a caller can await it during startup
    // without its own catch.
    await expect(configureAudioSession(output)).resolves.toBeUndefined();
    expect(lines).toEqual(['[audio] 音频会话配置失败（不影响启动）：Error: audio session refused']);
  });
});
