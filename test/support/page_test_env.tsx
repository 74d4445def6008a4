/**
 * Screen tests of pages pushed over the tab shell: the app's navigator and
 * overlay layer in the current language, and the drop-down fields of the
 * settings screens.
 */
import type { ReactElement, ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { L10nProvider } from '../../src/l10n/l10n_context';
import { ErrorDialogBuilder } from '../../src/widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../../src/widget/dialog/loading_dialog_builder';
import { OverlayHost } from '../../src/widget/dialog/overlay_host';
import { overlayStore } from '../../src/widget/dialog/overlay_store';
import { AppNavigator, getAppNavigator } from '../../src/widget/navigator';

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
