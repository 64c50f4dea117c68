import { expect, type Locator, type Page } from '@playwright/test';
import { backend } from './shell_support';

/** A phone's screen: touch input, a mobile viewport of 375 px. */
export const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } } as const;

/**
 * A tap where the previous one landed, less than this after it and after the screen changed, is
 * that tap's double and does nothing (the app's tap guard); a journey faster than a hand waits.
 */
export const DOUBLE_TAP_MS = 300;

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A hurried driver's double tap: two touches at `target`'s centre, `gapMs` apart; the second lands
 * on whatever the first one put there.
 */
export async function hurriedTap(page: Page, target: Locator, gapMs = 50): Promise<void> {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The requests to `path` the stand-in received with `token` (journeys run side by side). */
export async function sentWith(token: unknown, path: string): Promise<{ body: string }[]> {
  const all: { body: string; headers: Record<string, string> }[] = await (await fetch(`${backend}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  return all.filter((r) => r.headers.token === token);
}
