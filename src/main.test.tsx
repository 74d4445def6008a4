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

    const bar = await waitFor(() => screen.getByRole('navigation'), { timeout: 3000 });
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['Online', 'Consumption', 'Settings', 'Installation', 'System']);
    expect(composeApp).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('Start-up failed', failure);
    // Importing the whole app takes most of the default 5 s on its own; more on a busy machine.
  }, 20_000);
});
