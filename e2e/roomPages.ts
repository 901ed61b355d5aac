import type { Page } from 'playwright-core';
import { newMember } from './harness';
import { signIn } from './signIn';

// Steps the room browser tests share: signing in the seeded player, choosing a layout, entering a table.

/**
 * Opens the app afresh (a query of its own per load) and signs in the given account, by default
 * a member of its own: one account signed in on two pages at once is sent away from the older one.
 */
export async function signInPlayer(
  page: Page,
  suite: string,
  account?: { username: string; password: string },
): Promise<void> {
  await signIn(page, suite, account ?? (await newMember('room', { pay_password: '112233' })));
}

/** From the lobby: the landscape room layout of the mode chooser, back in the lobby. */
export async function chooseLandscape(page: Page, mode: '选择横屏经典' | '选择横屏全屏'): Promise<void> {
  await page.getByRole('button', { name: '版本模式' }).first().click();
  await page.locator('[data-screen="ModeSelectScreen"]').waitFor();
  await page.getByRole('button', { name: /横屏$/ }).click();
  await page.getByRole('button', { name: mode }).click();
  await page.locator('[data-screen="GameLobbyScreen"]').waitFor();
}

/** Waits for the room of `tableId` with its data loaded. */
export async function inRoom(page: Page, tableId: number): Promise<void> {
  await page.locator(`[data-screen="RoomScreen"][data-route-table="${tableId}"]`).waitFor({ timeout: 15000 });
  await page.locator('[data-key="system-loading"]').waitFor({ state: 'detached', timeout: 15000 });
}

/** From the lobby: the game's table list, then the table's room. */
export async function enterRoom(page: Page, game: string, tableId: number): Promise<void> {
  await page.locator(`[aria-label^="${game}，"]`).click();
  await page.locator('[data-screen="TableListScreen"]').waitFor();
  const card = page.locator(`[data-table-card="${tableId}"]`);
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await inRoom(page, tableId);
}

/** What stands over a room by itself and takes every touch while it shows: a round's feedback card, a settled stake's notice. */
export const ROOM_COVERS = '[data-room-feedback], [data-settlement-overlay], [data-settlement-barrier]';

/**
 * Waits in the page for betting with at least `seconds` left and no card over the page. A raw
 * pointer press (a swipe, a tap by position) is not held back by what covers its point: when
 * betting closes with nothing staked the "本局未投注" card dims the page and takes every touch
 * until the next round, and so does a settled stake's notice while it shows.
 */
export async function untilBettingFor(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    ([s, covers]) =>
      document.querySelector(covers) === null &&
      Number(document.querySelector('[data-countdown-seconds]')?.textContent ?? 0) >= s,
    [seconds, ROOM_COVERS] as const,
    { timeout: 20000 },
  );
}
