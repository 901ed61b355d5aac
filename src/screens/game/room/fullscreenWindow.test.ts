/*
 * Drives two owners through the app-wide owner set, which is emptied before each test so that none
 * leaks in. The set holds `a` once however often it asks, and the second release by `b` finds the
 * set already empty, so neither repeat reaches the host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoWindow } from '../../../platform/testing/FakeVideoWindow';
import { _resetFullscreenWindowOwners, setFullscreenWindow } from './fullscreenWindow';

describe('full-screen video window', () => {
  beforeEach(() => _resetFullscreenWindowOwners());

  it('tells the host only when the first owner comes and the last one goes', () => {
    const w = new FakeVideoWindow();
    const a = {};
    const b = {};
    setFullscreenWindow(a, true, w);
    setFullscreenWindow(b, true, w);
    setFullscreenWindow(a, true, w);
    setFullscreenWindow(a, false, w);
    expect(w.calls).toEqual([true]);
    setFullscreenWindow(b, false, w);
    setFullscreenWindow(b, false, w);
    expect(w.calls).toEqual([true, false]);
  });
});
