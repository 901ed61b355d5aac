/*
 * Checks the choice of orientation mode as a pure function, then the applier that turns modes into
 * lock requests. The applier tests change a shared inputs box between calls and compare the list
 * of requests the lock received. Since requests run on a promise chain, each test waits for the
 * chain before its last check.
 */
import { describe, expect, it } from 'vitest';
import { FakeOrientationLock } from '../../platform/testing/FakeOrientationLock';
import { PageOrientation } from '../../state/prefs/PageOrientation';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { OrientationApplier, type OrientationInputs, orientationModeFor } from './OrientationApplier';

const P = PageOrientation;
const L = RoomLayoutMode;

describe('orientationModeFor', () => {
  // The login row gives portrait although its layout is landscape, so the path beats the layout.
  // The last row shows the page's own request beating the layout as well.
  it.each<[string, PageOrientation, RoomLayoutMode, string]>([
    ['/login', P.inherit, L.landscapeClassic, 'portrait'],
    ['/lobby', P.inherit, L.landscapeClassic, 'landscape'],
    ['/list/1', P.inherit, L.landscapeFullscreen, 'landscape'],
    ['/setting', P.inherit, L.landscapeClassic, 'landscape'],
    ['/modes', P.inherit, L.landscapeClassic, 'landscape'],
    ['/lobby', P.inherit, L.portrait, 'portrait'],
    ['/lobby', P.portrait, L.landscapeClassic, 'portrait'],
  ])('%s with %s and %s is %s', (path, page, layout, mode) => {
    expect(orientationModeFor({ path, page, layout })).toBe(mode);
  });
});

describe('OrientationApplier', () => {
  function setup() {
    const lock = new FakeOrientationLock();
    // The applier gets a function that reads this box, so replacing current is enough for the next
    // apply to see new inputs.
    const inputs: { current: OrientationInputs } = {
      current: { path: '/login', page: P.inherit, layout: L.landscapeClassic },
    };
    return { lock, inputs, applier: new OrientationApplier(lock, () => inputs.current) };
  }

  it('always sends the first time, then only on a change of mode unless forced', async () => {
    const { lock, inputs, applier } = setup();
    applier.apply(false);
    inputs.current = { ...inputs.current, path: '/lobby' };
    applier.apply(false);
    inputs.current = { ...inputs.current, path: '/list/2' }; // same mode: nothing
    applier.apply(false);
    applier.apply(true); // back from the background: sent again
    inputs.current = { ...inputs.current, page: P.portrait };
    applier.apply(false);
    inputs.current = { ...inputs.current, page: P.inherit };
    applier.apply(false);
    // Read after the last apply, because each request sent replaces the chain with a longer one.
    await applier.settled;
    // Traced: login sends portrait, lobby landscape, list nothing, the forced call landscape
    // again, the page request portrait, and its withdrawal landscape.
    expect(lock.requests).toEqual(['portrait', 'landscape', 'landscape', 'portrait', 'landscape']);
  });

  it('runs requests one after another in the order appended', async () => {
    const { lock, inputs, applier } = setup();
    lock.manual = true;
    applier.apply(false);
    inputs.current = { ...inputs.current, path: '/lobby' };
    applier.apply(false);
    // One microtask turn starts the first request; the second stays queued behind it until the
    // lock is released.
    await Promise.resolve();
    expect(lock.requests).toEqual(['portrait']);
    lock.release();
    // A timer runs only after the pending microtasks, so the several promise steps between the
    // first release and the second request are all done.
    await new Promise((r) => setTimeout(r, 0));
    expect(lock.requests).toEqual(['portrait', 'landscape']);
    lock.release();
    await applier.settled;
  });

  it('a failed request does not stop the chain', async () => {
    const { inputs } = setup();
    const calls: string[] = [];
    const applier = new OrientationApplier(
      {
        lock: async (m) => {
          calls.push(m);
          // Only the first call rejects. The applier catches this on the chain, so the landscape
          // request still runs.
          if (calls.length === 1) throw new Error('refused');
        },
      },
      () => inputs.current,
    );
    applier.apply(false);
    inputs.current = { ...inputs.current, path: '/lobby' };
    applier.apply(false);
    await applier.settled;
    expect(calls).toEqual(['portrait', 'landscape']);
  });
});
