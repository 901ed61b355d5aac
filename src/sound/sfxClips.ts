/*
 * Turns a round's result or a countdown second into cue names, and a cue name into the path of its
 * bundled clip. Choosing and looking up are separate steps: resultSounds and countdownClip return
 * names, which sfxClipPath resolves against the frozen table. Some names are assembled from parts,
 * so the order of those parts has to match the table's keys.
 */
import { gameDescriptorOfId } from '../models/GameDescriptor';
/** Every sound cue and its clip, as an asset path of the app bundle. */
export const SFX_CLIPS: Readonly<Record<string, string>> = Object.freeze({
  supportMessage: 'sfx/common/support-message.wav',
  pleaseBet: 'sfx/common/please-bet.mp3',
  stopBet: 'sfx/common/stop-bet.mp3',
  banker: 'sfx/baccarat/banker.mp3',
  player: 'sfx/baccarat/player.mp3',
  tie: 'sfx/baccarat/tie.mp3',
  bpair: 'sfx/baccarat/bpair.mp3',
  ppair: 'sfx/baccarat/ppair.mp3',
  'banker-bpair': 'sfx/baccarat/banker-bpair.mp3',
  'banker-ppair': 'sfx/baccarat/banker-ppair.mp3',
  'banker-bpair-ppair': 'sfx/baccarat/banker-bpair-ppair.mp3',
  'player-bpair-ppair': 'sfx/baccarat/player-bpair-ppair.mp3',
  'tie-bpair': 'sfx/baccarat/tie-bpair.mp3',
  'tie-ppair': 'sfx/baccarat/tie-ppair.mp3',
  'tie-bpair-ppair': 'sfx/baccarat/tie-bpair-ppair.mp3',
  dragon: 'sfx/dragontiger/dragon.mp3',
  tiger: 'sfx/dragontiger/tiger.mp3',
  dtTie: 'sfx/dragontiger/tie.mp3',
  p1: 'sfx/door/p1.mp3',
  p2: 'sfx/door/p2.mp3',
  p3: 'sfx/door/p3.mp3',
  'p1-p2': 'sfx/door/p1-p2.mp3',
  'p1-p3': 'sfx/door/p1-p3.mp3',
  'p2-p3': 'sfx/door/p2-p3.mp3',
  'p1-p2-p3': 'sfx/door/p1-p2-p3.mp3',
  cd1: 'sfx/countdown/1.mp3',
  cd2: 'sfx/countdown/2.mp3',
  cd3: 'sfx/countdown/3.mp3',
  cd4: 'sfx/countdown/4.mp3',
  cd5: 'sfx/countdown/5.mp3',
  cd10: 'sfx/countdown/10.mp3',
});

export function sfxClipPath(name: string): string | undefined {
  // The own-property check keeps an inherited name such as "toString" from returning something
  // that is not a path.
  return Object.hasOwn(SFX_CLIPS, name) ? SFX_CLIPS[name] : undefined;
}

const COUNTDOWN_SECONDS = new Set([1, 2, 3, 4, 5, 10]);

/** The cue of a countdown second, for 1 to 5 and 10. */
export function countdownClip(seconds: number): string | undefined {
  return COUNTDOWN_SECONDS.has(seconds) ? `cd${seconds}` : undefined;
}

/** The player doors among the winner labels ("闲" directly followed by a digit), ascending. */
export function _doorsWon(winners: readonly string[]): number[] {
  const doors = new Set<number>();
  for (const w of winners) {
    const m = /^闲(\d)/.exec(w);
    if (m) doors.add(Number(m[1]));
  }
  // The door keys list doors upwards, so winners 闲3 and 闲1 must give [1, 3] to reach "p1-p3".
  return [...doors].sort((a, b) => a - b);
}

/** The cues announcing a round's result. */
export function resultSounds(gameTypeId: number, winners: readonly string[]): string[] {
  const has = (label: string) => winners.includes(label);
  // An id without a descriptor is announced as baccarat.
  const family = gameDescriptorOfId(gameTypeId)?.resultCue ?? 'baccarat';
  if (family === 'doors') {
    const doors = _doorsWon(winners);
    return doors.length === 0 ? ['banker'] : [`p${doors.join('-p')}`];
  }
  if (family === 'dragonTiger') {
    if (has('龙')) return ['dragon'];
    if (has('虎')) return ['tiger'];
    if (has('和')) return ['dtTie'];
    return [];
  }
  const bpair = has('庄对');
  const ppair = has('闲对');
  // The banker pair goes first, as in the keys: 庄 with both pairs gives "banker-bpair-ppair".
  const suffix = (bpair ? '-bpair' : '') + (ppair ? '-ppair' : '');
  if (has('庄')) return [`banker${suffix}`];
  if (has('和')) return [`tie${suffix}`];
  if (has('闲')) {
    // The table has a joint clip for 闲 with both pairs but none for 闲 with a single pair, so a
    // single pair returns two cues.
    if (bpair && ppair) return ['player-bpair-ppair'];
    if (bpair) return ['player', 'bpair'];
    if (ppair) return ['player', 'ppair'];
    return ['player'];
  }
  // Pair labels without a main result announce nothing.
  return [];
}
