/*
 * Launches one browser for the suite, opens the app in it and checks its first page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed.
    await browser?.close();
  });

  it('loads and shows its first page without console errors', async () => {
    const { page, consoleErrors, context } = await openApp(browser);
    // Waits until the tab bar is visible, so errors logged while starting up count.
    await page.locator('.home-tab-bar').waitFor({ timeout: 15_000 });
    expect(await page.title()).toBe('Orvanta');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
