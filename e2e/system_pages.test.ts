import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  FLOW_METER,
  advance,
  back,
  clearRecords,
  commands,
  connect,
  resetFaults,
  setFaults,
  setParam,
  pagesSettled,
  pauseClock,
  resumeClock,
  showTab,
  startApp,
  topPage,
  type App,
} from './app';

let browser: Browser;
const open: App[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const app of open) await app.context.close();
  await browser?.close();
});

/** The simulator build on the page clock, in UTC so that the meter's dates read the same everywhere. */
async function openApp(): Promise<App> {
  const app = await startApp(browser, { clock: true, timezoneId: 'UTC' });
  open.push(app);
  return app;
}

const tabLabels = (page: Page) => page.locator('.home-tab').allTextContents();

const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('orvanta.language'));

/** Title and value of every row of the page on top. */
async function rowTexts(page: Page): Promise<[string, string][]> {
  return topPage(page)
    .locator('.info-row')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('.info-row-title')?.textContent ?? '', r.querySelector('.info-row-value')?.textContent ?? ''] as [string, string]),
    );
}

const rowValues = async (page: Page) => (await rowTexts(page)).map(([, value]) => value);

/** The labels of the language rows that show the check mark. */
const markedLanguages = (page: Page) =>
  topPage(page)
    .locator('.language-row', { has: page.locator('.language-row-check') })
    .locator('.language-row-label')
    .allTextContents();

async function openTile(app: App, title: string): Promise<void> {
  await showTab(app, 'System');
  await app.page.locator('.system-tile', { hasText: title }).click();
  await pagesSettled(app);
}

/**
 * Connects the flow meter and opens a page of the system tab while the meter
 * answers slowly, so that the page is seen before its first reading.
 */
async function openBeforeReading(tile: string, opened?: App): Promise<App> {
  const app = opened ?? (await openApp());
  await connect(app, FLOW_METER);
  await showTab(app, 'System');
  await clearRecords(app);
  await setFaults(app, FLOW_METER, { latencyMs: 3000 });
  await app.page.locator('.system-tile', { hasText: tile }).click();
  await pagesSettled(app);
  await topPage(app.page).locator('.info-row').first().waitFor();
  return app;
}

/** The page has finished opening and the meter answers at its usual pace again. */
async function answerAgain(app: App): Promise<void> {
  await pagesSettled(app);
  await resetFaults(app, FLOW_METER);
}

/** Little-endian bytes of an unsigned 32-bit number. */
function u32le(value: number): number[] {
  return [0, 8, 16, 24].map((shift) => (value >>> shift) & 0xff);
}

describe('language page', () => {
  it('on a fresh start marks nothing; Deutsch and Save switch the app to German at once and store "de"', async () => {
    const app = await openApp();
    const { page } = app;
    await openTile(app, 'Language');
    expect(await topPage(page).locator('.language-row-label').allTextContents()).toEqual([
      'English',
      '中文',
      'Deutsch',
      'Le français',
      'Español',
    ]);
    expect(await markedLanguages(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: 'Deutsch' }).click();
    expect(await markedLanguages(page)).toEqual(['Deutsch']);
    await topPage(page).getByRole('button', { name: 'Save' }).click();
    await pagesSettled(app);

    // Back on the system tab, in German, without a reload.
    await page.locator('.language-list').waitFor({ state: 'detached' });
    expect(await tabLabels(page)).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']);
    expect(await page.locator('.system-tile-title').allTextContents()).toContain('Sprache');
    expect(await storedLanguage(page)).toBe('de');

    // A new start reads the stored language.
    await page.reload();
    await advance(app, 1500);
    await page.locator('.home-tab').first().waitFor();
    expect(await tabLabels(page)).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']);
    await openTile(app, 'Sprache');
    expect(await markedLanguages(page)).toEqual(['Deutsch']);
    expect(app.errors).toEqual([]);
  });

  it('tapping 中文 and then the back arrow leaves English', async () => {
    const app = await openApp();
    const { page } = app;
    await openTile(app, 'Language');
    await topPage(page).getByRole('button', { name: '中文' }).click();
    expect(await markedLanguages(page)).toEqual(['中文']);
    await back(app);
    await pagesSettled(app);
    await page.locator('.language-list').waitFor({ state: 'detached' });
    expect(await tabLabels(page)).toEqual(['Online', 'Consumption', 'Settings', 'Installation', 'System']);
    expect(await storedLanguage(page)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe('sensor information page', () => {
  it('shows blanks, then the meter identity of one read, without a dialog', async () => {
    const app = await openBeforeReading('Sensor Info');
    const { page } = app;
    expect(await rowValues(page)).toEqual([' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', '']);

    await answerAgain(app);
    await advance(app, 15_000);
    expect(await rowTexts(page)).toEqual([
      ['Device Name', 'Q907 Flow'],
      ['P/N', 'D123 4567'],
      ['S/N', '1234 5678'],
      ['Production Date', '2023-01-01'],
      ['Calibration Date', '2023-02-01'],
      ['Sensor Type', 'KX-1'],
      ['Hardware Version', '1.1'],
      ['Firmware Version', 'V1.12'],
      ['Option Board', 'Analog/Pulse/Alarm'],
      ['Hardware Version', '1.20'],
      ['AFE Software version', 'A3'],
    ]);
    expect(await topPage(page).locator('.info-gap').count()).toBe(2);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // One read, in the machine's order; nothing more while the page stays open.
    await advance(app, 5000);
    expect(await commands(app, FLOW_METER)).toEqual([
      'getSerialNumber',
      'getDeviceName',
      'getOptionType',
      'getInstallationSensorType',
      'getHWVersion',
      'getFirmwareVersion',
      'getPN',
      'getProfuctDate',
      'getCalibrationDate',
      'getAFEVersion',
      'getOptionHardwareVersion',
    ]);
    expect(app.errors).toEqual([]);
  });
});

describe('logger status page', () => {
  it('shows "--" before the first reading, then the logger, refreshes every 2 s and stops when left', async () => {
    const app = await openApp();
    // A logger pinned to January 2024 with 720 samples, so that the rows read the same on any day.
    await setParam(app, FLOW_METER, 'getRecordStartStopTime', 'bytes', [...u32le(Date.UTC(2024, 0, 1) / 1000), ...u32le(Date.UTC(2024, 0, 31) / 1000)]);
    await setParam(app, FLOW_METER, 'getRecordNums', 'uint32', 720);
    // The reads of each refresh are counted.
    await pauseClock(app);
    await openBeforeReading('Logger Status', app);
    const { page } = app;
    expect(await rowTexts(page)).toEqual([
      ['Logger Status', '--'],
      ['Start Date&Time', '--'],
      ['End Date&Time', '--'],
      ['Num. of Samples', '--'],
    ]);

    await answerAgain(app);
    await advance(app, 3500);
    expect(await rowValues(page)).toEqual(['On', '2024-01-01 00:00:00', '2024-01-31 00:00:00', '720']);
    expect(await commands(app, FLOW_METER)).toEqual(['getLogStatus', 'getRecordNums', 'getRecordStartStopTime']);

    // The meter logs more samples; the next refresh shows them.
    await clearRecords(app);
    await setParam(app, FLOW_METER, 'getRecordNums', 'uint32', 735);
    await advance(app, 2100);
    expect(await rowValues(page)).toEqual(['On', '2024-01-01 00:00:00', '2024-01-31 00:00:00', '735']);
    expect(await commands(app, FLOW_METER)).toEqual(['getRecordNums', 'getRecordStartStopTime']);
    await resumeClock(app);

    await back(app);
    await pagesSettled(app);
    expect(await page.locator('.info-list').count()).toBe(0);
    await clearRecords(app);
    await advance(app, 6000);
    expect(await commands(app, FLOW_METER)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
