/*
 * Runs the waiting dialog through its whole course on fake timers, from the opening click to its
 * own close or the unmounting of its opener. Fake time also moves Date.now, from which the dialog
 * works out its progress, so the bar and the timeouts advance together. The cases watch three
 * things side by side: the drawn bar, Global.isWaiting and the onEnd calls. Global.isWaiting and
 * the overlay store outlive a single case, so cases that check the flag set it themselves and the
 * store is cleared afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { L10nProvider } from '../../l10n/l10n_context';
import { handleBackKey } from '../../my_app';
import { LoadingDialogBuilder } from './loading_dialog_builder';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';
import { WaitingDialog, useWaitingDialog } from './waiting_dialog';

/**
 * Stands for a screen that owns the dialog: the hook disposes what it opened when this component
 * unmounts.
 */
function Opener({ onEnd }: { readonly onEnd: () => void }) {
  const showWaiting = useWaitingDialog();
  return (
    <button type="button" onClick={() => showWaiting({ onEnd })}>
      open
    </button>
  );
}

function renderOpener(onEnd = vi.fn()) {
  const view = render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <Opener onEnd={onEnd} />
      <OverlayHost />
    </L10nProvider>,
  );
  return { view, onEnd };
}

/**
 * The timers update the overlay store and so the drawn host, hence the wrapping in act.
 */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const bar = () => document.querySelector('.waiting-dialog [role="progressbar"]');
/**
 * Without a bar this is NaN, so it is only useful while the dialog is open.
 */
const percent = () => Number(bar()?.getAttribute('aria-valuenow'));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  LoadingDialogBuilder.reset();
  overlayStore.clear();
});

describe('WaitingDialog', () => {
  it('fills its bar in 50 s, clears isWaiting at 50 s and closes itself a second later', async () => {
    Global.isWaiting = true;
    const { onEnd } = renderOpener();
    fireEvent.click(screen.getByText('open'));
    const dialog = screen.getByRole('dialog', { name: 'Please wait' });
    expect(dialog.textContent).toBe('Please wait');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(percent()).toBe(0);

    await pass(25_000);
    // 25,000 of 50,000 ms is half; a precision of 0 digits accepts anything less than 0.5 away
    // from 50.
    expect(percent()).toBeCloseTo(50, 0);
    expect(Global.isWaiting).toBe(true);

    await pass(25_000);
    expect(percent()).toBe(100);
    expect(Global.isWaiting).toBe(false);
    expect(bar()).not.toBeNull();
    expect(onEnd).not.toHaveBeenCalled();

    // The full bar stays for 1,000 ms: at 999 ms it is still there, and the last millisecond
    // closes it.
    await pass(999);
    expect(bar()).not.toBeNull();
    await pass(1);
    expect(bar()).toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Neither the ticker nor a timeout may outlive the dialog.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cannot be closed: taps beside it and the back key leave it open', async () => {
    renderOpener();
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByRole('dialog', { name: 'Please wait' }).parentElement as HTMLElement);
    handleBackKey();
    await pass(10_000);
    expect(bar()).not.toBeNull();
    expect(overlayStore.hasModal()).toBe(true);
  });

  it('closes its own overlay only, whatever opened above it', async () => {
    const { onEnd } = renderOpener();
    fireEvent.click(screen.getByText('open'));
    // Opened later, so it lies above the waiting dialog; removing the top entry instead of its own
    // id would leave 'waiting' in the store.
    new LoadingDialogBuilder().showLoadingIndicator('Loading...');
    await pass(WaitingDialog.DURATION_MS + WaitingDialog.CLOSE_DELAY_MS);
    expect(bar()).toBeNull();
    expect(overlayStore.snapshot().map((e) => e.type)).toEqual(['loading']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends with the screen that opened it: no timers, no overlay, no onEnd, isWaiting cleared', async () => {
    Global.isWaiting = true;
    const { view, onEnd } = renderOpener();
    fireEvent.click(screen.getByText('open'));
    await pass(10_000);
    // This unmounts the host as well, so the checks below read the store and not the page.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(overlayStore.snapshot()).toEqual([]);
    expect(Global.isWaiting).toBe(false);
    // Well past the 51 s a full run takes, so a surviving timeout would have called onEnd by now.
    await pass(60_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
