/*
 * Checks when `load` goes to the repository and when it holds back, using a fake repository and a
 * clock the test sets by hand. The number of `runtimeConfig` calls stands for the number of loads
 * that really ran.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerRepository } from '../api/PlayerRepository';
import { AppRuntimeConfig } from '../models/AppRuntimeConfig';
import { AppVersionInfo } from '../models/update/AppVersionInfo';
import { AppRuntimeController } from './AppRuntimeController';
import { deferred } from './testing/ScriptedTransport';

function fakeRepo(outcomes: { config?: boolean; rules?: boolean; version?: boolean }) {
  const calls = { n: 0 };
  const answer = <T>(ok: boolean | undefined, value: T) => {
    return () => (ok ? Promise.resolve(value) : Promise.reject(new Error('down')));
  };
  const repo = {
    // Reads `outcomes.config` at call time, so a test can change it between loads; the other two
    // answers are fixed when the fake is built.
    runtimeConfig: () => {
      calls.n++;
      return answer(outcomes.config, AppRuntimeConfig.fromJson({ display: { marquee_speed: 80 } }))();
    },
    rules: answer(outcomes.rules, []),
    appVersion: answer(outcomes.version, AppVersionInfo.fromJson({ version_name: 'v2' })),
  };
  return { repo: repo as unknown as PlayerRepository, calls, outcomes };
}

describe('AppRuntimeController', () => {
  it('after a load where only the version arrived, a second load within 30 s does nothing', async () => {
    let now = 1_000;
    const { repo, calls } = fakeRepo({ version: true });
    const c = new AppRuntimeController(repo, () => now);
    await c.load();
    expect([c.state.settled, c.state.loading, c.state.version.versionName, c.state.config]).toEqual([
      true,
      false,
      'v2',
      AppRuntimeConfig.defaults,
    ]);
    // The gap counts from the start of the first load: 30 999 minus 1 000 is 29 999, still under
    // 30 000.
    now += 29_999;
    await c.load();
    expect(calls.n).toBe(1);
    // Now the difference is exactly 30 000, which no longer counts as inside the gap.
    now += 1;
    await c.load();
    expect(calls.n).toBe(2);
  });

  it('after a load where everything failed, the next call loads again at once', async () => {
    const f = fakeRepo({});
    // The clock stands still, so the second load can run only because a fruitless load leaves no
    // start time behind.
    const c = new AppRuntimeController(f.repo, () => 5);
    await c.load();
    expect(c.state.settled).toBe(true);
    f.outcomes.config = true;
    await c.load();
    expect([f.calls.n, c.state.config.marqueeSpeed]).toEqual([2, 80]);
  });

  it('refuses a load while one runs', async () => {
    const gate = deferred<AppRuntimeConfig>();
    let n = 0;
    const repo = {
      runtimeConfig: () => {
        n++;
        return gate.promise;
      },
      rules: () => Promise.resolve([]),
      appVersion: () => Promise.reject(new Error('x')),
    } as unknown as PlayerRepository;
    const c = new AppRuntimeController(repo, () => 0);
    const first = c.load();
    expect(c.state.loading).toBe(true);
    // Must return without waiting for the gate, which opens only on the next line.
    await c.load();
    gate.resolve(AppRuntimeConfig.defaults);
    await first;
    expect([n, c.state.loading]).toEqual([1, false]);
  });
});
