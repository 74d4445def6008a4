import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

/** A phone clock half an hour off the hour from UTC, without daylight saving. */
const TIME_ZONE = 'Asia/Kolkata';
const TIME_ZONE_OFFSET_S = 5.5 * 3600;

const Q907 = 'C0:FF:EE:00:00:01';
const Q352 = 'C0:FF:EE:00:00:02';

function tab(page: Page, label: string) {
  return page.locator('.home-tab', { hasText: label });
}

function section(page: Page, name: 'Current Devices' | 'Available Devices') {
  return page.getByRole('region', { name });
}

function rowNames(page: Page, name: 'Current Devices' | 'Available Devices'): Promise<string[]> {
  return section(page, name).locator('.bluetooth-row-name').allTextContents();
}

async function openConnectionPage(page: Page) {
  await tab(page, 'System').click();
  await page.getByText('Wireless Sensor Connection').click();
  await section(page, 'Current Devices').waitFor();
}

async function back(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
}

async function search(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByText('Detecting...').waitFor();
  await page.getByText('Detecting...').waitFor({ state: 'detached', timeout: 10_000 });
}

function uint32le(bytes: number[], at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

describe('connecting a meter from the system tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('searches, connects, reads the meter, logs it and releases it again', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, timezoneId: TIME_ZONE });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(err.message));
    await page.goto(inject('baseUrl'));
    await tab(page, 'System').waitFor({ timeout: 15_000 });

    await openConnectionPage(page);
    expect(await rowNames(page, 'Current Devices')).toEqual([]);
    expect(await rowNames(page, 'Available Devices')).toEqual([]);

    await search(page);
    expect(await rowNames(page, 'Available Devices')).toEqual(['Q907 A', 'Q352 B']);
    await expect(section(page, 'Available Devices').getByText('(-55)').count()).resolves.toBe(1);
    await expect(section(page, 'Available Devices').getByText(Q907).count()).resolves.toBe(1);
    await expect(page.getByText('Foo').count()).resolves.toBe(0);

    await page.evaluate(() => window.__sim?.clearRecords());
    const before = Math.floor(Date.now() / 1000);
    await section(page, 'Available Devices').getByText('Q907 A').click();
    await page.getByText('Connecting...').waitFor();
    await page.getByText('Connecting...').waitFor({ state: 'detached', timeout: 15_000 });
    const after = Math.floor(Date.now() / 1000);

    expect(await rowNames(page, 'Current Devices')).toEqual(['Q907 A']);
    expect(await rowNames(page, 'Available Devices')).toEqual([]);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    // After the connect: meter type, bidirectional flag, serial number, then the clock.
    const commands = await page.evaluate((id) => window.__sim?.requests(id).map((r) => [r.command, r.outcome]), Q907);
    expect(commands).toEqual([
      ['getMeterType', 'answered'],
      ['getBidirectionalEnable', 'answered'],
      ['getSerialNumber', 'answered'],
      ['setRTCTime', 'answered'],
    ]);
    await expect(page.evaluate((id) => window.__sim?.requests(id).length, Q352)).resolves.toBe(0);
    const rtc = (await page.evaluate((id) => window.__sim?.getParam(id, 'setRTCTime', 'bytes'), Q907)) as number[];
    const utc = uint32le(rtc, 0);
    const local = uint32le(rtc, 4);
    expect(utc).toBeGreaterThanOrEqual(before - 1);
    expect(utc).toBeLessThanOrEqual(after + 1);
    // The second value is the phone's wall clock counted as if it were UTC.
    expect(local - utc).toBe(TIME_ZONE_OFFSET_S);

    // The live tab shows the meter's values: tiles and the gauge.
    await back(page);
    await tab(page, 'Online').click();
    const tileValue = (channel: string) => page.locator(`[data-channel="${channel}"]`).first();
    await expect.poll(() => tileValue('Flow').locator('.online-value-text').textContent(), { timeout: 10_000 }).toBe('12.3');
    await expect(tileValue('Flow').locator('.online-value-unit').textContent()).resolves.toBe('m³/h');
    await expect.poll(() => tileValue('Velocity').locator('.online-value-text').textContent(), { timeout: 10_000 }).toBe('1.50');
    await expect(tileValue('Velocity').locator('.online-value-unit').textContent()).resolves.toBe('m/s');
    await expect.poll(() => tileValue('Consumption Net').locator('.online-value-text').textContent(), { timeout: 10_000 }).toBe('1234.5');
    // The gauge polls every 3 s, starting 3 s after it is built.
    await expect.poll(() => page.locator('.gauge-value').first().textContent(), { timeout: 10_000 }).toBe('12.3m³/h');

    // The system log lists the connect, newest first.
    await tab(page, 'System').click();
    await page.getByText('System Log').click();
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
    await page.getByText('System log has been copied').waitFor();
    await expect(page.evaluate(() => window.__sim?.clipboardText())).resolves.toBe(text);
    await back(page);

    // With a meter the sensor information entry does not refuse: it opens its page.
    await page.getByText('Sensor Info').click();
    await page.getByText('AFE Software version').waitFor();
    await expect(page.getByText('Please connect to the device').count()).resolves.toBe(0);
    await back(page);

    // Opening the page again shows the connected meter; a tap on it releases it.
    await page.getByText('Wireless Sensor Connection').click();
    await expect.poll(() => rowNames(page, 'Current Devices')).toEqual(['Q907 A']);
    await section(page, 'Current Devices').getByText('Q907 A').click();
    await expect.poll(() => rowNames(page, 'Current Devices')).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.__sim?.meters().find((m) => m.name === 'Q907 A')?.connected)).toBe(false);

    await back(page);
    await page.getByText('Sensor Info').click();
    await page.getByText('No Device').waitFor();
    await page.getByText('Please connect to the device').waitFor();

    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('reports a meter that does not answer and stays usable', async () => {
    const { page, context } = await openApp(browser);
    await tab(page, 'System').waitFor({ timeout: 15_000 });
    await openConnectionPage(page);
    await search(page);
    expect(await rowNames(page, 'Available Devices')).toEqual(['Q907 A', 'Q352 B']);

    await page.evaluate((id) => window.__sim?.setReachable(id, false), Q352);
    await section(page, 'Available Devices').getByText('Q352 B').click();
    await page.getByText('Connecting...').waitFor();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('Could not connect to the meter.');
    await expect(page.getByText('Connecting...').count()).resolves.toBe(0);
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await rowNames(page, 'Current Devices')).toEqual([]);

    // Still usable: the other meter is found and connects.
    await search(page);
    expect(await rowNames(page, 'Available Devices')).toEqual(['Q907 A', 'Q352 B']);
    await section(page, 'Available Devices').getByText('Q907 A').click();
    await page.getByText('Connecting...').waitFor();
    await page.getByText('Connecting...').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await rowNames(page, 'Current Devices')).toEqual(['Q907 A']);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await back(page);
    await tab(page, 'Online').click();
    await tab(page, 'System').click();
    await page.getByText('Sensor Info').click();
    await page.waitForTimeout(300);
    await expect(page.getByText('Please connect to the device').count()).resolves.toBe(0);
    await context.close();
  });
});
