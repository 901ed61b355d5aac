/*
 * Drives a running simulator over HTTP and checks which version code its version route answers
 * after the control routes switch the update offers. One simulator serves the whole run, so an
 * offer stays in force until a later request replaces or resets it. Codes 55, 56 and 57 tell the
 * untouched, optional and mandatory answers apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSim, startSim } from '../server.ts';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ control: true, fast: true, seed: 3 });
});
afterAll(() => sim.close());

const control = (path: string, body: unknown) =>
  fetch(`${sim.controlOrigin}/__control/update${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function versionCode(headers: Record<string, string> = {}): Promise<number> {
  const res = await fetch(`${sim.baseUrls[0]}/app/version?platform=ANDROID`, { headers });
  return ((await res.json()) as { data: { latest: { version_code: number } } }).data.latest.version_code;
}

describe('update offers', () => {
  it('offers a preset to everybody, or to one account found by its token or its CSRF token', async () => {
    const login = await fetch(`${sim.baseUrls[0]}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'player2', password: 'player2pass' }),
    });
    const { data } = (await login.json()) as { data: { access_token: string; csrf_token: string } };
    expect((await control('/offer', { preset: 'mandatory', username: 'player2' })).status).toBe(200);
    expect(await versionCode()).toBe(55);
    expect(await versionCode({ cookie: `sid_user=${data.access_token}` })).toBe(57);
    expect(await versionCode({ 'x-csrf-token': data.csrf_token })).toBe(57);
    // Without a username this becomes the offer for everybody, so the anonymous request now reads
    // 56.
    await control('/offer', { preset: 'optional' });
    expect(await versionCode()).toBe(56);
    expect((await control('/offer', { preset: 'later' })).status).toBe(400);
    // Reset drops the account's own offer as well: the CSRF token that read 57 above reads 55
    // again.
    await control('/reset', {});
    expect(await versionCode({ 'x-csrf-token': data.csrf_token })).toBe(55);
  });
});
