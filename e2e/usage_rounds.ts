// Rounds of ordinary use with a meter connected (tab switches, the
// connection page, a settings screen), and what the app keeps running
// afterwards: the timers alive in the page and the requests on the link.
// Shared by the end-to-end leak test and bench/leak_bench.ts; it calls no
// test-runner API, so that the bench runs it under plain Node.
import type { BrowserContext } from 'playwright-core';
import { FLOW_METER, advance, back, clearRecords, openConnectionPage, openSettingsCard, requests, showTab, stackSettles, type App } from './app';

/** The tabs in the order a round visits them; it ends on the live tab where it began. */
export const TAB_ROUND = ['Consumption', 'Settings', 'Installation', 'System', 'Online'] as const;

/** The settings screen a round opens and closes. */
export const SETTINGS_SCREEN = 'Unit Settings';

declare global {
  interface Window {
    /** Timers set in the page and not yet fired or cleared (the end-to-end leak counter). */
    __liveTimers?: () => number;
  }
}

/**
 * An init script that counts the page's live timers: it wraps setTimeout,
 * setInterval and their clear functions (those of the page clock, which is
 * installed before it). For tests and benches only; the app is not changed.
 */
export async function countLiveTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const live = new Set<unknown>();
    const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;
    const setT = w.setTimeout;
    const clearT = w.clearTimeout;
    const setI = w.setInterval;
    const clearI = w.clearInterval;
    w.setTimeout = function (handler: unknown, ...rest: unknown[]) {
      const fire =
        typeof handler === 'function'
          ? function (this: unknown, ...args: unknown[]) {
              live.delete(id);
              return (handler as (...a: unknown[]) => unknown).apply(this, args);
            }
          : handler;
      const id = setT.call(window, fire, ...rest);
      live.add(id);
      return id;
    };
    w.setInterval = function (...args: unknown[]) {
      const id = setI.call(window, ...args);
      live.add(id);
      return id;
    };
    w.clearTimeout = function (id: unknown) {
      live.delete(id);
      return clearT.call(window, id);
    };
    w.clearInterval = function (id: unknown) {
      live.delete(id);
      return clearI.call(window, id);
    };
    (window as Window).__liveTimers = () => live.size;
  });
}

export async function liveTimers(app: App): Promise<number> {
  const n = await app.page.evaluate(() => window.__liveTimers?.());
  if (n === undefined) throw new Error('The live-timer counter is not installed (countLiveTimers)');
  return n;
}

/** Taps through every tab once, back to the live tab. */
export async function switchTabs(app: App): Promise<void> {
  for (const tab of TAB_ROUND) await showTab(app, tab);
}

/** Opens the connection page of the system tab and closes it again; the meter stays connected. */
export async function openAndCloseConnectionPage(app: App): Promise<void> {
  await openConnectionPage(app);
  await stackSettles(app, 2);
  const current = await app.page.getByRole('region', { name: 'Current Devices' }).locator('.bluetooth-row-name').allTextContents();
  if (current.length !== 1) throw new Error('The connection page lists no current meter: ' + JSON.stringify(current));
  await back(app);
}

/** Opens a settings screen, lets its reads end and closes it. */
export async function openAndCloseSettingsScreen(app: App): Promise<void> {
  await openSettingsCard(app, SETTINGS_SCREEN);
  await stackSettles(app, 2);
  await advance(app, 500);
  await back(app);
}

/** One round of each: a tab switch round, the connection page and the settings screen; it ends on the live tab. */
export async function useRound(app: App, withTabs: boolean): Promise<void> {
  if (withTabs) await switchTabs(app);
  await openAndCloseConnectionPage(app);
  await openAndCloseSettingsScreen(app);
  await showTab(app, 'Online');
}

export interface Load {
  /** Live timers, the mean over the samples taken each second. */
  readonly timers: number;
  readonly mostTimers: number;
  /** Requests that reached the meter, per 10 s. */
  readonly requestsPer10s: number;
}

/**
 * The live tab's steady load: lets it settle, then for `ms` of page-clock
 * time samples the live timers each second and counts the requests that
 * reach the meter.
 */
export async function measureLoad(app: App, ms = 120_000): Promise<Load> {
  await advance(app, 10_000);
  await clearRecords(app);
  const samples: number[] = [];
  for (let t = 0; t < ms; t += 1000) {
    await advance(app, 1000);
    samples.push(await liveTimers(app));
  }
  const sent = (await requests(app, FLOW_METER)).length;
  return {
    timers: samples.reduce((a, b) => a + b, 0) / samples.length,
    mostTimers: Math.max(...samples),
    requestsPer10s: (sent * 10_000) / ms,
  };
}

/**
 * The counts of the leak check: tab switches (five a round), openings of the
 * connection page and of the settings screen.
 */
export const TAB_SWITCHES = 50;
export const PAGE_OPENINGS = 30;

/**
 * The whole run after the first round: the rest of the 50 tab switches and
 * the 30 openings of each page. `onRound` is told after each round.
 */
export async function remainingRounds(app: App, onRound?: (round: number) => Promise<void>): Promise<void> {
  const tabRounds = TAB_SWITCHES / TAB_ROUND.length;
  for (let round = 2; round <= PAGE_OPENINGS; round++) {
    await useRound(app, round <= tabRounds);
    await onRound?.(round);
  }
}
