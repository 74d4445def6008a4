// The start of the app: only the first screen comes with it; the other
// screens, the log store and the other languages follow when needed.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { advance, appsInBrowser, back, pagesSettled, showTab, topPage } from './app';

const open = appsInBrowser();

const tabLabels = (app: { page: import('playwright-core').Page }) => app.page.locator('.home-tab-label').allTextContents();

/** Records the tab labels the first time they are in the page. */
async function recordFirstTabLabels(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const labels = [...document.querySelectorAll('.home-tab-label')].map((l) => l.textContent ?? '');
      if (labels.length === 0) return;
      (window as unknown as { __firstTabLabels: string[] }).__firstTabLabels = labels;
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

describe('start-up', () => {
  it('with "de" stored, the first tab labels drawn are German: English never shows first', async () => {
    const app = await open({ preferences: { language: 'de' }, beforeLoad: recordFirstTabLabels });
    const first = await app.page.evaluate(() => (window as unknown as { __firstTabLabels?: string[] }).__firstTabLabels);
    expect(first).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']);
    expect(await tabLabels(app)).toEqual(first);
    expect(app.errors).toEqual([]);
  });

  it('the records written before the log store opened are on the log page, in the order written', async () => {
    // On the page clock the store opens only once time moves; the live tab has logged its build by then.
    const app = await open({ clock: true });
    await showTab(app, 'System');
    await app.page.getByText('System Log').click();
    await pagesSettled(app);
    const text = (await topPage(app.page).locator('.system-log-text').textContent()) ?? '';
    // Newest first: the start's records at the end, the live tab's first build among them.
    const init = text.lastIndexOf('[LogLevel.INFO] Init ==================== ======== ==========');
    const build = text.lastIndexOf('[LogLevel.INFO] ~~~~~~~~~~~~~~~~~> null [');
    const channels = text.lastIndexOf('[LogLevel.INFO] Build channels [');
    expect(init).toBeGreaterThan(0);
    expect(build).toBeGreaterThan(0);
    expect(channels).toBeGreaterThan(0);
    expect(channels).toBeLessThan(build);
    expect(build).toBeLessThan(init);
    await back(app);
    expect(app.errors).toEqual([]);
  });

  it('a tab whose module is on its way shows "Loading..." under its title, the tab bar working, then the page', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = await open({
      beforeLoad: (context) =>
        context.route(/\/assets\/consumption_chart_page-[^/]*\.js$/, async (route: Route) => {
          await released;
          await route.continue();
        }),
    });
    await showTab(app, 'Consumption', { waitForCode: false });
    const loading = app.page.locator('.home-page .lazy-screen');
    await expect.poll(() => loading.locator('[role="status"]').textContent()).toBe('Loading...');
    expect(await loading.locator('ion-title').textContent()).toBe('Consumption');
    await showTab(app, 'Settings');
    await app.page.locator('.settings-card[data-card="flow_settings"]').waitFor();

    await showTab(app, 'Consumption', { waitForCode: false });
    release();
    await app.page.locator('.home-page .lazy-screen').waitFor({ state: 'detached' });
    await app.page.locator('.home-page .chart-body').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a module that cannot be fetched: the error, and Continue brings the screen (the app loaded anew)', async () => {
    let failing = true;
    const app = await open({
      beforeLoad: (context) =>
        context.route(/\/assets\/settings_page-[^/]*\.js$/, (route: Route) => (failing ? route.abort('internetdisconnected') : route.continue())),
    });
    await showTab(app, 'Settings');
    const failed = app.page.locator('.home-page .lazy-screen [role="alert"]');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('There are some problems');
    expect(await app.page.locator('.home-page ion-title').textContent()).toBe('Settings');

    // The network is back. Chromium keeps a failed module as failed, so the app is loaded anew.
    failing = false;
    const reloaded = app.page.waitForEvent('load');
    await failed.getByRole('button', { name: 'Continue' }).click();
    await reloaded;
    await app.page.locator('.home-tab').first().waitFor();
    await showTab(app, 'Settings');
    await app.page.locator('.settings-card[data-card="flow_settings"]').waitFor();
    await advance(app, 100);
    expect(app.errors.filter((e) => !/Failed to load resource|Load screen error|dynamically imported module/.test(e))).toEqual([]);
  });
});
