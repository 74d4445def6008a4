/*
 * Runs the real `main` module against fake platform services and checks what reaches the page.
 * Importing `./main` starts the app as a side effect, so each test first sets up `composeApp` and
 * a root element and then imports it. One test makes the composition fail, the other has it leave
 * German as the stored language. Both end by waiting for the first screen, so that its loading
 * does not run on into the cleanup.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from './platform/clock';
import type { PlatformServices } from './platform/platform_services';
import { MemoryPreferences } from './platform/preferences';
import { FakeBleCentral } from '../test/support/fake_ble_central';
import {
  FakeAppLifecycle,
  FakeBluetoothAdapter,
  FakeDeviceInfo,
  FakeLocationPermission,
  MemoryAssetLoader,
  MemoryClipboard,
  MemoryLogStore,
} from '../test/support/platform_doubles';
// The app, its first tab and the German texts come with the test file, so that
// no test waits for their code to be compiled; the start itself runs in the tests.
import './my_app';
import './pages/online_page';
import './l10n/de';

/**
 * `vi.mock` calls are moved above the imports, so the function their factory uses has to be
 * created earlier still, through `vi.hoisted`.
 */
const { composeApp } = vi.hoisted(() => ({ composeApp: vi.fn() }));

vi.mock('@platform-bundle', () => ({
  createPlatform: (): PlatformServices => ({
    preferences: new MemoryPreferences(),
    logStore: new MemoryLogStore(),
    assets: new MemoryAssetLoader(),
    deviceInfo: new FakeDeviceInfo(undefined, 'web'),
    clipboard: new MemoryClipboard(),
    lifecycle: new FakeAppLifecycle(),
    locationPermission: new FakeLocationPermission(),
    bluetoothAdapter: new FakeBluetoothAdapter('on'),
    bleCentral: new FakeBleCentral(),
    clock: new FixedClock(Date.UTC(2024, 2, 12, 10)),
  }),
}));
vi.mock('./composition_root', () => ({ composeApp }));

/** The first screen is in place, and the page stack has its base page. */
async function firstScreenComplete(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-nav .app-nav-base') && document.querySelector('.app-gate .online-page')).toBeTruthy());
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('renders the app with its tab bar when the composition fails', async () => {
    const failure = new Error('preferences store unavailable');
    composeApp.mockRejectedValue(failure);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="root"></div>';

    await import('./main');

    const bar = await waitFor(() => screen.getByRole('navigation'));
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['Online', 'Consumption', 'Settings', 'Installation', 'System']);
    expect(composeApp).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('Start-up failed', failure);
    await firstScreenComplete();
  });

  it('with a language other than English stored, draws the first screen in it: the first tab labels are German', async () => {
    // `main` was already imported by the test before; without the reset its cached module would be
    // returned and nothing would start.
    vi.resetModules();
    composeApp.mockImplementation(async () => {
      // The start's own Global, as reading the stored "language" = "de" leaves it.
      const { Global } = await import('./common/global');
      Global.profile.language = 'de';
    });
    // Must precede the import, since `main` throws when there is no root element.
    document.body.innerHTML = '<div id="root"></div>';
    const firstLabels: string[][] = [];
    const watch = new MutationObserver(() => {
      const labels = [...document.querySelectorAll('.home-tab-label')].map((l) => l.textContent ?? '');
      // Keeps the first non-empty set of labels only. A brief English display followed by German
      // would thus still fail the test.
      if (labels.length > 0 && firstLabels.length === 0) firstLabels.push(labels);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });

    await import('./main');

    await waitFor(() => expect(firstLabels).toHaveLength(1));
    watch.disconnect();
    expect(firstLabels[0]).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']);
    await firstScreenComplete();
  });
});
