/*
 * Checks the tab shell with simple pages in place of the real ones. Each replacement page records
 * in a shared list when it is mounted and unmounted, so the tests can compare the exact order in
 * which tabs are built and left. The first group clicks through the bar and looks at pictures,
 * animations and kept page data. The second connects a simulated meter on fake time, makes a write
 * fail and follows the lost link to the dialog and the rebuilt page. Shared static state is
 * cleared between tests.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './common/global';
import { L10nProvider } from './l10n/l10n_context';
import { DeviceInfoRepository } from './repositories/device_info_repository';
import { BluetoothDriveRepository } from './repositories/bluetooth_drive_repository';
import { AnimationManager, type DisposableAnimation } from './widget/animation_manager';
import { ErrorDialogBuilder } from './widget/dialog/error_dialog_builder';
import { overlayStore } from './widget/dialog/overlay_store';
import { preloadLazyParts } from './widget/lazy_load';
import { Home } from './home';
import { connectSim, settle, teardownSim } from '../test/support/sim_harness';
import { passFake, untilOnFakeClock, useRealTimersAgain } from '../test/support/page_test_env';
import { REPLY_TIMEOUT_MS } from './communication/bluetooth_driver';

// Stand-ins for the five pages that tell when they are built and removed.
const { events } = vi.hoisted(() => ({ events: [] as string[] }));

vi.mock('./pages/online_page', () => ({ OnlinePage: () => <TabStub name="online" /> }));
vi.mock('./pages/online_page/consumption_chart_page', () => ({ ConsumptionChartPage: () => <TabStub name="chart" /> }));
vi.mock('./pages/settings_page', () => ({ SettingsPage: () => <TabStub name="settings" /> }));
vi.mock('./pages/system_page', () => ({ SystemPage: () => <TabStub name="system" /> }));
// The replacement must export the data class too, because the shell creates an instance of it
// itself and passes it to the page.
vi.mock('./pages/installation_page', () => {
  class InstallationPageData {
    visits = 0;
  }
  function InstallationPage({ data }: { data: InstallationPageData }) {
    useEffect(() => {
      // The count is raised after rendering and triggers no new render. The first visit therefore
      // shows 0 and leaves 1 behind, which the next visit shows if it gets the same data object.
      data.visits++;
    }, [data]);
    return <TabStub name={'installation, earlier visits ' + data.visits} />;
  }
  return { InstallationPage, InstallationPageData };
});

function TabStub({ name }: { readonly name: string }) {
  useEffect(() => {
    events.push('build ' + name);
    // The cleanup runs on unmount, so a page that is removed and mounted again leaves a "leave"
    // and a "build" entry, while a mere re-render with the same name adds nothing.
    return () => {
      events.push('leave ' + name);
    };
  }, [name]);
  return <div>page {name}</div>;
}

// The tabs' pages are fetched when first shown; here they are all at hand from the start.
beforeAll(preloadLazyParts);

function renderHome() {
  return render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <Home />
    </L10nProvider>,
  );
}

function tab(label: string): HTMLElement {
  // Looking only inside the navigation keeps text on the page from being mistaken for a bar item.
  return within(screen.getByRole('navigation')).getByRole('button', { name: label });
}

function blink(): DisposableAnimation & { disposed: number } {
  return {
    disposed: 0,
    dispose() {
      // Counting instead of setting a flag lets a test notice a second disposal.
      this.disposed++;
    },
  };
}

beforeEach(() => {
  // Emptied in place because the replacement pages hold this very array.
  events.length = 0;
});

afterEach(() => {
  // The animation list is shared by all tests, and one of them ends with an entry still in it.
  AnimationManager.disposeAll();
});

describe('Home', () => {
  it('draws the bar and the live-values page at once, then builds only the visible page, removing the one it leaves', () => {
    renderHome();
    // Both in the first render: no frame shows the bar over an empty tab.
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(screen.getByText('page online')).toBeTruthy();
    expect(screen.queryByText('page chart')).toBeNull();
    expect(events).toEqual(['build online']);

    fireEvent.click(tab('Consumption'));
    expect(screen.getByText('page chart')).toBeTruthy();
    expect(screen.queryByText('page online')).toBeNull();

    fireEvent.click(tab('Settings'));
    fireEvent.click(tab('Consumption'));
    // Every change of tab removes the old page before it builds the new one, and the second visit
    // to the chart builds it afresh.
    expect(events).toEqual(['build online', 'leave online', 'build chart', 'leave chart', 'build settings', 'leave settings', 'build chart']);
  });

  it('shows the five items with their pictures, the current one with its active picture', () => {
    renderHome();
    const pictures = () => within(screen.getByRole('navigation')).getAllByRole('presentation', { hidden: true }).map((img) => img.getAttribute('src'));
    expect(pictures()).toEqual([
      'assets/images/online_s.png',
      'assets/images/consumption.png',
      'assets/images/settings.png',
      'assets/images/installation.png',
      'assets/images/system.png',
    ]);
    fireEvent.click(tab('System'));
    expect(pictures()).toEqual([
      'assets/images/online.png',
      'assets/images/consumption.png',
      'assets/images/settings.png',
      'assets/images/installation.png',
      'assets/images/system_s.png',
    ]);
    expect(tab('System').getAttribute('aria-current')).toBe('page');
    expect(tab('Online').getAttribute('aria-current')).toBeNull();
  });

  it('tapping the tab already shown changes nothing', async () => {
    renderHome();
    await waitFor(() => expect(events).toEqual(['build online']));
    fireEvent.click(tab('Online'));
    expect(events).toEqual(['build online']);
  });

  it('disposes the blink animations when the user leaves the live-values tab, and only then', () => {
    renderHome();
    const a = blink();
    const b = blink();
    AnimationManager.add(a);
    AnimationManager.add(b);
    fireEvent.click(tab('Settings'));
    // Going from tab 0 to tab 2 disposes each animation exactly once.
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
    expect(AnimationManager.animationControllerList).toEqual([]);

    const c = blink();
    AnimationManager.add(c);
    fireEvent.click(tab('Installation'));
    // The user now leaves the settings tab, not the live values, so the new animation stays
    // registered and running.
    expect(c.disposed).toBe(0);
    expect(AnimationManager.animationControllerList).toEqual([c]);
  });

  it('keeps the installation page data across tab changes, but not across shells', () => {
    const view = renderHome();
    fireEvent.click(tab('Installation'));
    expect(screen.getByText('page installation, earlier visits 0')).toBeTruthy();
    fireEvent.click(tab('System'));
    fireEvent.click(tab('Installation'));
    expect(screen.getByText('page installation, earlier visits 1')).toBeTruthy();

    // A new shell starts with an empty holder and makes new data, so the count is back at 0.
    view.unmount();
    renderHome();
    fireEvent.click(tab('Installation'));
    expect(screen.getByText('page installation, earlier visits 0')).toBeTruthy();
  });
});

describe('Home when the link to the meter fails', () => {
  beforeEach(() => {
    // The connect, the lost link and what follows run on fake time.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The simulator was started on fake time, so it is taken down before the real timers return.
    // The static stores are reset last.
    await teardownSim();
    await useRealTimersAgain();
    BluetoothDriveRepository.reset();
    ErrorDialogBuilder.reset();
    overlayStore.clear();
  });

  /** The contents of the error dialogs asked for so far. */
  const errorDialogs = () => overlayStore.snapshot().flatMap((e) => (e.type === 'error' ? [e.content] : []));

  it('tells once that the meter is disconnected and builds the visible page anew', async () => {
    Global.languageMap = { disconnected_prompt: 'Meter gone' };
    renderHome();
    const { meter } = await connectSim();
    // Marks the meter as claimed. Without this the same failure brings up no dialog, as the last
    // test shows.
    Global.isConnected = true;
    const a = blink();
    AnimationManager.add(a);
    // Drops the entry of the first build, so that only what the lost link causes is compared.
    events.length = 0;

    meter.setFaults({ failWrites: 1 });
    await act(async () => {
      await expect(settle(new DeviceInfoRepository().getSN())).rejects.toThrow('Send Command failed Write failed');
    });
    await untilOnFakeClock(() => errorDialogs().length > 0, 'the error dialog');
    expect(errorDialogs()).toEqual(['Meter gone\n']);
    // The tab is still 0, but the loss count in the page's key goes from "0/0" to "0/1", which
    // makes React mount the page anew.
    expect(events).toEqual(['leave online', 'build online']);
    expect(a.disposed).toBe(1);
    expect(Global.isConnected).toBe(false);

    // Nothing more is sent, nothing more is told.
    await act(async () => {
      // After the loss the request resolves to 0 instead of rejecting.
      expect(await settle(new DeviceInfoRepository().getSN())).toBe(0);
    });
    // Waiting out a full reply timeout gives a late second report the chance to appear before the
    // count is checked.
    await passFake(REPLY_TIMEOUT_MS);
    expect(errorDialogs()).toHaveLength(1);
    expect(events).toEqual(['leave online', 'build online']);
  });

  it('says nothing when no meter was claimed', async () => {
    renderHome();
    const { meter } = await connectSim();
    meter.setFaults({ failWrites: 1 });
    await act(async () => {
      // The write itself still fails; only the dialog and the rebuild are left out.
      await expect(settle(new DeviceInfoRepository().getSN())).rejects.toThrow('Send Command failed');
    });
    await passFake(REPLY_TIMEOUT_MS);
    expect(errorDialogs()).toEqual([]);
    expect(events).toEqual(['build online']);
  });
});
