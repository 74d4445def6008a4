// Text that comes over the air (a meter's advertised name, the text fields
// of its replies) is shown as text: nothing in it runs or becomes an
// element, control characters and bytes beyond ASCII show as the decoder
// gives them (one character per byte), and nothing crashes.
import { describe, expect, it } from 'vitest';
import {
  FLOW_METER,
  addMeter,
  advance,
  appsInBrowser,
  back,
  connect,
  connectFromPage,
  connectionRows,
  openConnectionPage,
  pagesSettled,
  searchMeters,
  setParam,
  showTab,
  topPage,
  type App,
} from './app';

const openApp = appsInBrowser();

/** Opens the app and records every dialog the page opens (alert, confirm, prompt). */
async function openWatched(): Promise<{ app: App; dialogs: string[] }> {
  const app = await openApp({ clock: true, timezoneId: 'UTC' });
  const dialogs: string[] = [];
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { app, dialogs };
}

/** Elements that markup in a text would have made: the image, or anything inside a row name, a row value or the log. */
const madeElements = (app: App) =>
  app.page.locator('img[src="x"], .bluetooth-row-name *, .info-row-value *, .system-log-page *').count();

async function openSystemPage(app: App, title: string): Promise<void> {
  await showTab(app, 'System');
  await app.page.getByText(title, { exact: true }).click();
  await advance(app, 500);
  await pagesSettled(app);
}

/** The whole text of the system log page. */
async function systemLog(app: App): Promise<string> {
  await openSystemPage(app, 'System Log');
  await advance(app, 2000);
  return (await topPage(app.page).locator('.system-log-text').textContent()) ?? '';
}

/** The value of each row of the sensor information page, by its title. */
async function sensorInfo(app: App): Promise<Map<string, string>> {
  await openSystemPage(app, 'Sensor Info');
  await advance(app, 3000);
  const rows = await topPage(app.page)
    .locator('.info-row')
    .evaluateAll((list) =>
      list.map((r) => [r.querySelector('.info-row-title')?.textContent ?? '', r.querySelector('.info-row-value')?.textContent ?? '']),
    );
  return new Map(rows as [string, string][]);
}

/** What the app makes of reply bytes: one character per byte. */
const asText = (bytes: number[]) => String.fromCharCode(...bytes);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('an advertised name that holds markup', () => {
  const NAME = '<img src=x onerror=alert(1)>Q907';

  it('is listed, connected and logged as that text; nothing runs and no element is made', async () => {
    const { app, dialogs } = await openWatched();
    // An image made from the name, however briefly, would be fetched at once.
    const fetched: string[] = [];
    app.page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await addMeter(app, { name: NAME, rssi: -50 });
    await openConnectionPage(app);
    await searchMeters(app);
    expect(await connectionRows(app, 'Available Devices')).toEqual(['Q907 A', 'Q352 B', NAME]);
    expect(await madeElements(app)).toBe(0);

    await connectFromPage(app, NAME);
    expect(await connectionRows(app, 'Current Devices')).toEqual([NAME]);
    await back(app);
    const log = await systemLog(app);
    expect(log).toContain('Connect to device ' + NAME + ' finished');
    expect(log).toContain('connected to device ' + NAME);
    expect(await madeElements(app)).toBe(0);
    // No image was ever fetched, so no error handler of one could run.
    expect(fetched.filter((path) => path.endsWith('/x'))).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('reply text fields with control characters and bytes beyond ASCII', () => {
  // A bell, an escape sequence, a line feed, markup, Latin-1 letters and C1 bytes.
  const NAME = [...ascii('<b>Q'), 0x07, 0x1b, ...ascii('[2J'), 0x0a, 0xe9, 0xff, 0x80, 0x9b, 0x00, 0x00];
  const AFE = [0x0d, 0xb5];
  // The firmware text is what follows the last 0xFF: a control byte, markup, a DEL, "ä.3".
  const FIRMWARE = [...ascii('<i>'), 0x01, 0x7f, 0xe4, ...ascii('.3')];

  it.each([
    ['the device name and the AFE version', NAME, ascii('V1.12'), AFE],
    ['the firmware version', ascii('Q907 Flow').concat(Array(7).fill(0)), FIRMWARE, ascii('A3')],
  ])('%s show as the decoder gives them, and the log holds them as text', async (_case, name, firmware, afe) => {
    const { app, dialogs } = await openWatched();
    await setParam(app, FLOW_METER, 'getDeviceName', 'bytes', name);
    await setParam(app, FLOW_METER, 'getFirmwareVersion', 'bytes', [0x3e, 0xff, ...firmware]);
    await setParam(app, FLOW_METER, 'getAFEVersion', 'bytes', afe);
    await connect(app, FLOW_METER);
    const rows = await sensorInfo(app);
    expect(rows.get('Device Name')).toBe(asText(name.slice(0, name.indexOf(0))));
    expect(rows.get('Firmware Version')).toBe(asText(firmware));
    expect(rows.get('AFE Software version')).toBe(asText(afe));
    // The rest of the page as usual.
    expect(rows.get('S/N')).toBe('1234 5678');
    expect(await madeElements(app)).toBe(0);
    await back(app);
    expect(await systemLog(app)).toContain('get AFE version = ' + asText(afe));
    expect(await madeElements(app)).toBe(0);
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
