/*
 * Checks how a lazily loaded screen moves between loading, failed and loaded, by holding its
 * module fetch open until the test settles it. Each test builds a new screen with its own list of
 * pending fetches, draws it, then resolves or rejects the fetches in the order they were asked for
 * and looks at what is on the page. Errors go to a log in memory, so the text logged for a failed
 * load can be compared. One test pushes the screen over a page to check its back arrow.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../common/app_log';
import { L10nProvider } from '../l10n/l10n_context';
import { getAppNavigator } from '../widget/navigator';
import { MemoryLogStore } from '../../test/support/platform_doubles';
import { mountPushedPage } from '../../test/support/page_test_env';
import { lazyScreen } from './lazy_screen';

interface Fetch<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the "!"
 * tells the compiler so.
 */
function fetchOf<T>(): Fetch<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Greeting({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

/** A lazily loaded greeting whose module fetches are handed out one by one. */
function lazyGreeting(place: 'tab' | 'page') {
  // Filled by the importer, one entry per call: fetches[0] exists once the screen has been drawn,
  // fetches[1] after a retry.
  const fetches: Fetch<typeof Greeting>[] = [];
  const importer = vi.fn(() => {
    const next = fetchOf<typeof Greeting>();
    fetches.push(next);
    return next.promise;
  });
  // A new lazyScreen per test matters, since the loaded module and the retry mark live in its
  // closure and outlast any single mount.
  const Screen = lazyScreen(place, (s) => s.settings, importer);
  return { Screen, importer, fetches };
}

function renderTab(element: React.ReactElement) {
  return render(<L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>{element}</L10nProvider>);
}

let log: MemoryLogStore;
beforeEach(() => {
  log = new MemoryLogStore();
  AppLog.configure(log, { echo: false });
});

afterEach(() => {
  AppLog.configure(null, { echo: false });
  vi.unstubAllGlobals();
});

describe('a lazily loaded screen', () => {
  it('shows its frame with the title and "Loading..." until the module is there, then the screen with its props', async () => {
    const { Screen, fetches } = lazyGreeting('tab');
    renderTab(<Screen name="Ann" />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(screen.queryByText(/hello/)).toBeNull();

    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => fetches[0].resolve(Greeting));
    expect(screen.getByText('hello Ann')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is drawn at once, with no loading state, once its module has been loaded', async () => {
    const { Screen, importer, fetches } = lazyGreeting('tab');
    const first = renderTab(<Screen name="Ann" />);
    await act(async () => fetches[0].resolve(Greeting));
    // Unmounting drops the component's own state, so what the second render shows at once must
    // come from the module kept outside it.
    first.unmount();

    renderTab(<Screen name="Bob" />);
    expect(screen.getByText('hello Bob')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows the error with a button when the fetch fails, and fetches again on a tap', async () => {
    const { Screen, importer, fetches } = lazyGreeting('tab');
    renderTab(<Screen name="Ann" />);
    // This first fetch was not asked for by the user, so its failure does not lead to the
    // reachability request.
    await act(async () => fetches[0].reject(new TypeError('Failed to fetch dynamically imported module')));

    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('ERROR');
    expect(alert.textContent).toContain('There are some problems');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(log.texts('ERROR')).toEqual(['Load screen error: Failed to fetch dynamically imported module']);

    fireEvent.click(within(alert).getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(importer).toHaveBeenCalledTimes(2);

    await act(async () => fetches[1].resolve(Greeting));
    expect(screen.getByText('hello Ann')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays on the error while the fetches go on failing and the app cannot be reached', async () => {
    // A rejecting request makes the app count as unreachable, so the second failure ends in the
    // error state and not in a reload of the page.
    const reachable = vi.fn(async () => {
      throw new TypeError('offline');
    });
    vi.stubGlobal('fetch', reachable);
    const { Screen, fetches } = lazyGreeting('tab');
    renderTab(<Screen name="Ann" />);
    await act(async () => fetches[0].reject(new TypeError('Failed to fetch')));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The tap marked this fetch as asked for, so its failure does send the request: two failures,
    // but one call of reachable.
    await act(async () => fetches[1].reject(new TypeError('Failed to fetch')));

    // The failure is passed on after the reachability answer has been awaited, so the alert may
    // come a little later than the rejection.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('There are some problems'));
    expect(reachable).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('as a pushed page, has the back arrow while it loads, which closes it', async () => {
    // The fetch is left pending on purpose, which keeps the page in its loading state while the
    // arrow is used.
    const { Screen } = lazyGreeting('page');
    await mountPushedPage(<Screen name="Ann" />);
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(getAppNavigator()?.canPop()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => {
      expect(getAppNavigator()?.canPop()).toBe(false);
      expect(screen.queryByRole('status')).toBeNull();
    });
  });
});
