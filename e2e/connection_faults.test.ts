/*
 * Drives the app in a browser against simulated meters while the link fails: during live polling,
 * on a switch to another meter, and on the first exchange of a connect. Each test opens its own
 * app with a controlled page clock, so nothing times out or polls on until `advance` moves the
 * time. The order is the same throughout: set the fault, let time pass, check the dialogs and the
 * current meter, then close the dialogs before using the page again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ENERGY_METER,
  FLOW_METER,
  advance,
  appsInBrowser,
  back,
  clearRecords,
  closeErrorDialogs,
  commands,
  connect,
  connectFromPage,
  connectionRows,
  errorDialogs,
  openConnectionPage,
  searchMeters,
  setFaults,
  setReachable,
  showTab,
  tapFoundMeter,
  type App,
} from './app';

const DISCONNECTED = 'The meter is not connected. Connect a meter and try again.';
const CONNECT_ERROR = 'Could not connect to the meter.';

const openApp = appsInBrowser();
const openWithClock = () => openApp({ clock: true });

const tileText = (page: Page, name: string) => page.locator(`.online-value-tile[data-channel="${name}"] .online-value-text`).textContent();


/** Taps "Sensor Info" on the system tab and tells whether it refused with "No Device". */
async function sensorInfoSaysNoDevice(app: App): Promise<boolean> {
  await app.page.getByText('Sensor Info').click();
  await advance(app, 100);
  // Counted before the long advance below, because the message would be gone after it.
  const noDevice = (await app.page.getByText('No Device').count()) > 0;
  // Let the message bar close before anything else is looked at.
  await advance(app, 4500);
  return noDevice;
}


describe('connection faults', () => {
  it('a write that fails on the live tab: the meter is given up, the user told once, and a reconnect brings the tiles back', async () => {
    const app = await openWithClock();
    const { page } = app;
    await connect(app, FLOW_METER);
    await showTab(app, 'Consumption');
    await showTab(app, 'Online');
    await advance(app, 500);
    expect(await tileText(page, 'Flow')).toBe('12.3');

    // Only the next write fails, so the fault is used up by the time of the reconnect further down
    // and needs no reset.
    await setFaults(app, FLOW_METER, { failWrites: 1 });
    await advance(app, 4000);
    // Matching the whole array proves there is exactly one dialog; `stringContaining` leaves room
    // for the title and button text around the message.
    expect(await errorDialogs(page)).toEqual([expect.stringContaining(DISCONNECTED)]);
    // The tiles no longer show the lost meter's values.
    for (const name of ['Flow', 'Velocity', 'Consumption Net']) expect(await tileText(page, name)).not.toMatch(/\d/);
    await closeErrorDialogs(app);

    // Nothing polls a meter that is not connected, and nothing more is said.
    await clearRecords(app);
    // The records were cleared just before, so an empty command list covers precisely these ten
    // seconds.
    await advance(app, 10_000);
    expect(await commands(app, FLOW_METER)).toEqual([]);
    expect(await errorDialogs(page)).toEqual([]);
    expect(await tileText(page, 'Flow')).not.toMatch(/\d/);

    await showTab(app, 'System');
    expect(await sensorInfoSaysNoDevice(app)).toBe(true);

    await openConnectionPage(app);
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);
    // `Q907 A` is the name under which the connection page lists `FLOW_METER`.
    await connectFromPage(app, 'Q907 A');
    expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);
    expect(await errorDialogs(page)).toEqual([]);
    await back(app);
    await showTab(app, 'Online');
    await advance(app, 500);
    expect(await tileText(page, 'Flow')).toBe('12.3');
    // Velocity is shown with two decimals and flow with one, so a reading of 1.5 has to appear as
    // `1.50`.
    expect(await tileText(page, 'Velocity')).toBe('1.50');
    expect(app.errors).toEqual([]);
  });

  it('a switch to a meter out of reach leaves no meter connected', async () => {
    const app = await openWithClock();
    const { page } = app;
    await openConnectionPage(app);
    await connectFromPage(app, 'Q907 A');
    expect(await connectionRows(app, 'Current Devices')).toEqual(['Q907 A']);

    // Reach is cut before the search, yet the meter is tapped in the results afterwards: the test
    // needs it to be still listed while connecting to it fails.
    await setReachable(app, ENERGY_METER, false);
    await searchMeters(app);
    // The attempt gets eleven seconds of page time to run out, so that "Connecting..." can be
    // expected gone on the next line.
    await tapFoundMeter(app, 'Q352 B', 11_000);
    expect(await page.getByText('Connecting...').count()).toBe(0);
    expect(await errorDialogs(page)).toEqual([expect.stringContaining(CONNECT_ERROR)]);
    await closeErrorDialogs(app);
    // `Q907 A` was current before the switch, so the empty list shows that the failed attempt does
    // not fall back to the earlier meter.
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);

    await back(app);
    expect(await sensorInfoSaysNoDevice(app)).toBe(true);
    // Opening the page again shows no current meter either.
    await page.getByText('Wireless Sensor Connection').click();
    await advance(app, 500);
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);
  });

  it('a connect that fails on its first read closes "Connecting..." and shows its error alone', async () => {
    const app = await openWithClock();
    const { page } = app;
    await openConnectionPage(app);
    // The one failing write is set before the search, so the connect error below also depends on
    // the search not using it up.
    await setFaults(app, ENERGY_METER, { failWrites: 1 });
    await searchMeters(app);
    await tapFoundMeter(app, 'Q352 B');
    expect(await page.getByText('Connecting...').count()).toBe(0);
    // A single entry means the disconnected message, which a failed write brings up on the live
    // tab, does not join the connect error here.
    expect(await errorDialogs(page)).toEqual([expect.stringContaining(CONNECT_ERROR)]);
    expect(await connectionRows(app, 'Current Devices')).toEqual([]);
    await closeErrorDialogs(app);

    await back(app);
    expect(await sensorInfoSaysNoDevice(app)).toBe(true);
  });
});
