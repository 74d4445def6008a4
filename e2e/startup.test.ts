// The start of the app: only the first screen comes with it; the other
// screens, the log store and the other languages follow when needed.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { advance, appsInBrowser, back, pagesSettled, showTab, stackSettles, topPage, type App } from './app';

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
    await stackSettles(app, 2);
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
      lazyCode: true,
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

  // A browser either fetches a failed module again when it is imported anew,
  // or keeps it as failed for as long as the page lives; then the app is
  // loaded anew. Either way the user gets the screen, in the language chosen.
  it('a module that cannot be fetched: the error, and once the network is back Continue brings the screen', async () => {
    let failing = true;
    const app = await open({ clock: true, lazyCode: true, beforeLoad: (context) => failSettingsModule(context, () => failing) });
    await chooseGerman(app);
    const failed = await openFailedSettingsTab(app);

    failing = false;
    await markDocument(app);
    await failed.getByRole('button', { name: 'Weiter' }).click();
    if (await reloadedOrCardsShown(app)) await afterReload(app);
    await expectSettingsCards(app);
  });

  it('a module that fails again on Continue: the app is loaded anew, the language kept, and the screen comes', async () => {
    // Fails until the app is loaded anew.
    let failing = true;
    const app = await open({ clock: true, lazyCode: true, beforeLoad: (context) => failSettingsModule(context, () => failing) });
    await chooseGerman(app);
    const failed = await openFailedSettingsTab(app);

    app.page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === app.page.mainFrame()) failing = false;
    });
    await markDocument(app);
    await failed.getByRole('button', { name: 'Weiter' }).click();
    expect(await reloadedOrCardsShown(app)).toBe(true);
    await afterReload(app);
    await expectSettingsCards(app);
  });
});

const SETTINGS_TAB = 'Einstellungen';
const GERMAN_TABS = ['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System'];

/** Aborts every fetch of the settings tab's module while `failing()` holds. */
function failSettingsModule(context: BrowserContext, failing: () => boolean): Promise<unknown> {
  return context.route(/\/assets\/settings_page-[^/]*\.js$/, (route: Route) => (failing() ? route.abort('internetdisconnected') : route.continue()));
}

/** Picks German on the language page and saves it. */
async function chooseGerman(app: App): Promise<void> {
  await showTab(app, 'System');
  await app.page.locator('.system-tile', { hasText: 'Language' }).click();
  await pagesSettled(app);
  await topPage(app.page).getByRole('button', { name: 'Deutsch' }).click();
  await topPage(app.page).getByRole('button', { name: 'Save' }).click();
  await pagesSettled(app);
  await app.page.locator('.language-list').waitFor({ state: 'detached' });
  expect(await tabLabels(app)).toEqual(GERMAN_TABS);
}

/** Taps the settings tab while its module cannot be fetched: the error under the tab's title. */
async function openFailedSettingsTab(app: App) {
  await showTab(app, SETTINGS_TAB);
  const failed = app.page.locator('.home-page .lazy-screen [role="alert"]');
  await failed.waitFor();
  expect(await failed.textContent()).toContain('Es gibt einige Probleme');
  expect(await app.page.locator('.home-page ion-title').textContent()).toBe(SETTINGS_TAB);
  return failed;
}

/** Marks the page's document, so that a document loaded anew is told from it. */
function markDocument(app: App): Promise<void> {
  return app.page.evaluate(() => {
    (window as unknown as { __marked?: boolean }).__marked = true;
  });
}

/** Waits until the settings cards show in the marked document (false) or the app is loaded anew (true). */
async function reloadedOrCardsShown(app: App): Promise<boolean> {
  let reloaded = false;
  await expect
    .poll(async () => {
      const seen = await app.page.evaluate(() => ({
        marked: (window as unknown as { __marked?: boolean }).__marked === true,
        cards: document.querySelector('.settings-card') !== null,
      }));
      reloaded = !seen.marked;
      return reloaded || seen.cards;
    })
    .toBe(true);
  return reloaded;
}

/** The app loaded anew: its tab bar in the stored language, on its first tab; then the settings tab. */
async function afterReload(app: App): Promise<void> {
  await app.page.waitForLoadState('load');
  await advance(app, 1500);
  await app.page.locator('.home-tab').first().waitFor();
  expect(await tabLabels(app)).toEqual(GERMAN_TABS);
  expect(await app.page.locator('.home-tab-selected').textContent()).toBe('Online');
  await showTab(app, SETTINGS_TAB);
}

/** The settings tab whole, with no error left, and nothing reported but the failed fetches. */
async function expectSettingsCards(app: App): Promise<void> {
  await app.page.locator('.settings-card[data-card="flow_settings"]').waitFor();
  expect(await app.page.locator('.home-page .lazy-screen').count()).toBe(0);
  expect(await app.page.locator('.home-page ion-title').first().textContent()).toBe(SETTINGS_TAB);
  expect(await tabLabels(app)).toEqual(GERMAN_TABS);
  await advance(app, 100);
  expect(app.errors.filter((e) => !/Failed to load resource|Load screen error|dynamically imported module/.test(e))).toEqual([]);
}
