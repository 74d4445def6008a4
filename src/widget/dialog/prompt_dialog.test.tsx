/*
 * Exercises openPromptDialog through a rendered OverlayHost, so each case sees the store entry,
 * the drawn dialog and the onClosed count together. The overlay store is shared by the whole
 * module and is therefore emptied after each case. The cases separate two ways of closing: from
 * the dialog itself, which reports once, and through the returned function, which reports nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../l10n/l10n_context';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';
import { openPromptDialog } from './prompt_dialog';

function renderHost() {
  render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <OverlayHost />
    </L10nProvider>,
  );
}

/**
 * Gives null when no such dialog is drawn, so the same helper proves presence and absence.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Coming Soon...' });

afterEach(() => overlayStore.clear());

describe('openPromptDialog', () => {
  it('is modal (so the back key leaves it open); a tap on the dialog itself does not close it', () => {
    renderHost();
    let closed = 0;
    act(() => void openPromptDialog('Coming Soon...', () => closed++));
    fireEvent.click(dialog() as HTMLElement);
    expect(dialog()).not.toBeNull();
    expect(overlayStore.hasModal()).toBe(true);
    expect(closed).toBe(0);
  });

  it.each([
    ['its Ok button', () => fireEvent.click(screen.getByRole('button', { name: 'Ok' }))],
    ['a tap outside it', () => fireEvent.click((dialog() as HTMLElement).parentElement as HTMLElement)],
  ])('closes with %s and reports it once', (_name, close) => {
    renderHost();
    let closed = 0;
    let closeFromOutside = () => undefined as void;
    act(() => void (closeFromOutside = openPromptDialog('Coming Soon...', () => closed++)));
    close();
    // The entry is already gone here, so this late call must neither throw nor raise the count
    // above 1.
    act(() => closeFromOutside());
    expect(dialog()).toBeNull();
    expect(closed).toBe(1);
  });

  it('closed by its caller: gone without a report, and only that dialog', () => {
    renderHost();
    let closed = 0;
    let close = () => undefined as void;
    act(() => {
      openPromptDialog('First', () => closed++);
      close = openPromptDialog('Coming Soon...', () => closed++);
    });
    act(() => {
      close();
      // The repeated call must find nothing to remove; if it took the topmost entry instead,
      // 'First' would go too.
      close();
    });
    expect(dialog()).toBeNull();
    expect(screen.getByRole('dialog', { name: 'First' })).toBeTruthy();
    expect(closed).toBe(0);
  });
});
