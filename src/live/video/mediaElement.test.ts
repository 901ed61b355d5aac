// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { playAllowingMutedStart } from './mediaElement';

/**
 * Imitates a browser that refuses sound before a gesture: the first play() is rejected unless the
 * video is muted, and later calls succeed.
 */
function refusingVideo() {
  const video = document.createElement('video');
  let calls = 0;
  video.play = () => {
    calls++;
    if (calls === 1 && !video.muted)
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    return Promise.resolve();
  };
  // The tap handler unmutes only connected elements, so the video has to be in the document.
  document.body.append(video);
  return { video, calls: () => calls };
}

describe('starting playback', () => {
  it('a refused sound start plays muted, and the first tap brings the sound back', async () => {
    const { video, calls } = refusingVideo();
    await playAllowingMutedStart(video);
    expect([calls(), video.muted]).toEqual([2, true]);
    // This also empties the module's set of waiting videos, so the next test registers its own tap
    // listener.
    document.dispatchEvent(new Event('pointerdown'));
    expect(video.muted).toBe(false);
  });

  it('with the sound off the volume keeps it silent after the tap; other failures are failures', async () => {
    const { video } = refusingVideo();
    video.volume = 0;
    await playAllowingMutedStart(video);
    document.dispatchEvent(new Event('pointerdown'));
    expect([video.muted, video.volume]).toEqual([false, 0]);
    const broken = document.createElement('video');
    // Any name other than NotAllowedError must reach the caller without a muted second try.
    broken.play = () => Promise.reject(Object.assign(new Error('bad'), { name: 'NotSupportedError' }));
    await expect(playAllowingMutedStart(broken)).rejects.toThrow('bad');
  });
});
