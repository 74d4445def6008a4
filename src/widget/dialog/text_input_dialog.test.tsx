/*
 * Drives openTextInputDialog through a rendered OverlayHost, from opening and typing to the action
 * button or a close from outside. The open helper collects each reported text and counts the
 * actions, so a case can compare the dialog, the edits and the count in one assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../l10n/l10n_context';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';
import { openTextInputDialog } from './text_input_dialog';

function renderHost() {
  render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <OverlayHost />
    </L10nProvider>,
  );
}

const dialog = () => screen.queryByRole('dialog', { name: 'Speed' });

function open(typed: string[], actions: { count: number }): () => void {
  let close = () => undefined as void;
  // Opening changes the store that the mounted host draws from, so it runs inside act; the dialog
  // is then in the page when the helper returns.
  act(() => {
    close = openTextInputDialog({
      title: 'Speed',
      text: '12.5',
      suffix: 'm/s',
      inputMode: 'decimal',
      actionLabel: 'Set',
      onChanged: (t) => typed.push(t),
      onAction: () => actions.count++,
    });
  });
  return close;
}

afterEach(() => overlayStore.clear());

describe('openTextInputDialog', () => {
  it('opens modal and focused on its text; reports each edit; its button closes it once', () => {
    renderHost();
    const typed: string[] = [];
    const actions = { count: 0 };
    const close = open(typed, actions);
    const field = within(dialog() as HTMLElement).getByRole('textbox');
    // The opening text is shown but not reported: typed later holds only '13', never '12.5'.
    expect([(field as HTMLInputElement).value, document.activeElement === field, overlayStore.hasModal()]).toEqual(['12.5', true, true]);
    expect(dialog()?.textContent).toContain('m/s');
    fireEvent.change(field, { target: { value: '13' } });
    // Unlike the prompt dialog, a click on the surrounding element must leave this one open, so
    // half-typed text is not lost.
    fireEvent.click((dialog() as HTMLElement).parentElement as HTMLElement);
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    // Closing after the button has already closed it must not add a second action.
    act(() => close());
    expect([dialog(), typed, actions.count]).toEqual([null, ['13'], 1]);
  });

  it('closed from outside: no action is reported', () => {
    renderHost();
    const actions = { count: 0 };
    const close = open([], actions);
    act(() => close());
    expect([dialog(), actions.count]).toEqual([null, 0]);
  });
});
