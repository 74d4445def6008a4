// The root screen over test doubles, for screen tests that need the whole app
// around a page (tab shell, navigator, texts, dialogs).
import { render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { loadTextSet } from '../../src/l10n/locale_selection';
import { MyApp, storedLocale } from '../../src/my_app';
import { systemClock } from '../../src/platform/clock';
import type { PlatformServices } from '../../src/platform/platform_services';
import { MemoryPreferences } from '../../src/platform/preferences';
import { FakeBleCentral } from './fake_ble_central';
// The first tab's page, the largest of the screens, comes with the test file:
// no test waits for its code to be compiled when it first draws the app.
import '../../src/pages/online_page';
import {
  FakeAppLifecycle,
  FakeBluetoothAdapter,
  FakeDeviceInfo,
  FakeLocationPermission,
  MemoryAssetLoader,
  MemoryClipboard,
  MemoryLogStore,
} from './platform_doubles';

/**
 * Renders the app with doubles for every service (the given ones in their
 * place) and waits for the tab bar and for the page stack, which starts once
 * the first screen is drawn.
 */
export async function renderApp(services: Partial<PlatformServices> = {}): Promise<PlatformServices> {
  const all: PlatformServices = {
    preferences: new MemoryPreferences(),
    logStore: new MemoryLogStore(),
    assets: new MemoryAssetLoader(),
    deviceInfo: new FakeDeviceInfo(),
    clipboard: new MemoryClipboard(),
    lifecycle: new FakeAppLifecycle(),
    locationPermission: new FakeLocationPermission(),
    bluetoothAdapter: new FakeBluetoothAdapter('on'),
    bleCentral: new FakeBleCentral(),
    clock: systemClock,
    ...services,
  };
  // As at start, the stored language's texts are there before the first screen.
  await loadTextSet(storedLocale());
  render(<MyApp animated={false} services={all} />);
  await waitFor(() => expect(document.querySelector('.home-tab')).not.toBeNull());
  return all;
}
