/**
 * Screen tests of pages pushed over the tab shell: the app's navigator and
 * overlay layer in the current language, and the drop-down fields of the
 * settings screens.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, vi } from 'vitest';
import { Global } from '../../src/common/global';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { L10nProvider } from '../../src/l10n/l10n_context';
import { ErrorDialogBuilder } from '../../src/widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../../src/widget/dialog/loading_dialog_builder';
import { OverlayHost } from '../../src/widget/dialog/overlay_host';
import { overlayStore } from '../../src/widget/dialog/overlay_store';
import { AppNavigator, getAppNavigator } from '../../src/widget/navigator';
import { waitUntil, type WaitUntilOptions } from './time_passing';

/** Draws `root` as the bottom of the navigator, with the overlay layer above it. */
export function renderWithNavigator(root: ReactNode): void {
  render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <AppNavigator root={root} animated={false} />
      <OverlayHost />
    </L10nProvider>,
  );
}

/** Pushes `page` over an empty root and waits for the push to end. */
export async function mountPushedPage(page: ReactElement): Promise<void> {
  renderWithNavigator(<span>root</span>);
  await screen.findByText('root');
  await act(async () => {
    await getAppNavigator()?.push(page);
  });
}

/** Lets the next turns of the event loop run. */
export async function nextTurns(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The drop-down fields on screen: each label with the text it shows. */
export function pickerRows(): [string, string][] {
  return [...document.querySelectorAll('.settings-picker')].map((row) => [
    row.querySelector('.settings-field-label')?.textContent ?? '',
    row.querySelector('.settings-picker-value')?.textContent ?? '',
  ]);
}

/** Opens the drop-down labelled `label` and picks `option`. */
export function pickOption(label: string, option: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox', { name: label })).getByRole('option', { name: option }));
}

/** Empties the overlay layer and forgets the dialogs' flags. */
export function resetOverlays(): void {
  LoadingDialogBuilder.reset();
  ErrorDialogBuilder.reset();
  overlayStore.clear();
}

/**
 * Pushes a screen as its route does, handing it `bloc` only after the
 * test's clock has been made fake: Ionic's page stack needs real timers to
 * push, the screen's own timers (polls, delays, the waiting dialog) then
 * run on the fake clock. The machine is closed when the page goes away.
 * Waits for `title` before switching the clock.
 */
export async function mountPushedPageOnFakeClock<B extends { close(): void }>(
  page: (bloc: B | null) => ReactElement,
  bloc: B,
  title: string,
): Promise<void> {
  let arrive: ((b: B) => void) | null = null;
  function Route() {
    const [made, setMade] = useState<B | null>(null);
    arrive = setMade;
    useEffect(() => () => bloc.close(), []);
    return page(made);
  }
  await mountPushedPage(<Route />);
  await screen.findByText(title);
  vi.useFakeTimers();
  act(() => arrive?.(bloc));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Lets `ms` pass on the fake clock. */
export async function passFake(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Makes the clock real again after a test (or a part of one) on the fake
 * clock. Ionic draws its components in animation frames that it asks for one
 * at a time: a frame asked for on the fake clock never comes on the real one,
 * and no Ionic component of a later test would be drawn. So the fake clock
 * first runs for a few frames (with whatever else is due by then).
 */
export async function useRealTimersAgain(): Promise<void> {
  if (vi.isFakeTimers()) await passFake(100);
  vi.useRealTimers();
}

/**
 * Lets the fake clock run in small steps (10 ms by default), each inside
 * `act`, until `condition` holds; fails after `timeoutMs` of fake time (5 s
 * by default). The fake-clock stand-in for `waitFor`, which lets no fake
 * time pass. Only for what the clock brings about: a wait for a module to
 * load or another real event belongs before the clock is made fake.
 */
export async function untilOnFakeClock(
  condition: () => boolean,
  what: string,
  options: Omit<WaitUntilOptions, 'what' | 'pass'> = {},
): Promise<void> {
  await waitUntil(condition, { ...options, what, pass: passFake });
}

/**
 * Lets the fake clock run in small steps until the navigator shows `count`
 * pages (the root is one): Ionic's push and pop need their timers, and the
 * popped page leaves the document only at the end of its pop.
 */
export async function settlePagesOnFakeClock(count: number): Promise<void> {
  const shown = () => document.querySelectorAll('ion-nav > .ion-page').length;
  await untilOnFakeClock(() => shown() === count, `the navigator to show ${count} pages`, { timeoutMs: 500 });
}

/** Pops the page on top with the fake clock running, until it has left the document. */
export async function popOnFakeClock(): Promise<void> {
  const before = document.querySelectorAll('ion-nav > .ion-page').length;
  await act(async () => {
    void getAppNavigator()?.pop();
  });
  await settlePagesOnFakeClock(before - 1);
}

/** Loads the English label file, so that the error dialog shows the labels of its keys. */
export function loadEnglishLabels(): void {
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
}

/**
 * The frame of a test file whose screens run on the fake clock
 * (`mountPushedPageOnFakeClock`): the English labels before each test; real
 * timers again and an empty overlay layer after it.
 */
export function useFakeClockScreens(): void {
  beforeEach(() => loadEnglishLabels());
  afterEach(async () => {
    await useRealTimersAgain();
    resetOverlays();
  });
}

/** What the minutes-and-seconds picker on screen shows, "m:ss"; null when there is none. */
export function durationShown(): string | null {
  const picker = document.querySelector('.settings-duration');
  if (!picker) return null;
  const [minutes, seconds] = [...picker.querySelectorAll('[role="listbox"]')].map(
    (wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? '?',
  );
  return `${minutes}:${seconds.padStart(2, '0')}`;
}

/** Taps `value` on the picker wheel named `unit` ("min", "s"). */
export function pickOnWheel(unit: string, value: number): void {
  fireEvent.click(within(screen.getByRole('listbox', { name: unit })).getByRole('option', { name: String(value) }));
}

/** The message bars on screen, oldest first: the kind's icon label ("error", "warning", …), the title and the message. */
export function messageBarsShown(): [string, string, string][] {
  return [...document.querySelectorAll('.message-bar')].map((bar) => [
    bar.querySelector('.message-bar-icon')?.getAttribute('aria-label') ?? '',
    bar.querySelector('.message-bar-title')?.textContent ?? '',
    bar.querySelector('.message-bar-message')?.textContent ?? '',
  ]);
}
