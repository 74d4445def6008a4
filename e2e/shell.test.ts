/*
 * Drives the app in a real browser page and checks its frame: the tab bar, the Bluetooth
 * permission screen, the message bar, and the waiting and error dialogs. Tests trigger changes
 * through the page's `window.__shell` and `window.__sim` hooks, then read the result from the DOM
 * through locators. Four of the five open the app with a page clock and step it with `advance`, so
 * timed behaviour is checked at chosen moments. Animations don't follow that clock, which is why
 * some checks poll in real time instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BROWSER_WAIT_MS, advance, appsInBrowser, pauseClock, resumeClock } from './app';

const TAB_LABELS = ['Online', 'Consumption', 'Settings', 'Installation', 'System'];

async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('.home-tab-bar .home-tab').allTextContents();
}

/** The page on top of the stack. */
function topPage(page: Page) {
  // Covered pages carry `ion-page-hidden`; if several remain unhidden, the last in document order
  // is taken. The locator is evaluated again at each use, so it follows later pushes and pops.
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Counts every dialog that ever appears from now on, however briefly. */
async function watchDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogsSeen: number };
    // Starts at zero so that a later read gives 0, not undefined, when no dialog appeared.
    w.__dialogsSeen = 0;
    // An observer also reports nodes that were added and removed again between two looks from the
    // test, which a locator count would miss.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof Element && n.querySelector('[role="dialog"], [role="alertdialog"]')) w.__dialogsSeen++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const openApp = appsInBrowser();

describe('the application shell', () => {
  it('starts with the five tabs and the title Orvanta', async () => {
    const { page, errors } = await openApp();
    // Needed before reading the labels: `allTextContents` does not wait and would return an empty
    // list on a page still starting.
    await page.locator('.home-tab-bar').waitFor();
    expect(await tabLabels(page)).toEqual(TAB_LABELS);
    expect(await page.title()).toBe('Orvanta');
    expect(await page.locator('.home-tab-selected').textContent()).toBe('Online');
    expect(errors).toEqual([]);
  });

  it('shows the permission screen while Bluetooth is off, and the shell again under a pushed page when it is on', async () => {
    const app = await openApp({ clock: true });
    const { page } = app;
    // Leaves the default tab, so that the selected tab at the end tells a rebuilt shell from the
    // old one.
    await page.locator('.home-tab', { hasText: 'Settings' }).click();

    await page.evaluate(() => window.__sim?.setAdapterState('off'));
    await page.getByText('There are some problems: ').waitFor();
    await page.getByText('Need to turn on bluetooth').waitFor();
    expect(await page.getByText('Location access denied').count()).toBe(0);
    // A count of 0 means the shell is out of the document, not merely covered.
    expect(await page.locator('.home-tab-bar').count()).toBe(0);

    await page.evaluate(() => window.__shell?.pushPage('Probe page'));
    await topPage(page).getByText('Probe page').waitFor();

    await page.evaluate(() => window.__sim?.setAdapterState('on'));
    // Waits for `attached` because the bar lies under the pushed page; the default wait for
    // visibility would time out here.
    await page.locator('.home-tab-bar').waitFor({ state: 'attached' });
    // The pushed page stays on top of the fresh shell.
    expect(await topPage(page).getByText('Probe page').isVisible()).toBe(true);
    expect(await page.locator('.home-tab-bar').isVisible()).toBe(false);

    await page.evaluate(() => window.__sim?.pressBack());
    await page.getByText('Probe page').waitFor({ state: 'detached' });
    await page.locator('.home-tab-bar').waitFor();
    // Settings was selected before Bluetooth went off, so Online shows that the shell was built
    // afresh.
    expect(await page.locator('.home-tab-selected').textContent()).toBe('Online');
  });

  it('shows a message bar at the top and closes it after 3 s', async () => {
    const app = await openApp({ clock: true });
    const { page } = app;
    // The live-values tab is in place.
    await page.locator('.online-page').waitFor();
    // Still up 300 ms before it closes.
    await pauseClock(app);
    await page.evaluate(() => window.__shell?.message('success', 'Saved', 'Flow settings saved'));
    const bar = page.getByRole('status');
    await bar.waitFor();
    // `textContent` joins title and text with nothing between them, hence "SavedFlow".
    expect(await bar.textContent()).toBe('SavedFlow settings saved');
    expect(await bar.getByRole('img', { name: 'success' }).count()).toBe(1);
    // It slides in on the browser's animation clock, so this waits in real time until it is up.
    await advance(app, 1200);
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
    // 1200 + 1500 = 2700 ms on the page clock, still short of the 3000 ms.
    await advance(app, 1500);
    expect(await bar.count()).toBe(1);
    // 200 ms after its moment it is on its way out: it slides up out of view on
    // the browser's animation clock while the page clock stands at 3.2 s.
    await advance(app, 500);
    // The sum is the bar's lower edge: a bar 60 px high at y = -60 gives 0, wholly above the view.
    // A null box fails the comparison, so polling goes on.
    await expect.poll(async () => {
      const box = await bar.boundingBox();
      return box === null ? null : box.y + box.height;
    }).toBeLessThanOrEqual(0);
    // Once it has slid out (1 s) it is removed.
    await advance(app, 1000);
    await bar.waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });
    await resumeClock(app);

    await page.evaluate(() => window.__shell?.message('default', '', 'System log has been copied'));
    await bar.waitFor();
    // With an empty title the bar holds the message alone, and the `default` kind has no icon.
    expect(await bar.textContent()).toBe('System log has been copied');
    expect(await bar.getByRole('img').count()).toBe(0);
  });

  it('opens the waiting dialog, keeps it on the back key, and never opens one hidden before it opened', async () => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await page.evaluate(() => window.__shell?.pushPage('Probe page'));
    await topPage(page).getByText('Probe page').waitFor();

    // Both calls run in one evaluation, so the flag is read before a frame can pass: loading
    // counts as active before its dialog is drawn.
    expect(await page.evaluate(() => (window.__shell?.showLoading('Saving...'), window.__shell?.loadingActive()))).toBe(true);
    // The dialog opens after the current frame.
    await advance(app, 100);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toBe('Please waitSaving...');

    await page.evaluate(() => window.__sim?.pressBack());
    await advance(app, 1000);
    expect(await dialog.isVisible()).toBe(true);
    // The back key must neither close the dialog nor pop the page beneath it.
    expect(await topPage(page).getByText('Probe page').count()).toBe(1);

    await page.evaluate(() => window.__shell?.hideLoading());
    await advance(app, 100);
    await dialog.waitFor({ state: 'detached' });
    // The page under the dialog stays.
    expect(await topPage(page).getByText('Probe page').isVisible()).toBe(true);

    // Must be in place before the show and hide below, since it counts only what is added
    // afterwards.
    await watchDialogs(page);
    // Showing and hiding in the same evaluation leaves no frame between them in which the dialog
    // could open.
    await page.evaluate(() => {
      window.__shell?.showLoading('Loading...');
      window.__shell?.hideLoading();
    });
    // Past the frame after which it would have opened.
    await advance(app, 1000);
    expect(await page.evaluate(() => (window as unknown as { __dialogsSeen: number }).__dialogsSeen)).toBe(0);
    expect(await topPage(page).getByText('Probe page').isVisible()).toBe(true);
  });

  it('opens the error dialog with only the disconnected label, keeps it on the back key and closes it with OK', async () => {
    // The label file is loaded one second after start, which opening the app lets pass.
    const app = await openApp({ clock: true });
    const { page } = app;
    // Two labels go in, but only the text for `disconnected_prompt` may come out; the flow unit
    // error must be left out.
    await page.evaluate(() => window.__shell?.popupError(['get_flow_unit_error', 'disconnected_prompt']));
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('ERROR');
    expect(await dialog.textContent()).toContain('The meter is not connected. Connect a meter and try again.');
    expect(await dialog.textContent()).not.toContain('flow unit');

    await page.evaluate(() => window.__sim?.pressBack());
    // Gives a dialog that reacted to the back key time to close before the check.
    await advance(app, 1000);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Ok' }).click();
    await advance(app, 100);
    await dialog.waitFor({ state: 'detached' });
    // The shell's own error state must be cleared too, not just the dialog's element removed.
    expect(await page.evaluate(() => window.__shell?.errorActive())).toBe(false);
    expect(await page.locator('.home-tab-bar').isVisible()).toBe(true);
  });
});
