/*
 * Runs the root screen against in-memory platform doubles and drives it from outside: adapter
 * states, lifecycle events, permission answers and the back key go in, and the visible shell,
 * permission screen or pushed page is checked. Each test builds its own set of doubles, renders
 * the app with them and waits until the gate has settled before acting. Navigation and dialogs go
 * through app-wide state, so dialogs and timers are put back after each test. Two tests switch to
 * a fake clock halfway, after everything they look up asynchronously is already on screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Global } from './common/global';
import { useS } from './l10n/l10n_context';
import { handleBackKey, LOG_RETENTION_MS, localeChange, MyApp } from './my_app';
import { FixedClock } from './platform/clock';
import type { PermissionStatus } from './platform/location_permission';
import type { LogRecord } from './platform/log_store';
import type { PlatformServices } from './platform/platform_services';
import { MemoryPreferences } from './platform/preferences';
import { FakeBleCentral } from '../test/support/fake_ble_central';
import { passFake, untilOnFakeClock, useRealTimersAgain } from '../test/support/page_test_env';
import { LoadingDialogBuilder } from './widget/dialog/loading_dialog_builder';
import { ErrorDialogBuilder } from './widget/dialog/error_dialog_builder';
import { overlayStore } from './widget/dialog/overlay_store';
import { getAppNavigator } from './widget/navigator';
import { FakeAppLifecycle, FakeBluetoothAdapter, FakeDeviceInfo, FakeLocationPermission, MemoryAssetLoader, MemoryClipboard, MemoryLogStore } from '../test/support/platform_doubles';

/**
 * Months count from zero, so this is 12 March 2024, 10:00 local time. The fixed clock returns it,
 * which makes the pruning cut-off exact to the millisecond.
 */
const NOW = new Date(2024, 2, 12, 10, 0, 0).getTime();
const TAB_LABELS = ['Online', 'Consumption', 'Settings', 'Installation', 'System'];

/** Counts how often the permission is read and requested. */
class CountingPermission extends FakeLocationPermission {
  /**
   * Counts status() calls only; requests are counted separately in `requests`, so tests can tell a
   * plain re-read from a prompt.
   */
  reads = 0;
  override async status(): Promise<PermissionStatus> {
    this.reads++;
    return super.status();
  }
}

interface Rig {
  services: PlatformServices;
  adapter: FakeBluetoothAdapter;
  lifecycle: FakeAppLifecycle;
  permission: CountingPermission;
  logStore: MemoryLogStore;
}

/**
 * By default the gate is open: the adapter starts 'on', and 'web' skips the permission check. The
 * default permission object is created per call, so counts do not carry over between tests.
 */
function rig(platform: 'android' | 'ios' | 'web' = 'web', permission = new CountingPermission()): Rig {
  const adapter = new FakeBluetoothAdapter('on');
  const lifecycle = new FakeAppLifecycle();
  const logStore = new MemoryLogStore();
  const services: PlatformServices = {
    preferences: new MemoryPreferences(),
    logStore,
    assets: new MemoryAssetLoader(),
    deviceInfo: new FakeDeviceInfo(undefined, platform),
    clipboard: new MemoryClipboard(),
    lifecycle,
    locationPermission: permission,
    bluetoothAdapter: adapter,
    bleCentral: new FakeBleCentral(),
    clock: new FixedClock(NOW),
  };
  return { services, adapter, lifecycle, permission, logStore };
}

async function start(r: Rig) {
  const view = render(<MyApp services={r.services} animated={false} />);
  // The shell or the permission screen is in place.
  await waitFor(() => expect(document.querySelector('.app-gate .home, .app-gate .permission-page')).not.toBeNull());
  return view;
}

function tabLabels(): string[] {
  // The shell may lie under a pushed page, where it is hidden.
  return within(screen.getByRole('navigation', { hidden: true }))
    .getAllByRole('button', { hidden: true })
    .map((b) => b.textContent ?? '');
}

/**
 * Its title joins a fixed id with a translated word, giving "probe Settings" in English and "probe
 * Einstellungen" in German. A test can thus find the page and see its language in one lookup.
 */
function ProbePage({ id }: { readonly id: string }) {
  const s = useS();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{id + ' ' + s.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

async function push(id: string) {
  await act(async () => {
    await getAppNavigator()?.push(<ProbePage id={id} />);
  });
  // Waits for the English title, so this helper works only while the app is in English. If no
  // navigator is mounted, the optional call pushes nothing and this lookup fails the test.
  await screen.findByText(id + ' Settings');
}

/** The pushed page is shown on top (Ionic hides the pages below it). */
function isOnTop(text: string): boolean {
  // Finds the stack entry that holds the text. getByText throws when the page is gone, so a
  // removed page fails loudly instead of returning false.
  const page = screen.getByText(text, { exact: false }).closest('ion-nav > .ion-page');
  return page !== null && !page.classList.contains('ion-page-hidden') && page === page.parentElement?.lastElementChild;
}

/**
 * Only the text and the time differ between records: the time decides what is pruned, the text
 * identifies what is left.
 */
function record(text: string, timeInMillis: number): LogRecord {
  return { className: 'C', methodName: 'm', text, timestamp: '', timeInMillis, exception: 'null', dataLogType: null, logLevel: 'INFO', stacktrace: 'null' };
}

/** Far longer than a pop of a page or a close of a dialog takes: what has not happened by then does not happen. */
const NOTHING_LATER_MS = 1000;

afterEach(async () => {
  // The back key tests leave fake timers installed, so real ones have to return before another
  // test waits for something to appear.
  await useRealTimersAgain();
  LoadingDialogBuilder.reset();
  ErrorDialogBuilder.reset();
  overlayStore.clear();
});

describe('start-up and the gate', () => {
  it('shows the tab shell with its five labels, titles the document and prunes records older than 7 days', async () => {
    const r = rig();
    // The retention is 7 * 24 * 60 * 60 * 1000 = 604800000 ms. The record one millisecond older
    // than that must go, while the one exactly at the cut-off stays.
    const cutoff = NOW - LOG_RETENTION_MS;
    r.logStore.records.push(record('older', cutoff - 1), record('at cut-off', cutoff), record('new', NOW));
    await start(r);
    expect(tabLabels()).toEqual(TAB_LABELS);
    expect(document.title).toBe('Orvanta');
    // The app starts the pruning without waiting for it, so the shell can be up before the records
    // are gone.
    await waitFor(() => expect(r.logStore.texts()).toEqual(['at cut-off', 'new']));
  });

  it('takes the stored language as its locale', async () => {
    // Has to be set before rendering: the stored language is read once, as the initial value of
    // the locale state.
    Global.profile.language = 'de';
    await start(rig());
    // The German table may still be on its way.
    await waitFor(() => expect(tabLabels()).toEqual(['Online', 'Verbrauch', 'Einstellungen', 'Installation', 'System']));
  });

  it('replaces the shell by the permission screen while Bluetooth is off and brings a fresh shell back on tab 0', async () => {
    const r = rig();
    await start(r);
    // Leaves tab 0 first. Otherwise the last check could not tell a fresh shell from one that kept
    // its selected tab.
    fireEvent.click(screen.getByRole('button', { name: 'System' }));
    expect(screen.getByRole('button', { name: 'System' }).getAttribute('aria-current')).toBe('page');

    act(() => r.adapter.set('off'));
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByText('There are some problems:')).toBeTruthy();
    expect(screen.getByText('Need to turn on bluetooth')).toBeTruthy();
    // Only the problem that applies is listed; the location counts as granted here.
    expect(screen.queryByText('Location access denied')).toBeNull();

    // Any state other than 'on' counts as off, so the permission screen stays during the
    // transition.
    act(() => r.adapter.set('turningOn'));
    expect(screen.getByText('Need to turn on bluetooth')).toBeTruthy();

    act(() => r.adapter.set('on'));
    expect(tabLabels()).toEqual(TAB_LABELS);
    expect(screen.getByRole('button', { name: 'Online' }).getAttribute('aria-current')).toBe('page');
  });

  it('keeps a pushed page on top while the gate changes under it', async () => {
    const r = rig();
    await start(r);
    await push('probe');
    act(() => r.adapter.set('off'));
    expect(isOnTop('probe Settings')).toBe(true);
    act(() => r.adapter.set('on'));
    expect(isOnTop('probe Settings')).toBe(true);

    // The gate is closed while the page covers it, so the pop must uncover the permission screen
    // and not the shell that was there when the page was pushed.
    act(() => r.adapter.set('off'));
    await act(async () => {
      await getAppNavigator()?.pop();
    });
    expect(screen.queryByText('probe Settings')).toBeNull();
    expect(screen.getByText('Need to turn on bluetooth')).toBeTruthy();
  });

  it('switches every text to the new language at once, pushed pages included', async () => {
    await start(rig());
    await push('probe');
    // The switch is installed by the mounted app and is undefined otherwise, hence the optional
    // call.
    act(() => localeChange?.({ languageCode: 'de', countryCode: '' }));
    expect(screen.getByText('probe Einstellungen')).toBeTruthy();
    expect(tabLabels()).toContain('Verbrauch');
  });
});

describe('location permission', () => {
  // Columns: name, status at start, status after a request, expected number of requests, and
  // whether the permission ends up missing. In the last row a request would have granted it, so a
  // closed gate shows that none was made.
  it.each<[string, PermissionStatus, PermissionStatus, number, boolean]>([
    ['granted: not requested', 'granted', 'granted', 0, false],
    ['undecided and granted when asked', 'undetermined', 'granted', 1, false],
    ['undecided and refused when asked', 'undetermined', 'denied', 1, true],
    ['denied and refused again', 'denied', 'denied', 1, true],
    ['permanently denied: not requested', 'permanentlyDenied', 'granted', 0, true],
  ])('on Android, %s', async (_name, current, onRequest, requests, missing) => {
    const r = rig('android', new CountingPermission(current, onRequest));
    // An undecided status is read, requested and read again, which makes two reads and one
    // request; a granted one is read once.
    await start(r);
    // Read once, and once more after a request.
    await waitFor(() => expect(r.permission.reads).toBe(requests + 1));
    // The result shows at once, without waiting for another rebuild.
    if (missing) expect(await screen.findByText('Location access denied')).toBeTruthy();
    expect(r.permission.requests).toBe(requests);
    expect(screen.queryByRole('navigation') === null).toBe(missing);
    if (missing) expect(screen.queryByText('Need to turn on bluetooth')).toBeNull();
  });

  it.each(['ios', 'web'] as const)('on %s is never read or requested, not even on resume', async (platform) => {
    // This status would close the gate if it were read, so the visible shell confirms the zero
    // counts.
    const r = rig(platform, new CountingPermission('permanentlyDenied'));
    await start(r);
    act(() => r.lifecycle.emit('resumed'));
    // Gives pending promises a turn, so that work started by the resume could still show up in the
    // counts.
    await act(async () => {
      await Promise.resolve();
    });
    expect(r.permission.reads).toBe(0);
    expect(r.permission.requests).toBe(0);
    expect(tabLabels()).toEqual(TAB_LABELS);
  });

  it('is read again when an Android app comes back to the foreground', async () => {
    const r = rig('android');
    await start(r);
    // The check at start must have read 'granted' before the answer changes. Had it seen 'denied',
    // it would have made a request, and the count below would not be 0.
    await waitFor(() => expect(r.permission.reads).toBe(1));
    r.permission.current = 'denied';
    // Coming back only reads the status; unlike the check at start, it does not ask the user.
    act(() => r.lifecycle.emit('resumed'));
    expect(await screen.findByText('Location access denied')).toBeTruthy();
    expect(r.permission.requests).toBe(0);

    r.permission.current = 'granted';
    act(() => r.lifecycle.emit('resumed'));
    await screen.findByRole('navigation');
  });
});

describe('lifecycle and the back key', () => {
  it('marks the app active in the foreground and inactive in the background', async () => {
    const r = rig();
    await start(r);
    // The app writes this flag only on 'resumed' and 'paused', so this is the value held before
    // any lifecycle event.
    expect(Global.isActive).toBe(true);
    act(() => r.lifecycle.emit('paused'));
    expect(Global.isActive).toBe(false);
    act(() => r.lifecycle.emit('resumed'));
    expect(Global.isActive).toBe(true);
  });

  it('closes the top page, but nothing while a dialog is open', async () => {
    const r = rig();
    await start(r);
    await push('first');
    await push('second');

    act(() => new ErrorDialogBuilder().popup(['x']));
    await screen.findByRole('alertdialog');
    // What the back key starts runs on the fake clock from here on.
    vi.useFakeTimers();
    act(() => r.lifecycle.pressBack());
    // A pop would not be visible at once, so time has to pass before "nothing happened" means
    // anything.
    await passFake(NOTHING_LATER_MS);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(isOnTop('second Settings')).toBe(true);

    // With the dialog gone, the same key press now reaches the navigator and takes one page per
    // press.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await untilOnFakeClock(() => screen.queryByRole('alertdialog') === null, 'the dialog to close');

    act(() => r.lifecycle.pressBack());
    await untilOnFakeClock(() => screen.queryByText('second Settings') === null, 'the second page to go');
    expect(isOnTop('first Settings')).toBe(true);

    act(() => r.lifecycle.pressBack());
    await untilOnFakeClock(() => screen.queryByText('first Settings') === null, 'the first page to go');
    // Nothing below the root to go back to.
    act(() => handleBackKey());
    // With no page pushed, canPop() is false and the handler does nothing, so the shell stays.
    expect(tabLabels()).toEqual(TAB_LABELS);
  });

  it('leaves the loading dialog open on the back key', async () => {
    const r = rig();
    await start(r);
    act(() => new LoadingDialogBuilder().showLoadingIndicator('Loading...'));
    await screen.findByRole('dialog');
    vi.useFakeTimers();
    act(() => r.lifecycle.pressBack());
    await passFake(NOTHING_LATER_MS);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Checks the builder's own flag besides the screen, as both must still agree that the dialog
    // is open.
    expect(LoadingDialogBuilder.isActive).toBe(true);
  });
});
