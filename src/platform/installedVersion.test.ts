/*
 * Checks how the installed package's version replaces the built-in 1.0.55 and 55. The version, the
 * build code and the pending read are module-level state, so each case starts from a reset and
 * then runs one initialization against a fake source. Success, rejected values, a failing source
 * and a source that never answers are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _installedVersionCode,
  _installedVersionName,
  initializeInstalledVersion,
  resetInstalledVersionForTests,
} from './installedVersion';
import { FakePackageInfoSource } from './testing/FakePackageInfoSource';

describe('installed version', () => {
  beforeEach(() => resetInstalledVersionForTests());
  afterEach(() => {
    vi.useRealTimers();
    resetInstalledVersionForTests();
  });

  it('takes the trimmed package version and build once; later calls share the operation', async () => {
    const source = new FakePackageInfoSource();
    source.info = { versionName: ' 1.2.3 ', buildNumber: ' 123 ' };
    const first = initializeInstalledVersion(source);
    // `toBe` compares promise identity: the second source is ignored because the first read is
    // already pending.
    expect(initializeInstalledVersion(new FakePackageInfoSource())).toBe(first);
    await first;
    expect([_installedVersionName(), _installedVersionCode(), source.calls]).toEqual(['1.2.3', 123, 1]);
  });

  // Name and code change together or not at all: build '0' also discards the valid name '1.2.3'.
  it.each([
    ['build 0', { versionName: '1.2.3', buildNumber: '0' }],
    ['empty name', { versionName: '  ', buildNumber: '60' }],
    ['a build that is no integer', { versionName: '1.2.3', buildNumber: '60a' }],
    ['a failing platform', null],
  ])('%s leaves 1.0.55 and 55', async (_, info) => {
    const source = new FakePackageInfoSource();
    source.info = info;
    await initializeInstalledVersion(source);
    expect([_installedVersionName(), _installedVersionCode()]).toEqual(['1.0.55', 55]);
  });

  it('gives up after 2 s', async () => {
    vi.useFakeTimers();
    const source = new FakePackageInfoSource();
    source.hang = true;
    let done = false;
    void initializeInstalledVersion(source).then(() => {
      done = true;
    });
    // One millisecond short of the 2000 ms limit; the async variant also lets promise callbacks
    // run, so `done` is current when checked.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(_installedVersionCode()).toBe(55);
  });
});
