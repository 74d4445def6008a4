// What the end-to-end tests share: opening the simulator build with or without
// the page clock, connecting a simulated meter, moving between tabs and pages,
// and reading what reached the simulated meters.
import { afterAll, beforeAll, beforeEach, expect, inject, onTestFailed } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import type { SimFaults, SimMeterOptions, SimRequestRecord } from '../test/support/sim_meter';

/**
 * How long a test waits in real time for the browser: a page transition,
 * a screen's code fetched and compiled, the label file fetched. The app's
 * own timers run on the page clock and are never waited for in real time.
 * The longest such wait seen with two end-to-end suites side by side on one
 * machine was about half a second. (vitest.e2e.config.ts gives the polls of
 * `expect.poll` the same time.)
 */
export const BROWSER_WAIT_MS = 3000;

/** The simulated meters in reach at start (test/support/sim_platform.ts). */
export const FLOW_METER = 'C0:FF:EE:00:00:01';
export const ENERGY_METER = 'C0:FF:EE:00:00:02';

export interface App {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught exceptions of the page. */
  readonly errors: string[];
  /**
   * The page clock is installed: `advance` moves it on at once, and between
   * steps it runs on with real time (unless `pauseClock` holds it).
   */
  readonly clock: boolean;
  /** What the page said and what it failed to fetch, in order: told when a test fails. */
  readonly journal: string[];
}

export interface OpenOptions {
  /** Installs the page clock, at this time or now. */
  readonly clock?: boolean | Date;
  readonly timezoneId?: string;
  readonly viewport?: { width: number; height: number };
  /** Stored preferences at start ("language" → "de", …). */
  readonly preferences?: Record<string, string>;
  /** The build to open; by default the one the end-to-end set-up serves. */
  readonly url?: string;
  /**
   * Runs on the new context before the app is loaded, after the page clock is
   * installed: init scripts of the test's own, routes that hold or fail files.
   */
  readonly beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /**
   * Leaves the screens' code to the app's own fetching. By default the app is
   * handed over only once all of it is in: a screen opened under the page
   * clock then runs on that clock from its first moment, and not from
   * whenever its code arrives in real time.
   */
  readonly lazyCode?: boolean;
}

/** Opens the simulator build in a new context and waits for the tab bar. */
export async function startApp(browser: Browser, options: OpenOptions = {}): Promise<App> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const journal: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
    journal.push(`console.${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (err) => {
    errors.push(err.message);
    journal.push(`uncaught: ${err.message}`);
  });
  page.on('requestfailed', (request) => journal.push(`fetch failed: ${request.url()} (${request.failure()?.errorText ?? 'no reason'})`));
  if (options.preferences) {
    await context.addInitScript((prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('orvanta.' + k, v);
    }, options.preferences);
  }
  await context.addInitScript(countPageTransitions);
  const clock = options.clock !== undefined && options.clock !== false;
  if (clock) await page.clock.install(options.clock instanceof Date ? { time: options.clock } : {});
  await options.beforeLoad?.(context);
  await page.goto(options.url ?? inject('baseUrl'));
  const app: App = { context, page, errors, clock, journal };
  await page.locator('.home-tab').first().waitFor();
  // Start-up fetches the label file one second after it begins; the error
  // dialogs need it. The fetch takes real time, more on a loaded machine.
  await advance(app, 1500);
  const end = Date.now() + BROWSER_WAIT_MS;
  while (!(await page.evaluate(() => window.__shell?.labelsLoaded()))) {
    if (Date.now() > end) throw new Error('The label file was not loaded');
    await advance(app, 100);
  }
  if (!options.lazyCode) await page.evaluate(() => window.__shell?.loadAllCode());
  return app;
}

/** Lets `ms` pass: on the page clock when it is installed, in real time otherwise. */
export async function advance(app: App, ms: number): Promise<void> {
  if (app.clock) await app.page.clock.runFor(ms);
  else await app.page.waitForTimeout(ms);
}

/**
 * Holds the page clock still, so that only `advance` moves it, until
 * `resumeClock`: for a check close before one of the app's deadlines, which
 * the real time a loaded machine takes between two steps would otherwise
 * carry past. Pause before the step that sets the deadline off. While the
 * clock is held, Ionic draws its components only as `advance` lets frames
 * pass, so hold it only over steps that `advance` and check.
 */
export async function pauseClock(app: App): Promise<void> {
  if (!app.clock) throw new Error('pauseClock needs the page clock');
  for (;;) {
    // The clock stops a moment ahead of now: it cannot be stopped in the past.
    const now = await app.page.evaluate(() => Date.now());
    try {
      await app.page.clock.pauseAt(now + 50);
      held.add(app);
      return;
    } catch (e) {
      if (!/to the past/.test(String(e))) throw e;
    }
  }
}

/** Lets the page clock run on with real time again. */
export async function resumeClock(app: App): Promise<void> {
  held.delete(app);
  await app.page.clock.resume();
}

/** Apps whose page clock `pauseClock` holds. */
const held = new WeakSet<App>();

/**
 * While a test waits in real time for the browser (a page transition, a new
 * component drawn), the frames it needs: Ionic draws in animation frames,
 * which the page clock runs, so a held clock moves on by one frame (16 ms)
 * per look, as a phone's would while it draws. A running clock needs none.
 */
async function frameWhileHeld(app: App): Promise<void> {
  if (held.has(app)) await app.page.clock.runFor(16);
}

/** Polls what the page shows while the browser draws, with the frames a held clock needs. */
function pollBrowser<T>(app: App, read: () => Promise<T>, options: { interval?: number; message?: string } = {}) {
  return expect.poll(async () => {
    await frameWhileHeld(app);
    return read();
  }, options);
}

/**
 * Connects a meter through the connection state machine, as the connection
 * page does. It calls no test-runner API, so benches under plain Node use it.
 */
export async function connect(app: App, deviceId: string): Promise<void> {
  const done = app.page.evaluate((id) => window.__sim?.connect(id), deviceId);
  if (app.clock) await app.page.clock.runFor(3000);
  if ((await done) !== true) throw new Error(`The meter ${deviceId} did not connect`);
}

/**
 * Taps a tab of the bar and lets 200 ms pass on the page clock. By default it
 * first waits (in real time: fetches are not on the page clock) until the
 * tab's code is there, so that the clock drives the tab itself.
 */
export async function showTab(app: App, label: string, { waitForCode = true }: { waitForCode?: boolean } = {}): Promise<void> {
  await app.page.locator('.home-tab', { hasText: label }).click();
  if (waitForCode) await app.page.locator('.home-page .lazy-screen-loading').waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });
  await advance(app, 200);
}

/** Leaves the live-values tab and comes back, so that it is built with the meter connected. */
export async function openLiveTab(app: App): Promise<void> {
  await showTab(app, 'Consumption');
  await showTab(app, 'Online');
}

/** The tile of a live channel ("Flow", "Velocity", …). */
export function liveTile(page: Page, name: string) {
  return page.locator(`.online-value-tile[data-channel="${name}"]`);
}

/** The value text of a live channel's tile. */
export function tileValue(page: Page, name: string): Promise<string | null> {
  return liveTile(page, name).locator('.online-value-text').textContent();
}

/** The page on top of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until a page transition has finished and one page is shown. Ionic
 * runs its transitions on the browser's animation clock, which the page
 * clock does not drive, so this waits in real time (a fraction of a second).
 */
export async function pagesSettled(app: App): Promise<void> {
  await pollBrowser(app, () => app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count(), { interval: 50 }).toBe(1);
}

/**
 * The back arrow of the page on top, then waits until that page has left.
 * A page's arrow closes only its own page, so a second tap while the first
 * page is still sliding out would do nothing: waiting here keeps two backs
 * in a row from racing a slow machine's transition.
 */
export async function back(app: App): Promise<void> {
  const before = await app.page.locator('ion-nav > .ion-page').count();
  await topPage(app.page).getByRole('button', { name: 'Back' }).click();
  await advance(app, 500);
  await stackSettles(app, before - 1);
}

/** Page transitions begun and ended so far, as Ionic's page stack announces them. */
interface PageTransitions {
  begun: number;
  ended: number;
}

/** An init script: counts the page stack's transitions as they begin and end. */
function countPageTransitions(): void {
  const seen: PageTransitions = { begun: 0, ended: 0 };
  (window as unknown as { __pageTransitions: PageTransitions }).__pageTransitions = seen;
  // The stack's events do not bubble; a listener that captures sees them.
  document.addEventListener('ionNavWillChange', () => seen.begun++, true);
  document.addEventListener('ionNavDidChange', () => seen.ended++, true);
}

/**
 * Proves that the stack stays at `count` pages: lets `ms` pass on the page
 * clock, by when any push or pop the app had scheduled has begun, waits for
 * a transition under way to end (in real time: it runs on the browser's
 * animation clock), then counts the pages.
 */
export async function expectStackStays(app: App, count: number, ms = 1000): Promise<void> {
  if (!app.clock) throw new Error('expectStackStays needs the page clock');
  await app.page.clock.runFor(ms);
  await pollBrowser(app, () => app.page.evaluate(() => (window as unknown as { __pageTransitions: PageTransitions }).__pageTransitions)).toSatisfy(
    (t: PageTransitions) => t.begun === t.ended,
  );
  expect(await app.page.evaluate(() => document.querySelector('ion-nav')?.getLength())).toBe(count);
  await expectPageCount(app, count);
}

/**
 * Waits in real time until the navigation stack holds `count` pages, one of
 * them shown. It calls no test-runner API, so benches under plain Node use it.
 */
export async function stackSettles(app: App, count: number): Promise<void> {
  const end = Date.now() + BROWSER_WAIT_MS;
  for (;;) {
    const all = await app.page.locator('ion-nav > .ion-page').count();
    const shown = await app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count();
    if (all === count && shown === 1) return;
    if (Date.now() > end) throw new Error(`Expected ${count} pages, found ${all} (${shown} shown)`);
    await frameWhileHeld(app);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function setParam(
  app: App,
  deviceId: string,
  key: string,
  type: string,
  value: number | string | number[],
): Promise<void> {
  await app.page.evaluate(
    ([id, k, t, v]) => window.__sim?.setParam(id as string, k as never, t as never, v as never),
    [deviceId, key, type, value] as const,
  );
}

export function getParam(app: App, deviceId: string, key: string, type: string): Promise<number | string | number[] | undefined> {
  return app.page.evaluate(([id, k, t]) => window.__sim?.getParam(id, k as never, t as never), [deviceId, key, type] as const);
}

export async function setFaults(app: App, deviceId: string, faults: Partial<SimFaults>): Promise<void> {
  await app.page.evaluate(([id, f]) => window.__sim?.setFaults(id as string, f as never), [deviceId, faults] as const);
}

export async function resetFaults(app: App, deviceId: string): Promise<void> {
  await app.page.evaluate((id) => window.__sim?.resetFaults(id), deviceId);
}

/** Forgets every request and write recorded so far. */
export async function clearRecords(app: App): Promise<void> {
  await app.page.evaluate(() => window.__sim?.clearRecords());
}

/** The requests a meter received, in order. */
export async function requests(app: App, deviceId: string): Promise<SimRequestRecord[]> {
  return (await app.page.evaluate((id) => window.__sim?.requests(id), deviceId)) ?? [];
}

/** Requests handed to the app's Bluetooth driver and not yet answered: now, and the most at once since the last reset. */
export async function requestsAtDriver(app: App): Promise<{ now: number; most: number }> {
  return (await app.page.evaluate(() => window.__sim?.requestsAtDriver())) ?? { now: 0, most: 0 };
}

export async function resetRequestsAtDriver(app: App): Promise<void> {
  await app.page.evaluate(() => window.__sim?.resetRequestsAtDriver());
}

/** The names of the commands a meter received, in order (null for a frame it did not recognise). */
export async function commands(app: App, deviceId: string): Promise<(string | null)[]> {
  return (await requests(app, deviceId)).map((r) => r.command);
}

/** The commands a meter received, without the live tab's and status pollers' reads. */
export async function commandsExceptPolls(app: App, deviceId: string, polls: readonly string[]): Promise<(string | null)[]> {
  return (await commands(app, deviceId)).filter((c) => c === null || !polls.includes(c));
}

/** The command body of a request frame: without start, length, checksum and end. */
export function frameBody(bytes: readonly number[]): number[] {
  return bytes.slice(2, -2);
}

/** Little-endian bytes of a single-precision float. */
export function f32(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return [0, 1, 2, 3].map((i) => view.getUint8(i));
}

/** The text of the error dialog when one is open, else null. */
export async function errorDialogText(page: Page): Promise<string | null> {
  // Read in one look: a dialog that closes between a count and a read would hold the read up.
  return lastOf(await page.getByRole('alertdialog').allTextContents());
}

/** The text under "Please wait" of the waiting dialog when one is open, else null. */
export async function loadingDialogText(page: Page): Promise<string | null> {
  return lastOf(await page.locator('.loading-dialog .loading-indicator-text').allTextContents());
}

const lastOf = (texts: string[]): string | null => (texts.length === 0 ? null : texts[texts.length - 1]);

/** Puts another simulated meter in reach; gives its device id. */
export async function addMeter(app: App, options: SimMeterOptions): Promise<string> {
  const id = await app.page.evaluate((o) => window.__sim?.addMeter(o), options);
  if (id === undefined) throw new Error('No simulator control handle');
  return id;
}

/** Takes a simulated meter out of reach or brings it back. */
export async function setReachable(app: App, deviceId: string, reachable: boolean): Promise<void> {
  await app.page.evaluate(([id, r]) => window.__sim?.setReachable(id as string, r as boolean), [deviceId, reachable] as const);
}

export type ConnectionSection = 'Current Devices' | 'Available Devices';

/** The names listed in a section of the meter connection page, in order. */
export function connectionRows(app: App, section: ConnectionSection): Promise<string[]> {
  return app.page.getByRole('region', { name: section }).locator('.bluetooth-row-name').allTextContents();
}

/** Opens the meter connection page from the system tab. */
export async function openConnectionPage(app: App): Promise<void> {
  await showTab(app, 'System');
  await app.page.getByText('Wireless Sensor Connection').click();
  await advance(app, 500);
  await app.page.getByRole('region', { name: 'Current Devices' }).waitFor();
}

/** Taps the search button of the connection page and lets the 2 s scan end. */
export async function searchMeters(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'Search' }).click();
  await advance(app, 2500);
  await app.page.getByText('Detecting...').waitFor({ state: 'detached' });
}

/** Taps a meter found by the search and lets the connect with its reads run for `ms`. */
export async function tapFoundMeter(app: App, name: string, ms = 3000): Promise<void> {
  await app.page.getByRole('region', { name: 'Available Devices' }).getByText(name).click();
  await advance(app, ms);
}

/** From the connection page: searches, taps a found meter and waits for its connect to end. */
export async function connectFromPage(app: App, name: string): Promise<void> {
  await searchMeters(app);
  await tapFoundMeter(app, name);
  await app.page.getByText('Connecting...').waitFor({ state: 'detached' });
}

/** The texts of the error dialogs open now, oldest first. */
export function errorDialogs(page: Page): Promise<string[]> {
  return page.getByRole('alertdialog').allTextContents();
}

/** Closes the error dialogs open now, newest first, with their OK buttons. */
export async function closeErrorDialogs(app: App): Promise<void> {
  const dialogs = app.page.getByRole('alertdialog');
  while ((await dialogs.count()) > 0) {
    await dialogs.last().getByRole('button').click();
    await advance(app, 100);
  }
}

/** Opens the card of the settings tab with that title. */
export async function openSettingsCard(app: App, title: string): Promise<void> {
  await showTab(app, 'Settings');
  await app.page.locator('.settings-card', { hasText: title }).click();
  await advance(app, 500);
}

/** The drop-down fields of the page on top: each label with the text it shows. */
export async function pickers(app: App): Promise<[string, string][]> {
  return topPage(app.page)
    .locator('.settings-picker')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.settings-field-label')?.textContent ?? '',
        row.querySelector('.settings-picker-value')?.textContent ?? '',
      ]),
    ) as Promise<[string, string][]>;
}

/** The text fields of the page on top: each label with the text it holds. */
export async function textFields(app: App): Promise<[string, string][]> {
  return topPage(app.page)
    .locator('.settings-field:not(.settings-picker)')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('.settings-field-label')?.textContent ?? '', row.querySelector('input')?.value ?? '']),
    ) as Promise<[string, string][]>;
}

/** Opens the drop-down labelled `label` on the page on top and picks `option`. */
export async function pick(app: App, label: string, option: string): Promise<void> {
  await topPage(app.page).getByRole('button', { name: label, exact: true }).click();
  await app.page.getByRole('listbox', { name: label }).getByRole('option', { name: option, exact: true }).click();
  await advance(app, 100);
}

/** The texts of the message bars on show, oldest first. */
export async function messageBars(page: Page): Promise<string[]> {
  return page.locator('.message-bar').allTextContents();
}

/**
 * Lets the message bars close by themselves (3 s up, 1 s sliding out) and
 * waits until none is left: while a bar is up it lies over the app bar.
 */
export async function messageBarsGone(app: App): Promise<void> {
  await advance(app, 5000);
  await app.page.locator('.message-bar').first().waitFor({ state: 'detached', timeout: BROWSER_WAIT_MS });
}

/**
 * Waits until the navigation stack holds `count` pages (the tab shell is
 * one). Page transitions run on the browser's animation clock, which the
 * page clock does not drive, so this waits in real time, briefly.
 */
export async function expectPageCount(app: App, count: number, message?: string): Promise<void> {
  await pollBrowser(app, () => app.page.locator('ion-nav > .ion-page').count(), { message }).toBe(count);
}

/**
 * One Chromium for the tests of a file: launched before them, closed with
 * every app opened in it after them. Call at the top of the file; the
 * function it returns opens the app (`startApp`).
 */
export function appsInBrowser(): (options?: OpenOptions) => Promise<App> {
  let browser: Browser | null = null;
  const opened: App[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const app of opened) await app.context.close();
    await browser?.close();
  });
  // A failed test tells what its apps showed: those it opened, or else the one the suite shares.
  beforeEach(() => {
    const before = opened.length;
    onTestFailed(async () => {
      const own = opened.slice(before);
      for (const app of own.length > 0 ? own : opened.slice(-1)) await reportPage(app);
    });
  });
  return async (options) => {
    if (!browser) throw new Error('The browser is not launched yet');
    const app = await startApp(browser, options);
    opened.push(app);
    return app;
  };
}

/**
 * Tells, on the test's output, what a failed test's page showed last and
 * what it said on the way: a failure on a machine far away can be read
 * from its log.
 */
async function reportPage(app: App): Promise<void> {
  if (app.page.isClosed()) return;
  const lines = [`The page at ${app.page.url()}:`];
  try {
    const shown = await app.page.evaluate(() => {
      const text = (el: Element, most: number) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').slice(0, most);
      return [
        '  on the screen: ' + text(document.body, 600),
        ...[...document.querySelectorAll('ion-nav > .ion-page')].map((p) => `  page ${p.classList.contains('ion-page-hidden') ? 'hidden' : 'shown'}: ${text(p, 300)}`),
        ...[...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((d) => '  dialog: ' + text(d, 300)),
      ];
    });
    lines.push(...shown);
  } catch (e) {
    lines.push(`  (not readable: ${String(e)})`);
  }
  lines.push('What it said:', ...app.journal.slice(-60).map((l) => '  ' + l));
  console.error(lines.join('\n'));
}

/** What the minutes-and-seconds picker of the page on top shows, "m:ss"; null when there is none. */
export async function durationShown(app: App): Promise<string | null> {
  const picker = topPage(app.page).locator('.settings-duration');
  if ((await picker.count()) === 0) return null;
  const [minutes, seconds] = await picker
    .locator('[role="listbox"]')
    .evaluateAll((wheels) => wheels.map((w) => w.querySelector('[aria-selected="true"]')?.textContent ?? '?'));
  return `${minutes}:${seconds.padStart(2, '0')}`;
}

/** Taps `value` on the picker wheel named `unit` ("min", "s") of the page on top. */
export async function pickOnWheel(app: App, unit: string, value: number): Promise<void> {
  await topPage(app.page)
    .getByRole('listbox', { name: unit, exact: true })
    .getByRole('option', { name: String(value), exact: true })
    .click();
  await advance(app, 100);
}
