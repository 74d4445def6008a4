import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { BluetoothDriver, FIRST_CONNECT_TIMEOUT_MS, REPLY_TIMEOUT_MS } from '../../communication/bluetooth_driver';
import { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { ErrorDialogBuilder } from '../../widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../../widget/dialog/loading_dialog_builder';
import { overlayStore } from '../../widget/dialog/overlay_store';
import { getAppNavigator } from '../../widget/navigator';
import { createSim, teardownSim, type Sim } from '../../../test/support/sim_harness';
import { passFake, untilOnFakeClock, useRealTimersAgain } from '../../../test/support/page_test_env';
import { BluetoothDeviceBLOC } from '../../blocs/bluetooth_device/bluetooth_device_bloc';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { renderApp } from '../../../test/support/render_app';
// The screens these tests open through the app come with the test file, so that
// no test waits for their code to be compiled when it first opens them.
import '../system_page';
import './bluetooth_page';

const A = { deviceId: 'AA:00:00:00:00:01', name: 'Q907 A', rssi: -55 };
const B = { deviceId: 'AA:00:00:00:00:02', name: 'Q352 B', rssi: -71, preset: 'energyMeter' as const };

/** Long enough for a 2 s scan, or a connect with its reads or its 10 s connect timeout. */
const SLOW = { timeoutMs: 15_000 };

let sim: Sim;
let logStore: MemoryLogStore;

async function startApp(meters = [A, B]) {
  sim = createSim({ meters });
  logStore = new MemoryLogStore();
  AppLog.configure(logStore, { echo: false });
  BluetoothDriver.configure(sim.central);
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  await renderApp({ logStore, bluetoothAdapter: sim.central, bleCentral: sim.central });
}

/**
 * Opens the page on real timers (the tab's and the page's code may still be
 * loading), then makes the clock fake: scans, connects and releases run on
 * fake time from here on.
 */
async function openConnectionPage() {
  fireEvent.click(await screen.findByText('System'));
  fireEvent.click(await screen.findByText('Wireless Sensor Connection'));
  await screen.findByText('Current Devices');
  // The page's state machine is made once the page is in place.
  await act(async () => undefined);
  vi.useFakeTimers();
  await passFake(0);
}

const alertShown = () => screen.queryByRole('alertdialog') !== null;

/** Lets fake time pass until the error dialog is up, and returns it. */
async function errorDialog(): Promise<HTMLElement> {
  await untilOnFakeClock(alertShown, 'the error dialog', SLOW);
  return screen.getByRole('alertdialog');
}

function section(name: 'Current Devices' | 'Available Devices'): HTMLElement {
  return screen.getByRole('region', { name });
}

/** The names of the rows of a section, in order. */
function rowNames(name: 'Current Devices' | 'Available Devices'): string[] {
  return within(section(name))
    .queryAllByRole('button')
    .map((row) => row.querySelector('.bluetooth-row-name')?.textContent ?? '');
}

function loadingText(): string | null {
  const entry = overlayStore.snapshot().find((e) => e.type === 'loading');
  return entry && entry.type === 'loading' ? entry.text : null;
}

/** Lets fake time pass until `text` is shown. */
async function shown(text: string) {
  await untilOnFakeClock(() => screen.queryByText(text) !== null, `"${text}"`);
}

/** Lets fake time pass until the loading dialog is closed. */
async function loadingClosed() {
  await untilOnFakeClock(() => loadingText() === null, 'the loading dialog to close', SLOW);
}

async function search(expected: string[]) {
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  await shown('Detecting...');
  await loadingClosed();
  expect(rowNames('Available Devices')).toEqual(expected);
}

/** Taps a found meter and lets fake time pass until "Connecting..." is up. */
async function tapToConnect(name: string) {
  fireEvent.click(within(section('Available Devices')).getByText(name));
  await shown('Connecting...');
}

async function connect(name: string) {
  await tapToConnect(name);
  await loadingClosed();
}

/** Taps the current meter and lets fake time pass until its row is gone. */
async function release(name: string) {
  fireEvent.click(within(section('Current Devices')).getByText(name));
  await untilOnFakeClock(() => rowNames('Current Devices').length === 0, 'the current row to go');
  expect(rowNames('Current Devices')).toEqual([]);
}

beforeEach(() => {
  BluetoothDriveRepository.reset();
  LoadingDialogBuilder.reset();
  ErrorDialogBuilder.reset();
  overlayStore.clear();
});

afterEach(async () => {
  await teardownSim();
  BluetoothDriveRepository.reset();
  await useRealTimersAgain();
});

describe('meter connection page', () => {
  it('opens with both headers and no rows when no meter is connected', async () => {
    await startApp();
    await openConnectionPage();
    expect(rowNames('Current Devices')).toEqual([]);
    expect(rowNames('Available Devices')).toEqual([]);
    expect(loadingText()).toBeNull();
  });

  it('lists the meters found in order with name, "(rssi)" and identifier, and closes "Detecting..."', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    const rows = within(section('Available Devices')).getAllByRole('button');
    expect(rows[0].textContent).toBe('Q907 A(-55)AA:00:00:00:00:01');
    expect(rows[1].textContent).toBe('Q352 B(-71)AA:00:00:00:00:02');
    for (const row of rows) {
      const icon = row.querySelector('svg');
      expect([icon?.getAttribute('width'), icon?.style.color]).toEqual(['32', 'rgb(76, 175, 80)']);
    }
    // "Foo" answers the scan too but is no meter.
    expect(screen.queryByText('Foo')).toBeNull();
    expect(sim.central.calls.some((c) => c.op === 'connect')).toBe(false);
  });

  it('a search that finds nothing closes the dialog and leaves the section empty', async () => {
    await startApp([]);
    await openConnectionPage();
    await search([]);
    expect(ErrorDialogBuilder.isActive).toBe(false);
  });

  it('connects a tapped meter, reads it, and releases it on a tap of the current row without a dialog', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    await connect('Q352 B');

    expect(rowNames('Current Devices')).toEqual(['Q352 B']);
    // The current row is the name alone.
    const currentRow = within(section('Current Devices')).getByRole('button');
    expect([currentRow.textContent, currentRow.querySelector('svg')]).toEqual(['Q352 B', null]);
    expect(rowNames('Available Devices')).toEqual([]);
    expect(Global.isConnected).toBe(true);
    expect(Global.profile.meterType).toBe(1);
    const commands = sim.meters[1].requests.map((r) => r.command);
    expect(commands).toEqual(['getMeterType', 'getBidirectionalEnable', 'getSerialNumber', 'setRTCTime']);
    expect(ErrorDialogBuilder.isActive).toBe(false);

    await release('Q352 B');
    expect(Global.isConnected).toBe(false);
    expect(LoadingDialogBuilder.isActive).toBe(false);
    expect(overlayStore.snapshot()).toEqual([]);
  });

  it('hides the meter tapped last from a new search until it is released', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    await connect('Q907 A');
    expect(rowNames('Current Devices')).toEqual(['Q907 A']);

    // The search releases the link first; A is in reach but listed nowhere.
    await search(['Q352 B']);
    expect(rowNames('Current Devices')).toEqual([]);

    await connect('Q352 B');
    await release('Q352 B');
    await search(['Q907 A', 'Q352 B']);
  });

  it('keeps the meter connected when the page is left, closes its state machine, and shows it again on return', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    await connect('Q907 A');
    const close = vi.spyOn(BluetoothDeviceBLOC.prototype, 'close');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await untilOnFakeClock(() => screen.queryByText('Current Devices') === null, 'the page to be left');
    expect(getAppNavigator()?.canPop()).toBe(false);
    await untilOnFakeClock(() => close.mock.calls.length > 0, 'the state machine to be closed');
    close.mockRestore();
    expect(Global.isConnected).toBe(true);
    expect(sim.meters[0].connected).toBe(true);

    fireEvent.click(screen.getByText('Wireless Sensor Connection'));
    await shown('Current Devices');
    await untilOnFakeClock(() => rowNames('Current Devices').length > 0, 'the current row');
    expect(rowNames('Current Devices')).toEqual(['Q907 A']);
    expect(rowNames('Available Devices')).toEqual([]);

    // The new page has not seen the connect tap: a search offers A again.
    await search(['Q907 A', 'Q352 B']);
    expect(rowNames('Current Devices')).toEqual([]);
  });

  it('shows the error of a meter that cannot be connected instead of leaving "Connecting..." up, and offers it again', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    sim.meters[0].setFaults({ failConnects: 1 });
    await tapToConnect('Q907 A');

    const dialog = await errorDialog();
    expect(within(dialog).getByText('Could not connect to the meter.')).toBeTruthy();
    expect(loadingText()).toBeNull();
    expect(rowNames('Current Devices')).toEqual([]);
    expect(Global.isConnected).toBe(false);

    fireEvent.click(within(dialog).getByText('Ok'));
    await untilOnFakeClock(() => !alertShown(), 'the error dialog to close');
    // The page is usable: the meter is offered again and now connects.
    await search(['Q907 A', 'Q352 B']);
    await connect('Q907 A');
    expect(rowNames('Current Devices')).toEqual(['Q907 A']);
  });

  it('a connect whose first read fails to write closes "Connecting..." and shows one error, with no meter connected', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    sim.meters[1].setFaults({ failWrites: 1 });
    await tapToConnect('Q352 B');
    const dialog = await errorDialog();
    expect(dialog.textContent).toContain('Could not connect to the meter.');
    expect(loadingText()).toBeNull();
    // The connect reports the lost link itself: no second dialog about it,
    // also once every reply and reconnect timer of the link has run out.
    await passFake(REPLY_TIMEOUT_MS + FIRST_CONNECT_TIMEOUT_MS);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(rowNames('Current Devices')).toEqual([]);
    expect(Global.isConnected).toBe(false);
  });

  it('a release whose disconnect fails says so and leaves no meter connected', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    await connect('Q907 A');
    sim.meters[0].setFaults({ failDisconnects: 1 });
    fireEvent.click(within(section('Current Devices')).getByText('Q907 A'));
    const dialog = await errorDialog();
    expect(within(dialog).getByText('Could not disconnect from the meter.')).toBeTruthy();
    expect(rowNames('Current Devices')).toEqual([]);
    expect(Global.isConnected).toBe(false);
  });

  it('connects a meter whose clock cannot be set, and says so', async () => {
    await startApp();
    await openConnectionPage();
    await search(['Q907 A', 'Q352 B']);
    sim.meters[0].setFaults({ deviceErrors: ['setRTCTime'] });
    await connect('Q907 A');
    const dialog = await errorDialog();
    expect(within(dialog).getByText('Could not set the meter’s clock.')).toBeTruthy();
    expect(rowNames('Current Devices')).toEqual(['Q907 A']);
    expect(Global.isConnected).toBe(true);
  });

  it('renders a device name as text, never as markup', async () => {
    const name = '<img src=x onerror="window.__pwned=1">Q907 <b>x</b>';
    await startApp([{ deviceId: 'AA:00:00:00:00:09', name, rssi: -40 }]);
    await openConnectionPage();
    await search([name]);
    const region = section('Available Devices');
    expect(region.querySelector('img')).toBeNull();
    expect(region.querySelector('b')).toBeNull();
    expect(within(region).getByText(name)).toBeTruthy();
  });
});
