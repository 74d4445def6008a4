// Live data over a bad link, in Chromium over the simulator build: stray
// notifications before the replies, replies slower than the polls ask for,
// and a device error on the chart's unit read.
import { describe, expect, it } from 'vitest';
import {
  FLOW_METER,
  advance,
  appsInBrowser,
  clearRecords,
  connect,
  openLiveTab,
  requests,
  requestsAtDriver,
  resetFaults,
  resetRequestsAtDriver,
  setFaults,
  setParam,
  showTab,
  tileValue,
  type App,
} from './app';

const startApp = appsInBrowser();

/** The app with the page clock, a flow meter connected and the live tab built with it. */
async function liveTabOfFlowMeter(): Promise<App> {
  const app = await startApp({ clock: true });
  await connect(app, FLOW_METER);
  await openLiveTab(app);
  return app;
}

/** A serial module's status text: its second byte reads as a length of 85. */
const STRAY = [0x41, 0x55, 0x0d];

describe('stray notifications before the replies', () => {
  it.each([
    ['arrive whole', null],
    ['arrive split', [3, 4]],
  ])('the replies %s: the tiles keep updating', async (_case, split) => {
    const app = await liveTabOfFlowMeter();
    const { page, errors } = app;
    await advance(app, 500);
    expect(await tileValue(page, 'Flow')).toBe('12.3');
    await setFaults(app, FLOW_METER, { junkBeforeReply: STRAY, split });
    for (const flow of [20.5, 21.5, 22.5]) {
      await setParam(app, FLOW_METER, 'getQ907FlowValue', 'float', flow);
      // One poll of the tile, plus the moment a reply behind stray bytes waits for more.
      await advance(app, 3500 + 500);
      expect(await tileValue(page, 'Flow')).toBe(flow.toFixed(1));
    }
    expect(await tileValue(page, 'Velocity')).toBe('1.50');
    expect(errors).toEqual([]);
  });
});

describe('replies slower than the polls ask for', () => {
  // The live tab of a flow meter: three tiles, the gauge, the signal, the
  // measurement-status badge and the logger icon.
  const POLLERS = 7;
  // One round of the polls: two requests per tile, four of the gauge, one of
  // the signal and of the badge, two of the logger icon.
  const PER_ROUND = 3 * 2 + 4 + 1 + 1 + 2;
  const REPLY_MS = 405;
  const GAUGE_PERIOD_MS = 3000;

  it(
    '400 ms replies for 20 s: one request per poller at most at the driver, the gauge never older than its period and a round of the polls',
    async () => {
      const app = await liveTabOfFlowMeter();
      const { page, errors } = app;
      await advance(app, 4000);
      await setFaults(app, FLOW_METER, { latencyMs: 400 });
      await resetRequestsAtDriver(app);
      // The meter's flow is the second at which it is asked; the gauge shows
      // it with one decimal, so the value shown tells its age.
      let oldest = 0;
      const readings = new Set<string>();
      for (let t = 0; t < 20_000; t += 100) {
        await setParam(app, FLOW_METER, 'getQ907FlowValue', 'float', t / 1000);
        await advance(app, 100);
        const text = await page.locator('.gauge-value-text').textContent();
        const shown = Number.parseFloat(text ?? '');
        if (!Number.isFinite(shown) || t < 1000) continue;
        readings.add(text ?? '');
        oldest = Math.max(oldest, t + 100 - shown * 1000);
      }
      expect((await requestsAtDriver(app)).most).toBeLessThanOrEqual(POLLERS);
      expect(readings.size).toBeGreaterThan(2);
      expect(oldest).toBeLessThanOrEqual(GAUGE_PERIOD_MS + PER_ROUND * REPLY_MS + REPLY_MS);
      // Fast again: within a second go out what was waiting (a reading per
      // poller at most) and at most one new reading per poller.
      await setFaults(app, FLOW_METER, { latencyMs: 0 });
      await clearRecords(app);
      await advance(app, 1000);
      expect((await requests(app, FLOW_METER)).length).toBeLessThanOrEqual(2 * PER_ROUND);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

describe('the consumption chart', () => {
  it('a device error on the consumption-unit read: the loading overlay goes, "No Data" shows, the next range reads again', async () => {
    const app = await startApp({ clock: new Date(2025, 2, 1, 10, 0, 0) });
    const { page, errors } = app;
    await setFaults(app, FLOW_METER, { deviceErrors: ['getConsumptionUnit'] });
    await connect(app, FLOW_METER);
    await showTab(app, 'Consumption');
    await advance(app, 2000);
    expect(await page.locator('.chart-loading').count()).toBe(0);
    expect(await page.locator('.chart-no-data').textContent()).toBe('No Data');
    await resetFaults(app, FLOW_METER);
    await page.locator('.chart-segment', { hasText: 'weekly' }).click();
    await advance(app, 2000);
    expect(await page.locator('.chart-loading').count()).toBe(0);
    expect(await page.locator('.chart-no-data').count()).toBe(0);
    expect(await page.locator('.simple-bar-chart-legend-text').allTextContents()).toEqual(['Consumption (F) (m³)']);
    expect(errors).toEqual([]);
  });
});
