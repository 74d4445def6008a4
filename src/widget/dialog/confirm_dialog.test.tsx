/*
 * Exercises confirm dialogs through the overlay store and the host that draws its entries. The
 * first group opens dialogs by direct call and checks how they close: by a button, by their
 * caller, but not by a tap outside or the back key. The second group goes through the hook, which
 * ties a question to the component that asked it. Callback counts tell an answered question from
 * one merely closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../../l10n/l10n_context';
import { handleBackKey } from '../../my_app';
import { openConfirmDialog, useConfirmDialog, type ConfirmDialogOptions } from './confirm_dialog';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';

function renderHost() {
  render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <OverlayHost />
    </L10nProvider>,
  );
}

/**
 * Opens a dialog and hands back its callbacks and its closer. The closer is assigned inside `act`,
 * and the returned wrapper runs it in `act` too, so the host has redrawn before the next check.
 */
function openQuestion(title = 'ATTENTION') {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  let close = () => undefined as void;
  act(() => {
    close = openConfirmDialog({
      title,
      content: 'Are you sure?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Continue',
      onCancel,
      onConfirm,
    });
  });
  return { onCancel, onConfirm, close: () => act(() => close()) };
}

/**
 * Looks a dialog up by its accessible name, which tells two open ones apart, and gives null when
 * there is none.
 */
const dialog = (name = 'ATTENTION') => screen.queryByRole('dialog', { name });

// The store is shared by the tests, so a dialog left open would show up in the next one.
afterEach(() => overlayStore.clear());

describe('openConfirmDialog', () => {
  it('shows its title, text and the two buttons in order; taps beside it and the back key leave it open', () => {
    renderHost();
    const { onCancel, onConfirm } = openQuestion();
    const shown = dialog() as HTMLElement;
    expect(shown.textContent).toBe('ATTENTIONAre you sure?CancelContinue');
    // The parent element is the area around the dialog; the next click lands on the dialog itself
    // but on neither button.
    fireEvent.click(shown.parentElement as HTMLElement);
    fireEvent.click(shown);
    handleBackKey();
    expect(dialog()).not.toBeNull();
    expect(overlayStore.hasModal()).toBe(true);
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['Cancel', ['cancel']],
    ['Continue', ['confirm']],
  ])('%s closes it before its callback runs, once only', (button, calls) => {
    renderHost();
    const seen: string[] = [];
    // What the callback finds: the dialog already gone from the overlay layer.
    const callback = (which: string) => () => seen.push(which + (overlayStore.snapshot().length === 0 ? '' : ' (still open)'));
    act(() => {
      openConfirmDialog({
        title: 'ATTENTION',
        cancelLabel: 'Cancel',
        confirmLabel: 'Continue',
        onCancel: callback('cancel'),
        onConfirm: callback('confirm'),
      });
    });
    const tap = screen.getByRole('button', { name: button });
    fireEvent.click(tap);
    // `tap` still refers to the button of the dialog closed by the first tap, so a second tap must
    // not add another call.
    fireEvent.click(tap);
    expect(dialog()).toBeNull();
    expect(seen).toEqual(calls);
  });

  it('closed by its caller: gone without a callback, and only that dialog', () => {
    renderHost();
    const first = openQuestion('First');
    const second = openQuestion();
    second.close();
    // Closing twice must do no harm: the second call must not take away the other dialog, which is
    // still open below.
    second.close();
    expect(dialog()).toBeNull();
    expect(dialog('First')).not.toBeNull();
    expect([second.onCancel.mock.calls.length, second.onConfirm.mock.calls.length]).toEqual([0, 0]);
    expect(first.onConfirm).not.toHaveBeenCalled();
  });
});

describe('useConfirmDialog', () => {
  /** A screen with one button that asks its question. */
  function Asker({ options }: { readonly options: ConfirmDialogOptions }) {
    // The question is asked from a click, and the test renders the host beside this component, not
    // inside it.
    const ask = useConfirmDialog();
    return (
      <button type="button" onClick={() => ask(options)}>
        Ask
      </button>
    );
  }

  function mountAsker() {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const options = { title: 'ATTENTION', content: 'Are you sure?', cancelLabel: 'Cancel', confirmLabel: 'Continue', onCancel, onConfirm };
    const view = render(
      <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
        <Asker options={options} />
        <OverlayHost />
      </L10nProvider>,
    );
    return { onCancel, onConfirm, view };
  }

  // Counts confirm entries in the store itself, so the result does not depend on what the host has
  // drawn.
  const questions = () => overlayStore.snapshot().filter((e) => e.type === 'confirm').length;

  it('asks one question at a time, and again once it is answered', () => {
    const { onCancel, onConfirm } = mountAsker();
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    // `fireEvent` dispatches straight to the button even with a dialog open, so a second request
    // really reaches the hook and has to be ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(questions()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Works again because the Cancel answer has ended the first question; a hook that still
    // counted it as open would ignore this tap.
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(questions()).toBe(0);
  });

  it('closes its open question unanswered when the screen goes away', () => {
    const { onCancel, onConfirm, view } = mountAsker();
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    // Renders the tree without Asker, which unmounts it. The question is an entry in the overlay
    // store and not part of Asker's own output, so it has to be removed expressly on unmount.
    view.rerender(
      <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
        <OverlayHost />
      </L10nProvider>,
    );
    expect(questions()).toBe(0);
    // Leaving the screen counts as no answer, so not even the cancel callback may run.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });
});
