/*
 * Runs the app against in-memory platform services and works the system tab as a user would, by
 * tapping tiles. A test calls startApp, adds log records if it needs them, opens the tab and then
 * checks the page shown, the message bars in overlayStore, the clipboard, or whether the navigator
 * has a page to pop. The log store and the clipboard are module variables that startApp replaces,
 * so it has to run before a test uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import type { LogLevel } from '../platform/log_store';
import { ErrorDialogBuilder } from '../widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../widget/dialog/loading_dialog_builder';
import { overlayStore } from '../widget/dialog/overlay_store';
import { getAppNavigator } from '../widget/navigator';
import { SimCentral } from '../../test/support/sim_central';
import { FakeDeviceInfo, MemoryClipboard, MemoryLogStore } from '../../test/support/platform_doubles';
import { renderApp } from '../../test/support/render_app';
// The screens these tests open through the app come with the test file, so that
// no test waits for their code to be compiled when it first opens them.
import './system/sensor_info_page';
import './system/language_detail_page';
import './system/logger_status_page';
import './system/system_logs';
import './system/bluetooth_page';

let logStore: MemoryLogStore;
let clipboard: MemoryClipboard;

async function startApp(options: { logStore?: MemoryLogStore } = {}) {
  logStore = options.logStore ?? new MemoryLogStore();
  clipboard = new MemoryClipboard();
  const central = new SimCentral();
  await renderApp({
    logStore,
    deviceInfo: new FakeDeviceInfo({ platform: 'android', osVersion: '13', manufacturer: 'Samsung', model: 'S23' }, 'android'),
    clipboard,
    bluetoothAdapter: central,
    bleCentral: central,
  });
}

async function openSystemTab() {
  fireEvent.click(await screen.findByText('System'));
  await screen.findByText('Wireless Sensor Connection');
}

/**
 * Appends to the store, so calls go from oldest to newest, and they must come before "System Log"
 * is tapped: the page shows the text built for that tap.
 */
function log(text: string, logLevel: LogLevel, timestamp: string) {
  logStore.records.push({
    className: 'C',
    methodName: 'm',
    text,
    timestamp,
    timeInMillis: 0,
    exception: 'null',
    dataLogType: null,
    logLevel,
    stacktrace: 'null',
  });
}

function messageBars(): { title: string | null; message: string }[] {
  return overlayStore.snapshot().flatMap((e) => (e.type === 'message' ? [{ title: e.title, message: e.message }] : []));
}

/** Lets pending timers and promises run. */
async function settle(ms = 20) {
  // The timeout is awaited inside act, so that the state updates it lets through are rendered
  // before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

// The dialog builders and the overlay store are shared by all tests here; a bar left by one test
// would otherwise turn up in the next one's snapshot.
beforeEach(() => {
  LoadingDialogBuilder.reset();
  ErrorDialogBuilder.reset();
  overlayStore.clear();
});

describe('system tab', () => {
  it('lists its six tiles in order and shows the fixed version', async () => {
    await startApp();
    await openSystemTab();
    const titles = Array.from(document.querySelectorAll('.system-tile-title')).map((t) => t.textContent);
    expect(titles).toEqual(['Sensor Info', 'Language', 'Logger Status', 'System Log', 'Wireless Sensor Connection', 'APP Version']);
    expect(screen.getByText('1.0.4 Build 20220418')).toBeTruthy();
  });

  // The last entry of each list is the version tile, the one not built with MenuTile: it has an
  // icon, but is a plain div without chevron or tap handler.
  it('gives every tile a leading icon, the five that lead somewhere a chevron, and leaves the version tile untappable', async () => {
    await startApp();
    await openSystemTab();
    const tiles = Array.from(document.querySelectorAll('.system-tile'));
    expect(tiles.map((t) => t.querySelector('.system-tile-icon svg') !== null)).toEqual([true, true, true, true, true, true]);
    expect(tiles.map((t) => t.querySelector('.system-tile-chevron') !== null)).toEqual([true, true, true, true, true, false]);
    expect(tiles.map((t) => t.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON', 'BUTTON', 'DIV']);
    fireEvent.click(screen.getByText('1.0.4 Build 20220418'));
    await settle();
    expect(overlayStore.snapshot()).toEqual([]);
    expect(getAppNavigator()?.canPop()).toBe(false);
  });

  // Two taps in a row must give two bars: equal messages are not merged, and neither tap opens a
  // page.
  it('refuses sensor information without a meter, with the "No Device" bar on every tap', async () => {
    await startApp();
    await openSystemTab();
    fireEvent.click(screen.getByText('Sensor Info'));
    fireEvent.click(screen.getByText('Sensor Info'));
    await settle();
    expect(messageBars()).toEqual([
      { title: 'No Device', message: 'Please connect to the device' },
      { title: 'No Device', message: 'Please connect to the device' },
    ]);
    expect(getAppNavigator()?.canPop()).toBe(false);
  });

  it('opens sensor information, without a bar, while a meter is connected', async () => {
    await startApp();
    await openSystemTab();
    // Set after the tab has been drawn, so the check for a meter has to see the flag as it is at
    // the tap, not as it was when the tab rendered.
    Global.isConnected = true;
    fireEvent.click(screen.getByText('Sensor Info'));
    await screen.findByText('AFE Software version');
    await settle();
    expect(messageBars()).toEqual([]);
    expect(getAppNavigator()?.canPop()).toBe(true);
  });

  it.each([
    ['Language', 'Le français'],
    ['Logger Status', 'Num. of Samples'],
  ])('opens %s without a meter and comes back with the back arrow', async (tile, shown) => {
    await startApp();
    await openSystemTab();
    fireEvent.click(screen.getByText(tile));
    await screen.findByText(shown);
    expect(messageBars()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
    expect(getAppNavigator()?.canPop()).toBe(false);
  });

  it('opens the connection page without a meter and comes back with the back arrow', async () => {
    await startApp();
    await openSystemTab();
    fireEvent.click(screen.getByText('Wireless Sensor Connection'));
    await screen.findByText('Available Devices');
    expect(getAppNavigator()?.canPop()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Available Devices')).toBeNull());
    expect(getAppNavigator()?.canPop()).toBe(false);
  });
});

describe('system log', () => {
  it('shows the phone and the records newest first, and "Copy" copies exactly that text every time', async () => {
    await startApp();
    log('A', 'INFO', '2024-03-05 10:00:01');
    log('B', 'ERROR', '2024-03-05 10:00:02');
    log('C', 'INFO', '2024-03-05 10:00:03');
    await openSystemTab();
    fireEvent.click(screen.getByText('System Log'));
    const copy = await screen.findByRole('button', { name: 'Copy' });

    const expected =
      '\nPlatform:  Android\nVersion:  13\nManufacturer:  Samsung\n\n\n' +
      '[LogLevel.INFO] C [2024-03-05 10:00:03]\n' +
      '[LogLevel.ERROR] B [2024-03-05 10:00:02]\n' +
      '[LogLevel.INFO] A [2024-03-05 10:00:01]\n';
    // textContent joins the text of all drawn pre elements, so it equals the log only if cutting
    // it into pages loses no line break.
    const shown = document.querySelector('.system-log-text');
    expect(shown?.textContent).toBe(expected);

    fireEvent.click(copy);
    await settle();
    expect(clipboard.text).toBe(expected);
    expect(messageBars()).toEqual([{ title: null, message: 'System log has been copied' }]);
    fireEvent.click(copy);
    await settle();
    expect(messageBars()).toHaveLength(2);
  });

  describe('a long log', () => {
    // Removes the stubbed IntersectionObserver, so that later tests run with the environment's own
    // or with none; without one, SystemLogs draws the whole log at once.
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('is drawn 500 lines at a time as the end of what is drawn comes near; "Copy" copies all of it', async () => {
      // The observers that watch the end of the drawn log.
      const observed: IntersectionObserverCallback[] = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(private readonly callback: IntersectionObserverCallback) {}
          observe(target: Element): void {
            // Keeps only observers of the mark after the drawn lines, so that another observer
            // created on the page cannot be taken for one of them.
            if (target.classList.contains('system-log-end')) observed.push(this.callback);
          }
          unobserve(): void {}
          disconnect(): void {}
        },
      );
      await startApp();
      for (let i = 0; i < 20_000; i++) log('record ' + i, 'INFO', '2024-03-05 10:00:00');
      await openSystemTab();
      fireEvent.click(screen.getByText('System Log'));
      const copy = await screen.findByRole('button', { name: 'Copy' });
      // Every line ends with a line break, so there is one line fewer than there are pieces. The
      // first 500 lines are 6 header lines and 494 records, 19999 down to 19506.
      const lines = () => (document.querySelector('.system-log-text')?.textContent ?? '').split('\n').length - 1;
      expect(lines()).toBe(500);
      expect(screen.getByText(/record 19999 /)).toBeTruthy();
      // SystemLogs makes a new observer after each page drawn, so the newest callback is the live
      // one. act lets the render and the next observer finish before lines() is read again.
      const endComesNear = () =>
        act(() => observed.at(-1)?.([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
      endComesNear();
      expect(lines()).toBe(1000);
      endComesNear();
      expect(lines()).toBe(1500);
      fireEvent.click(copy);
      await settle();
      // 6 header lines, 20,000 records and the empty piece after the last line break, although
      // only 1,500 lines are drawn at this point.
      expect(clipboard.text?.split('\n')).toHaveLength(6 + 20_000 + 1);
      expect(clipboard.text?.endsWith('[LogLevel.INFO] record 0 [2024-03-05 10:00:00]\n')).toBe(true);
    });
  });

  it('opens on an empty log with the header alone', async () => {
    await startApp();
    await openSystemTab();
    fireEvent.click(screen.getByText('System Log'));
    await screen.findByRole('button', { name: 'Copy' });
    expect(document.querySelector('.system-log-text')?.textContent).toBe('\nPlatform:  Android\nVersion:  13\nManufacturer:  Samsung\n\n\n');
  });

  it('opens nothing when the log store cannot be read', async () => {
    const broken = new MemoryLogStore();
    broken.readAll = () => Promise.reject(new Error('db gone'));
    await startApp({ logStore: broken });
    await openSystemTab();
    fireEvent.click(screen.getByText('System Log'));
    // Nothing appears that could be waited for, so the test allows a fixed 50 ms before it checks
    // that no page came.
    await settle(50);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(getAppNavigator()?.canPop()).toBe(false);
    // The failure goes only to console.debug, so no error bar is expected either.
    expect(overlayStore.snapshot()).toEqual([]);
  });
});
