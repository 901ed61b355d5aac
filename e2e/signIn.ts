import type { Page } from 'playwright-core';
import { startStack } from './harness';

/** Who signs in: an account by name and password, or a demo account of the page's own. */
export type SignInAs = { username: string; password: string } | 'demo';

let loads = 0;

/**
 * Opens the sign-in page afresh (a query of its own per load, so the browser loads the app anew
 * instead of moving inside it; `suite` names the query) and signs in. It waits for the lobby
 * unless told `lobby: false`, for a test that looks at what comes instead (a refusal, the
 * pay-password gate, an update offer).
 */
export async function signIn(page: Page, suite: string, as: SignInAs, { lobby = true } = {}): Promise<void> {
  await page.goto(`${startStack().appUrl}?${suite}=sign-in-${loads++}#/login`);
  if (as === 'demo') {
    await page.getByRole('button', { name: '试玩体验' }).click();
  } else {
    await page.getByLabel('账号', { exact: true }).fill(as.username);
    await page.getByLabel('密码', { exact: true }).fill(as.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }
  if (lobby) await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 15000 });
}
