/*
 * Builds the app with Vite once, serves the bundle and drives it in a headless Chromium whose
 * Bluetooth adapter is emulated. Two DevTools sessions act for the outside world: EmulatedCentral
 * answers the link operations and records them, chooseDevice answers the device prompt and records
 * it. The emulation must be on, and a meter and chooser ready, before the page loads and searches.
 * The tests share one browser, so each opens its own context and central and closes both at its
 * end. The checks compare the records with what the page shows.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BREVProtocol } from '../src/communication/brev_protocol';
import { Commands } from '../src/communication/commands';
import { chromiumPath } from './browser';
import { pauseClock } from './app';
import { startPreview } from './preview_server';

// The production bundle over Web Bluetooth, with Chromium's Bluetooth
// emulation standing in for the adapter and the meter, and the DevTools
// device-access prompt standing in for the browser's device chooser.

const TAB_LABELS = ['Online', 'Consumption', 'Settings', 'Installation', 'System'];

/**
 * Doubles as the device id in the chooser: the prompt lists the emulated meter under its address.
 */
const METER_ADDRESS = '09:09:09:09:09:09';
const METER_NAME = 'Q907 W';
const SERIAL_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const WRITE_CHARACTERISTIC = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const NOTIFY_CHARACTERISTIC = '49535343-1e4d-4bd9-ba61-23c647249616';
const CLIENT_CHARACTERISTIC_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';
const GATT_SUCCESS = 0;

/**
 * Longest real-time wait for one step of the page. The waits count outside the page, so its
 * installed clock does not stretch them.
 */
const STEP_MS = 5_000;

/** Chromium with Web Bluetooth and its DevTools emulation switched on. */
function launchWithBluetooth(): Promise<Browser> {
  // playwright-core downloads no browser of its own, so the executable's path has to be given.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--enable-experimental-web-platform-features',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

interface GattOperation {
  address: string;
  type: string;
}

/**
 * One operation as recorded. `data` holds the bytes as numbers from 0 to 255 and is empty for an
 * operation without a payload, such as a subscription, which has no `writeType` either.
 */
interface CharacteristicOperation {
  characteristicId: string;
  type: string;
  writeType?: string;
  data: number[];
}

/**
 * The ids the emulation gave the two characteristics. Recorded operations carry these ids and not
 * the UUIDs, so the test matches on them.
 */
interface EmulatedMeter {
  writeId: string;
  notifyId: string;
}

/**
 * The emulated adapter on a browser-level DevTools session: it answers every
 * connection, discovery and characteristic operation with success and keeps
 * a record of them. It cannot send notifications, so the meter never replies.
 */
class EmulatedCentral {
  readonly gattOperations: GattOperation[] = [];
  readonly characteristicOperations: CharacteristicOperation[] = [];
  /**
   * Simulated responses that were rejected, as text; the event handlers that send them have no
   * caller to throw to.
   */
  readonly failures: string[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  /**
   * Use this in place of the constructor, which neither enables the emulation nor attaches the
   * listeners. `state` decides what the page meets: 'powered-on' leads to the tab shell, 'absent'
   * to the permission page.
   */
  static async start(browser: Browser, state: 'powered-on' | 'powered-off' | 'absent'): Promise<EmulatedCentral> {
    const cdp = await browser.newBrowserCDPSession();
    const central = new EmulatedCentral(cdp);
    await cdp.send('BluetoothEmulation.enable', { state, leSupported: true });
    cdp.on('BluetoothEmulation.gattOperationReceived', (op) => {
      central.gattOperations.push({ address: op.address, type: op.type });
      central.answer(cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: op.address, type: op.type, code: GATT_SUCCESS }));
    });
    // The payload arrives as base64. It is unpacked into a plain number array so that `toEqual`
    // can compare it with a frame byte by byte.
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (op) => {
      central.characteristicOperations.push({
        characteristicId: op.characteristicId,
        type: op.type,
        writeType: op.writeType,
        data: op.data === undefined ? [] : [...Buffer.from(op.data, 'base64')],
      });
      central.answer(
        cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: op.characteristicId, type: op.type, code: GATT_SUCCESS }),
      );
    });
    // Descriptor operations are answered but leave no record, so they do not turn up in the lists
    // the test compares in full.
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (op) => {
      central.answer(cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: op.descriptorId, type: op.type, code: GATT_SUCCESS }));
    });
    return central;
  }

  /**
   * Does not wait for the response. A rejection, for instance because the browser has closed,
   * lands in `failures` instead of becoming an unhandled rejection that fails the whole run.
   */
  private answer(call: Promise<unknown>): void {
    call.catch((e: unknown) => this.failures.push(String(e)));
  }

  /** A meter in the Microchip layout, known to the adapter and in reach. */
  async addMeter(address: string, name: string): Promise<EmulatedMeter> {
    const cdp = this.cdp;
    // The meter is built from the top down, since each step needs what the one before it made: the
    // address, then the service id, then the characteristic id.
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address, name, manufacturerData: [], knownServiceUuids: [SERIAL_SERVICE] });
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address, serviceUuid: SERIAL_SERVICE });
    // Both kinds of write are offered; the test then expects the app to use the one without
    // response.
    const { characteristicId: writeId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: WRITE_CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true },
    });
    const { characteristicId: notifyId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: NOTIFY_CHARACTERISTIC,
      properties: { notify: true },
    });
    // Chromium switches notifications on only where the descriptor exists, as on the real module.
    await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId: notifyId, descriptorUuid: CLIENT_CHARACTERISTIC_CONFIGURATION });
    return { writeId, notifyId };
  }

  /**
   * Disables before detaching, because the session is needed to send the command. Errors are
   * swallowed as this runs in a `finally`, where a throw would hide the test's own failure.
   */
  async stop(): Promise<void> {
    try {
      await this.cdp.send('BluetoothEmulation.disable');
      await this.cdp.detach();
    } catch {
      // the browser is gone already
    }
  }
}

/**
 * One report of a prompt, with the devices listed at that moment; the same `id` can occur in
 * several records.
 */
interface Prompt {
  id: string;
  deviceIds: string[];
}

/**
 * The device chooser on the page's DevTools session: records each prompt
 * and picks the given device once it is listed.
 */
async function chooseDevice(context: BrowserContext, page: Page, deviceId: string): Promise<{ prompts: Prompt[]; failures: string[] }> {
  const cdp = await context.newCDPSession(page);
  const prompts: Prompt[] = [];
  const failures: string[] = [];
  const chosen = new Set<string>();
  // Prompt events come only once this domain is enabled, so the caller awaits chooseDevice before
  // the page can search.
  await cdp.send('DeviceAccess.enable');
  cdp.on('DeviceAccess.deviceRequestPrompted', (prompt) => {
    const deviceIds = prompt.devices.map((d) => d.id);
    // Recorded before the check below, so reports that do not list the device yet, and repeated
    // ones, count as well.
    prompts.push({ id: prompt.id, deviceIds });
    // The same prompt is reported more than once; a second choice for it brings Chromium down.
    if (chosen.has(prompt.id) || !deviceIds.includes(deviceId)) return;
    // Marked before the send, which is asynchronous: a report arriving in the meantime must
    // already find the id here.
    chosen.add(prompt.id);
    cdp.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId }).catch((e: unknown) => failures.push(String(e)));
  });
  // Both arrays go on filling after the return, so callers poll them.
  return { prompts, failures };
}

/**
 * `hasText` matches part of the text, whatever its case. It finds a single tab because no label in
 * TAB_LABELS occurs inside another.
 */
function tab(page: Page, label: string) {
  return page.locator('.home-tab', { hasText: label });
}

/**
 * Reads the names at once without waiting and gives an empty list when nothing matches, so callers
 * wait for the region or poll.
 */
function availableNames(page: Page): Promise<string[]> {
  return page.getByRole('region', { name: 'Available Devices' }).locator('.bluetooth-row-name').allTextContents();
}

/**
 * Call it before `goto`; errors raised before the listeners are attached are not collected.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

describe('the production build over Web Bluetooth', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-web-ble-'));
  // Does nothing until the server runs, so that afterAll can call it even when the build failed.
  let stopServer = (): void => undefined;
  let baseUrl = '';
  let browser: Browser;

  beforeAll(async () => {
    // The directory lies outside the project root, where Vite empties it only with
    // `--emptyOutDir`. A failed build throws here and ends the setup.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    const preview = await startPreview(outDir);
    baseUrl = preview.url;
    stopServer = preview.stop;
    browser = await launchWithBluetooth();
  }, 120_000);

  afterAll(async () => {
    // The browser is missing if the setup failed before the launch. The directory goes last, after
    // the server that serves it has stopped.
    await browser?.close();
    stopServer();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('finds the meter through the chooser, connects and asks for its type first', async () => {
    const central = await EmulatedCentral.start(browser, 'powered-on');
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const meter = await central.addMeter(METER_ADDRESS, METER_NAME);
      const page = await context.newPage();
      const errors = collectErrors(page);
      const chooser = await chooseDevice(context, page, METER_ADDRESS);
      // Installed before `goto` so that the app's timers run on this clock from the start; it
      // keeps pace with real time until it is paused below.
      await page.clock.install();
      await page.goto(baseUrl);

      // The adapter is on: the tab shell, not the permission page.
      await tab(page, 'System').waitFor({ timeout: 15_000 });
      expect(await page.locator('.home-tab-bar .home-tab').allTextContents()).toEqual(TAB_LABELS);
      await expect(page.getByText('Need to turn on bluetooth').count()).resolves.toBe(0);

      await tab(page, 'System').click();
      await page.getByText('Wireless Sensor Connection').click();
      await page.getByRole('region', { name: 'Available Devices' }).waitFor({ timeout: STEP_MS });
      expect(await availableNames(page)).toEqual([]);

      // Search opens the chooser; the meter is picked there and then listed.
      await page.getByRole('button', { name: 'Search' }).click();
      // At least one, not exactly one, as a single search can report its prompt several times.
      await expect.poll(() => chooser.prompts.length, { timeout: STEP_MS }).toBeGreaterThan(0);
      expect(chooser.prompts[0].deviceIds).toEqual([METER_ADDRESS]);
      await expect.poll(() => availableNames(page), { timeout: STEP_MS }).toEqual([METER_NAME]);
      await expect(page.getByText('Detecting...').count()).resolves.toBe(0);
      // The chooser tells no signal strength.
      await expect(page.getByRole('region', { name: 'Available Devices' }).locator('.bluetooth-row-rssi').allTextContents()).resolves.toEqual(['(0)']);

      // Tapping it connects: link, discovery, notifications on, then the first request.
      await page.getByRole('region', { name: 'Available Devices' }).getByText(METER_NAME).click();
      await page.getByText('Connecting...').waitFor({ timeout: STEP_MS });
      const writes = () => central.characteristicOperations.filter((op) => op.type === 'write');
      await expect.poll(() => writes().length, { timeout: STEP_MS }).toBeGreaterThan(0);

      // The exact list also rules out a second connection attempt or a repeated discovery.
      expect(central.gattOperations).toEqual([
        { address: METER_ADDRESS, type: 'connection' },
        { address: METER_ADDRESS, type: 'discovery' },
      ]);
      // The mask brings a signed byte into the 0 to 255 form of the record: -1 becomes 255.
      const expectedFrame = BREVProtocol.package(Commands.getMeterType()).map((b) => b & 0xff);
      // The subscription has to come before the write, or a reply to the first request could be
      // missed.
      expect(central.characteristicOperations).toEqual([
        { characteristicId: meter.notifyId, type: 'subscribe-to-notifications', writeType: undefined, data: [] },
        { characteristicId: meter.writeId, type: 'write', writeType: 'write-without-response', data: expectedFrame },
      ]);

      // No reply can come: the app keeps waiting for it, one request at a time,
      // until its reply timer runs out 10 s after the write.
      await pauseClock({ page, context, errors, clock: true, journal: [] });
      // 8 s stays short of the 10 s reply timer; the 2 s left over cover the time between the
      // write and the pause.
      await page.clock.runFor(8000);
      expect(writes()).toHaveLength(1);
      await expect(page.getByText('Connecting...').count()).resolves.toBe(1);
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

      expect(chooser.failures).toEqual([]);
      expect(central.failures).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      // The page goes first, so it does not see the adapter vanish while it still runs.
      await context.close();
      await central.stop();
    }
  });

  it('shows the permission page when the browser has no Bluetooth adapter', async () => {
    const central = await EmulatedCentral.start(browser, 'absent');
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.getByText('Need to turn on bluetooth').waitFor({ timeout: 15_000 });
      // Counted only after the permission text has shown: `count` does not wait, and a page still
      // loading would have no tabs either.
      await expect(page.locator('.home-tab').count()).resolves.toBe(0);
    } finally {
      await context.close();
      await central.stop();
    }
  });
});
