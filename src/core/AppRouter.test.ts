/*
 * Walks an `AppRouter` through pushes, replaces and moves, comparing its location with the
 * expected one and recording what subscribers hear.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './AppRouter';

const where = (r: AppRouter) => `${r.state.location.pathname}${r.state.location.search}`;

describe('AppRouter', () => {
  it('pushes, replaces and moves back and forth through its entries, stopping at either end', async () => {
    const r = new AppRouter({ pathname: '/login', search: '?a=1', state: { depth: 0 } });
    const seen: string[] = [];
    r.subscribe((s) => seen.push(`${s.action} ${s.location.pathname}`));
    expect(where(r)).toBe('/login?a=1');
    expect(r.state.location.state).toEqual({ depth: 0 });

    await r.navigate('/lobby');
    await r.navigate('/list/3?x=2', { state: { depth: 1 } });
    expect(where(r)).toBe('/list/3?x=2');
    await r.navigate(-1);
    expect(where(r)).toBe('/lobby');
    // From index 1 a move of -5 would land on -4, which is clamped to 0, so this still counts as
    // one step back to the sign-in page.
    await r.navigate(-5);
    expect(where(r)).toBe('/login?a=1');
    // Moving past the start is no change, so nobody hears of it.
    expect(seen).toEqual(['PUSH /lobby', 'PUSH /list/3', 'POP /lobby', 'POP /login']);

    // Index 0 is overwritten while `/lobby` and `/list/3` stay ahead of it, so moving by 1 reaches
    // `/lobby`.
    await r.navigate('/setting', { replace: true });
    await r.navigate(1);
    // The replaced entry keeps its place; the forward entries survive a replace but not a push.
    expect(where(r)).toBe('/lobby');
    await r.navigate(-1);
    // Pushing from index 0 cuts off both forward entries, leaving `/setting` and `/records`; the
    // following move by 1 is already at the end.
    await r.navigate('/records');
    await r.navigate(1);
    expect(where(r)).toBe('/records');
  });

  it('gives every entry its own key, the same path included', async () => {
    const r = new AppRouter({ pathname: '/room/3' });
    const first = r.state.location.key;
    await r.navigate('/room/3', { replace: true });
    expect(r.state.location.key).not.toBe(first);
    expect(r.createHref({ pathname: '/room/3', search: '?angle=2' })).toBe('/room/3?angle=2');
  });
});
