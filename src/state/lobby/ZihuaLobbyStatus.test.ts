/*
 * Feeds ZihuaLobbyStatus a stubbed zihuaCurrent and checks the resulting state: an enabled reply
 * is kept, a disabled or failed one gives null, and the fetch started last wins whatever order the
 * answers land in.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import { ZihuaCurrent } from '../../models/zihua/ZihuaCurrent';
import { ZihuaLobbyStatus } from './ZihuaLobbyStatus';

const current = (enabled: boolean) => ZihuaCurrent.fromJson({ enabled, external: true });

describe('ZihuaLobbyStatus', () => {
  it.each([
    ['enabled', async () => current(true), true],
    ['disabled', async () => current(false), false],
    ['a refusal', async () => Promise.reject(new ApiException('x', '500')), false],
    ['a broken reply', async () => Promise.reject(new TypeError('bad')), false],
  ])('%s gives %s', async (_name, zihuaCurrent, shown) => {
    const status = new ZihuaLobbyStatus({ zihuaCurrent });
    await status.pending;
    expect(status.state !== null).toBe(shown);
  });

  it('keeps the previous value while a refresh runs and drops an overtaken answer', async () => {
    const answers: ((v: ZihuaCurrent) => void)[] = [];
    const status = new ZihuaLobbyStatus({ zihuaCurrent: () => new Promise((r) => answers.push(r)) });
    // The constructor's fetch calls the stub synchronously, so its resolver is already at index 0;
    // the two refreshes below add 1 and 2.
    answers[0](current(true));
    await status.pending;
    const first = status.state;
    expect(first?.enabled).toBe(true);
    const slow = status.refresh();
    const fast = status.refresh();
    expect(status.state).toBe(first);
    answers[2](current(false));
    await fast;
    // This answer belongs to generation 2 while the current one is 3; if it were applied, the
    // state would end non-null.
    answers[1](current(true));
    await slow;
    expect(status.state).toBeNull();
  });
});
