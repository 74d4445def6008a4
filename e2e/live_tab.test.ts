/*
 * Checks the live-values tab and the consumption chart tab in a browser against simulated flow and
 * energy meters. The tests share one browser but open an app of their own, and those that connect
 * a meter set its parameters or faults beforehand. Moving the page clock with runFor lets the
 * polls and chart loads take place, after which the rendered text is compared with the simulator's
 * values. The chart tests also fix the date, because the ranges and their labels depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { ENERGY_METER, FLOW_METER, connect, f32, liveTile, openLiveTab, setParam, showTab, startApp, tileValue, type App } from './app';

let browser: Browser;
/**
 * Tests that call startApp themselves must add their app here too, or afterAll will not close its
 * context.
 */
const open: App[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const app of open) await app.context.close();
  await browser?.close();
});

/** Opens the app with the page clock installed (at `time`, default now). */
async function openWithClock(time?: Date): Promise<App> {
  // A given date fixes the start of the page clock; true installs it without choosing one.
  const app = await startApp(browser, { clock: time ?? true });
  await app.page.locator('.online-app-bar-title').waitFor();
  open.push(app);
  return app;
}

const tile = liveTile;
const tileUnit = (page: Page, name: string) => tile(page, name).locator('.online-value-unit').textContent();
/**
 * Returned as one object, so a single comparison ties the value and the unit to the channel they
 * belong to.
 */
const gaugeText = async (page: Page) => ({
  name: await page.locator('.gauge-channel-name').textContent(),
  value: await page.locator('.gauge-value-text').textContent(),
  unit: await page.locator('.gauge-unit').textContent(),
});

describe('the live-values tab', () => {
  it('a flow meter shows flow and velocity in their tiles and on the gauge', async () => {
    const app = await openWithClock();
    const { page, errors } = app;
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    // The list follows the page order, and its length shows that a flow meter without
    // bidirectional flow gets no tile for reverse consumption.
    expect(await page.locator('.online-value-tile').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-channel')))).toEqual([
      'Flow',
      'Velocity',
      'Consumption Net',
    ]);
    expect([await tileValue(page, 'Flow'), await tileUnit(page, 'Flow')]).toEqual(['12.3', 'm³/h']);
    expect([await tileValue(page, 'Velocity'), await tileUnit(page, 'Velocity')]).toEqual(['1.50', 'm/s']);
    // The gauge is polled every 3 s, so 3100 ms contains at least one of its readings.
    await page.clock.runFor(3100);
    expect(await gaugeText(page)).toEqual({ name: 'Flow', value: '12.3', unit: 'm³/h' });
    expect(await page.locator('.gauge-arrow-right').count()).toBe(1);
    expect(await page.locator('.signal-text').textContent()).toBe('90 %');
    // Tapping a tile makes its channel the gauge's; another poll period has to pass before the
    // gauge is checked with the new channel's value.
    await tile(page, 'Velocity').click();
    await page.clock.runFor(3100);
    expect(await gaugeText(page)).toEqual({ name: 'Velocity', value: '1.50', unit: 'm/s' });
    expect(await tile(page, 'Velocity').locator('.online-value-selected-symbol').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('bidirectional flow adds the Consumption(R) tile', async () => {
    const app = await openWithClock();
    const { page } = app;
    // With the switch left alone, as in the test above, this tile is absent.
    await setParam(app, FLOW_METER, 'getBidirectionalEnable', 'uint8', 1);
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    await page.clock.runFor(100);
    expect(await tile(page, 'Consumption(R)').locator('.online-value-label').textContent()).toBe('Consumption(R)');
    expect([await tileValue(page, 'Consumption(R)'), await tileUnit(page, 'Consumption(R)')]).toEqual(['12.5', 'm³']);
  });

  it('a signal quality of 50 shows "---.-" in the tiles and "-.---" on the gauge', async () => {
    const app = await openWithClock();
    const { page } = app;
    await setParam(app, FLOW_METER, 'getSignalQuality', 'float', 50);
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    await page.clock.runFor(3100);
    // The placeholders differ by place, one decimal in a tile and three on the gauge, so they are
    // checked apart.
    expect(await tileValue(page, 'Flow')).toBe('---.-');
    expect(await tileValue(page, 'Velocity')).toBe('---.-');
    expect((await gaugeText(page)).value).toBe('-.---');
    // The class is common to both directions, so a count of 0 rules out an arrow either way.
    expect(await page.locator('.gauge-arrow').count()).toBe(0);
    // The poor signal hides the measured values but not the signal reading itself.
    expect(await page.locator('.signal-text').textContent()).toBe('50 %');
  });

  it('a flow of -0.5 shows "0.5-" with the left arrow', async () => {
    const app = await openWithClock();
    const { page } = app;
    await setParam(app, FLOW_METER, 'getQ907FlowValue', 'float', -0.5);
    await setParam(app, FLOW_METER, 'getQ907VelocityValue', 'float', -0.05);
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    await page.clock.runFor(3100);
    // The minus sign trails the digits, and the left arrow stands where a positive flow has the
    // right one.
    expect((await gaugeText(page)).value).toBe('0.5-');
    expect(await page.locator('.gauge-arrow-left').count()).toBe(1);
  });

  it('an alarm turns the value red and blinks its symbol', async () => {
    const app = await openWithClock();
    const { page } = app;
    await setParam(app, FLOW_METER, 'getPulseAlarmSwitch', 'uint8', 1);
    await setParam(app, FLOW_METER, 'getAlarmChannel', 'uint8', 0);
    // This parameter is given as raw bytes: a 1 followed by two floats. The simulated flow of 12.3
    // lies above the first float, 10, which is why the high symbol is expected.
    await setParam(app, FLOW_METER, 'getAlarmThresholdH:0', 'bytes', [1, ...f32(10), ...f32(0.1)]);
    await connect(app, FLOW_METER);
    await openLiveTab(app);
    await page.clock.runFor(100);
    const value = tile(page, 'Flow').locator('.online-value-text');
    // getComputedStyle reports colours in rgb() form however the stylesheet writes them, so the
    // expected text has to use that form.
    expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    const symbol = tile(page, 'Flow').locator('.online-value-alarm-symbol');
    expect(await symbol.getAttribute('data-symbol')).toBe('high_symbol');
    // Checking the animation's name proves the blinking is applied without depending on the phase
    // it is in.
    expect(await symbol.evaluate((el) => getComputedStyle(el).animationName)).toBe('online-alarm-blink');
    // The other tile keeps its normal colour, so the alarm marks its own channel and not the whole
    // tab.
    expect(await tile(page, 'Velocity').locator('.online-value-text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(94, 91, 75)');
  });

  it('an energy meter shows its eight tiles and the green gauge', async () => {
    const app = await openWithClock();
    const { page, errors } = app;
    await connect(app, ENERGY_METER);
    await openLiveTab(app);
    await page.clock.runFor(3100);
    // All tiles are read in one call in the page, so the labels, values and units come from the
    // same moment.
    const tiles = await page.locator('.online-value-tile').evaluateAll((ts) =>
      ts.map((t) => [t.querySelector('.online-value-label')?.textContent, t.querySelector('.online-value-text')?.textContent, t.querySelector('.online-value-unit')?.textContent]),
    );
    expect(tiles).toEqual([
      ['Energy Flow', '0.79', 'GJ/h'],
      ['Heat Total', '523.4', 'GJ'],
      ['Cold Total', '12.6', 'GJ'],
      ['Delta T', '15.3', '°C'],
      ['Temperature Inlet', '60.5', '°C'],
      ['Temperature Outlet', '45.2', '°C'],
      ['Flow', '12.3', 'm³/h'],
      ['Velocity', '1.50', 'm/s'],
    ]);
    expect(await page.locator('.online-top-meter-card').getAttribute('data-scheme')).toBe('energy');
    // The computed image is a full URL that includes the server's address, so only the file name
    // is compared.
    expect(await page.locator('.online-top-meter-card').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('gauge_bg_green.png');
    expect(await page.locator('.gauge-arc-glow').getAttribute('stroke')).toBe('rgba(57, 174, 140, 0.698)');
    expect(errors).toEqual([]);
  });
});

describe('the consumption chart tab', () => {
  // The chart's numbers are also in a table on the page, and the tests read that instead of
  // measuring drawn bars.
  const labels = (page: Page) => page.locator('.simple-bar-chart-data tbody th').allTextContents();
  const legends = (page: Page) => page.locator('.simple-bar-chart-legend-text').allTextContents();

  it('on 1 March 2025 charts 22 to 28 February and moves with next and previous', async () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const app = await openWithClock(new Date(2025, 2, 1, 10, 0, 0));
    const { page, errors } = app;
    await setParam(app, FLOW_METER, 'getBidirectionalEnable', 'uint8', 1);
    await connect(app, FLOW_METER);
    await showTab(app, 'Consumption');
    await page.clock.runFor(2000);
    // The daily range opens on the seven days before today, so it ends on 28 February, the last
    // day of that month in 2025.
    expect(await labels(page)).toEqual(['2/22', '2/23', '2/24', '2/25', '2/26', '2/27', '2/28']);
    expect(await legends(page)).toEqual(['Consumption (F) (m³)', 'Consumption (R) (m³)']);
    expect(await page.locator('.chart-no-data').count()).toBe(0);
    const next = page.locator('.chart-next');
    expect(await next.isDisabled()).toBe(false);
    await next.click();
    await page.clock.runFor(2000);
    expect(await labels(page)).toEqual(['2/23', '2/24', '2/25', '2/26', '2/27', '2/28', '3/1']);
    // The range now ends today, 1 March, and there is nothing later to move to.
    expect(await next.isDisabled()).toBe(true);
    await page.locator('.chart-previous').click();
    await page.clock.runFor(2000);
    expect(await labels(page)).toEqual(['2/22', '2/23', '2/24', '2/25', '2/26', '2/27', '2/28']);
    await page.locator('.chart-segment', { hasText: 'monthly' }).click();
    await page.clock.runFor(2000);
    // Twelve months ending with February 2025; the labels carry no year, so the leading 3 is March
    // 2024.
    expect(await labels(page)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '1', '2']);
    expect(await page.locator('.chart-segment-selected').textContent()).toBe('monthly');
    expect(errors).toEqual([]);
  });

  it("charts the simulated meter's last eight weeks up to this hour, and goes on recording", async () => {
    // Wednesday 12 March 2025, 10:30 UTC: the logger has run hourly since Wednesday 15 January, 10:00.
    const app = await startApp(browser, { clock: new Date(Date.UTC(2025, 2, 12, 10, 30)), timezoneId: 'UTC' });
    open.push(app);
    const { page } = app;
    // Gives a pair of label and number for a bar. Rounding to one decimal, as hours does, removes
    // the noise of adding many floats, so toEqual can compare the sums.
    const bars = async () =>
      (await page.locator('.simple-bar-chart-data tbody tr').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent))))
        .map(([label, value]) => [label, Math.round(Number(value) * 10) / 10]);
    // Loading a range takes page time, so an action is followed by 2 s before the bars are read.
    const show = async (action: () => Promise<void>) => {
      await action();
      await page.clock.runFor(2000);
    };
    /** The flow meter logs 12.3 m³ an hour; the chart's sums, to one decimal. */
    const hours = (n: number) => Math.round(n * 12.3 * 10) / 10;
    await connect(app, FLOW_METER);
    await show(() => showTab(app, 'Consumption'));
    // Seven full days of 24 samples, 24 * 12.3 = 295.2 m³ apiece.
    expect(await bars()).toEqual(['3/5', '3/6', '3/7', '3/8', '3/9', '3/10', '3/11'].map((d) => [d, hours(24)]));
    await show(() => page.locator('.chart-next').click());
    // At 10:30 today has ten samples, those up to 10:00, which makes 123 m³. The midnight sample
    // counts for the day before.
    expect((await bars()).at(-1)).toEqual(['3/12', hours(10)]);

    await show(() => page.locator('.chart-segment', { hasText: 'weekly' }).click());
    // W2 lies before the logger started. W3 has 14 hours of Wednesday and four full days, 14 + 96
    // = 110; a full week has 168; W11 has Monday, Tuesday and ten hours, 48 + 10 = 58.
    expect(await bars()).toEqual([
      ['W2', 0],
      ['W3', hours(110)],
      ...['W4', 'W5', 'W6', 'W7', 'W8', 'W9', 'W10'].map((w) => [w, hours(168)]),
      ['W11', hours(58)],
    ]);

    await show(() => page.locator('.chart-segment', { hasText: 'monthly' }).click());
    await show(() => page.locator('.chart-next').click());
    // January runs from the 15th at 10:00: 14 + 16 * 24 = 398 hours. March has eleven full days
    // and ten hours: 264 + 10 = 274.
    expect((await bars()).slice(-3)).toEqual([
      ['1', hours(398)],
      ['2', hours(28 * 24)],
      ['3', hours(274)],
    ]);

    // Two hours on, today's bar has grown by two samples.
    await page.clock.runFor(2 * 3600_000);
    await show(() => page.locator('.chart-segment', { hasText: 'daily' }).click());
    // Choosing daily again opens on the range that ends yesterday, so one step forward is needed
    // to reach today's bar.
    await show(() => page.locator('.chart-next').click());
    expect((await bars()).at(-1)).toEqual(['3/12', hours(12)]);
    expect(app.errors).toEqual([]);
  });

  it('shows "No Data" when the logger times cannot be read', async () => {
    const app = await openWithClock(new Date(2025, 2, 1, 10, 0, 0));
    const { page } = app;
    // The id goes in as an argument because the function runs in the page and cannot see this
    // file's constants. The fault is in place before connecting, so the chart's first load already
    // meets it.
    await page.evaluate((id) => window.__sim?.setFaults(id, { deviceErrors: ['getRecordStartStopTime'] }), FLOW_METER);
    await connect(app, FLOW_METER);
    await showTab(app, 'Consumption');
    await page.clock.runFor(2000);
    expect(await page.locator('.chart-no-data').textContent()).toBe('No Data');
  });

  it('an energy meter charts heat and cold energy', async () => {
    const app = await openWithClock(new Date(2025, 2, 1, 10, 0, 0));
    const { page } = app;
    await connect(app, ENERGY_METER);
    await showTab(app, 'Consumption');
    await page.clock.runFor(2000);
    // An energy meter has two series without the bidirectional switch that a flow meter needs for
    // its second one.
    expect(await legends(page)).toEqual(['Heat energy (GJ)', 'Cold energy(GJ)']);
  });

  // The label's own box (the extent of its text, unclipped) against its button's box; the
  // buttons share the control evenly, so the sliding thumb covers exactly the selected one.
  it.each(['en', 'de', 'es', 'fr', 'zh'])('in "%s" each segment label fits inside its button on a 360 px wide screen', async (language) => {
    const app = await startApp(browser, { viewport: { width: 360, height: 740 }, preferences: { language } });
    open.push(app);
    const { page } = app;
    await page.locator('.home-tab').nth(1).click(); // the chart tab, whatever its label
    await page.locator('.chart-segment').first().waitFor();
    const thumbWidth = (await page.locator('.chart-segment-thumb').boundingBox())?.width;
    const segments = await page.locator('.chart-segment').evaluateAll((buttons) =>
      buttons.map((button) => {
        // A range around the contents measures the text itself, even where it sticks out of the
        // button; the button's own box would hide that.
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        // A label without width counts as not inside, so an empty or unrendered text cannot pass.
        return {
          label: button.textContent,
          width: box.width,
          inside: text.width > 0 && text.left >= box.left && text.right <= box.right && text.top >= box.top && text.bottom <= box.bottom,
        };
      }),
    );
    expect(segments).toHaveLength(3);
    // Comparing the labels instead of a count makes a failure name the texts that do not fit.
    expect(segments.filter((s) => !s.inside).map((s) => s.label)).toEqual([]);
    // Precision 0 accepts a difference below half a pixel. If the thumb had no box, the comparison
    // would be with 0 and fail.
    for (const s of segments) expect(s.width).toBeCloseTo(thumbWidth ?? 0, 0);
  });

  it('without a meter shows the placeholder and disabled buttons', async () => {
    const app = await openWithClock(new Date(2025, 2, 1, 10, 0, 0));
    const { page } = app;
    await showTab(app, 'Consumption');
    // The placeholder stands in for the chart, and with no range to move through both buttons stay
    // disabled whatever the date.
    expect(await page.locator('.chart-placeholder').count()).toBe(1);
    expect(await page.locator('.chart-previous').isDisabled()).toBe(true);
    expect(await page.locator('.chart-next').isDisabled()).toBe(true);
  });
});
