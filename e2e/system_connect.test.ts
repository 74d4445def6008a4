import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ENERGY_METER,
  FLOW_METER,
  advance,
  appsInBrowser,
  back,
  clearRecords,
  connectionRows,
  getParam,
  messageBarsGone,
  openConnectionPage,
  pagesSettled,
  searchMeters,
  setReachable,
  showTab,
  tapFoundMeter,
  type App,
} from './app';

/** A phone clock half an hour off the hour from UTC, without daylight saving. */
const TIME_ZONE = 'Asia/Kolkata';
const TIME_ZONE_OFFSET_S = 5.5 * 3600;

const openApp = appsInBrowser();

function section(page: Page, name: 'Current Devices' | 'Available Devices') {
  return page.getByRole('region', { name });
}

/** The phone's clock, in whole seconds. */
async function phoneSeconds(app: App): Promise<number> {
  return Math.floor((await app.page.evaluate(() => Date.now())) / 1000);
}

/** Opens a tile of the system tab. */
async function openTile(app: App, title: string): Promise<void> {
  await app.page.getByText(title).click();
  await advance(app, 500);
  await pagesSettled(app);
}

function uint32le(bytes: number[], at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

describe('connecting a meter from the system tab', () => {
  it('searches, connects, reads the meter, logs it and releases it again', async () => {
    const app = await openApp({ clock: true, timezoneId: TIME_ZONE });
    const { page } = app;

    await openConnectionPage(app);
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);
    expect(await connectionRows(app, 'Available Devices')).toEqual([]);

    await searchMeters(app);
    expect(await connectionRows(app, 'Available Devices')).toEqual(['Q907 A', 'Q352 B']);
    await expect(section(page, 'Available Devices').getByText('(-55)').count()).resolves.toBe(1);
    await expect(section(page, 'Available Devices').getByText(FLOW_METER).count()).resolves.toBe(1);
    await expect(page.getByText('Foo').count()).resolves.toBe(0);

    await clearRecords(app);
    const before = await phoneSeconds(app);
    await tapFoundMeter(app, 'Q907 A', 0);
    await page.getByText('Connecting...').waitFor();
    await advance(app, 3000);
    await page.getByText('Connecting...').waitFor({ state: 'detached' });
    const after = await phoneSeconds(app);

    expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);
    expect(await connectionRows(app, 'Available Devices')).toEqual([]);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    // After the connect: meter type, bidirectional flag, serial number, then the clock.
    const commands = await page.evaluate((id) => window.__sim?.requests(id).map((r) => [r.command, r.outcome]), FLOW_METER);
    expect(commands).toEqual([
      ['getMeterType', 'answered'],
      ['getBidirectionalEnable', 'answered'],
      ['getSerialNumber', 'answered'],
      ['setRTCTime', 'answered'],
    ]);
    await expect(page.evaluate((id) => window.__sim?.requests(id).length, ENERGY_METER)).resolves.toBe(0);
    const rtc = (await getParam(app, FLOW_METER, 'setRTCTime', 'bytes')) as number[];
    const utc = uint32le(rtc, 0);
    const local = uint32le(rtc, 4);
    expect(utc).toBeGreaterThanOrEqual(before);
    expect(utc).toBeLessThanOrEqual(after);
    // The second value is the phone's wall clock counted as if it were UTC.
    expect(local - utc).toBe(TIME_ZONE_OFFSET_S);

    // The live tab shows the meter's values: tiles and the gauge.
    await back(app);
    await showTab(app, 'Online');
    const tileValue = (channel: string) => page.locator(`[data-channel="${channel}"]`).first();
    // The gauge polls every 3 s, starting 3 s after it is built; the tiles poll more often.
    await advance(app, 4000);
    expect(await tileValue('Flow').locator('.online-value-text').textContent()).toBe('12.3');
    expect(await tileValue('Flow').locator('.online-value-unit').textContent()).toBe('m³/h');
    expect(await tileValue('Velocity').locator('.online-value-text').textContent()).toBe('1.50');
    expect(await tileValue('Velocity').locator('.online-value-unit').textContent()).toBe('m/s');
    expect(await tileValue('Consumption Net').locator('.online-value-text').textContent()).toBe('1234.5');
    expect(await page.locator('.gauge-value').first().textContent()).toBe('12.3m³/h');

    // The system log lists the connect, newest first.
    await showTab(app, 'System');
    await openTile(app, 'System Log');
    await advance(app, 2000);
    const log = page.locator('.system-log-text');
    await log.waitFor();
    const text = (await log.textContent()) ?? '';
    expect(text.startsWith('\nPlatform:  ')).toBe(true);
    const started = text.indexOf('[LogLevel.INFO] Connect to device Q907 A [');
    const finished = text.indexOf('[LogLevel.INFO] Connect to device Q907 A finished [');
    expect(started).toBeGreaterThan(0);
    expect(finished).toBeGreaterThan(0);
    expect(finished).toBeLessThan(started);
    await page.getByRole('button', { name: 'Copy' }).click();
    await advance(app, 100);
    await page.getByText('System log has been copied').waitFor();
    await expect(page.evaluate(() => window.__sim?.clipboardText())).resolves.toBe(text);
    // The bar lies over the back arrow until it has gone.
    await messageBarsGone(app);
    await back(app);

    // With a meter the sensor information entry does not refuse: it opens its page.
    await openTile(app, 'Sensor Info');
    await advance(app, 1000);
    await page.getByText('AFE Software version').waitFor();
    await expect(page.getByText('Please connect to the device').count()).resolves.toBe(0);
    await back(app);

    // Opening the page again shows the connected meter; a tap on it releases it.
    await openTile(app, 'Wireless Sensor Connection');
    expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);
    await section(page, 'Current Devices').getByText('Q907 A').click();
    await advance(app, 1000);
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);
    expect(await page.evaluate(() => window.__sim?.meters().find((m) => m.name === 'Q907 A')?.connected)).toBe(false);

    await back(app);
    await page.getByText('Sensor Info').click();
    await advance(app, 100);
    await page.getByText('No Device').waitFor();
    await page.getByText('Please connect to the device').waitFor();

    expect(app.errors).toEqual([]);
  });

  it('reports a meter that does not answer and stays usable', async () => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await openConnectionPage(app);
    await searchMeters(app);
    expect(await connectionRows(app, 'Available Devices')).toEqual(['Q907 A', 'Q352 B']);

    await setReachable(app, ENERGY_METER, false);
    await tapFoundMeter(app, 'Q352 B', 0);
    await page.getByText('Connecting...').waitFor();
    // The first connect gives up after 10 s.
    await advance(app, 11_000);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Could not connect to the meter.');
    await expect(page.getByText('Connecting...').count()).resolves.toBe(0);
    await dialog.getByRole('button').click();
    await advance(app, 100);
    await dialog.waitFor({ state: 'detached' });
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);

    // Still usable: the other meter is found and connects.
    await searchMeters(app);
    expect(await connectionRows(app, 'Available Devices')).toEqual(['Q907 A', 'Q352 B']);
    await tapFoundMeter(app, 'Q907 A');
    await page.getByText('Connecting...').waitFor({ state: 'detached' });
    expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await back(app);
    await showTab(app, 'Online');
    await showTab(app, 'System');
    await page.getByText('Sensor Info').click();
    // The entry would have refused at once, had it found no meter.
    await advance(app, 1000);
    await pagesSettled(app);
    await expect(page.getByText('Please connect to the device').count()).resolves.toBe(0);
  });
});
