/*
 * Checks the error dialog from the text built for its keys to the moment its Ok button takes it
 * off the screen. The dialog tests mount a real `OverlayHost`, call the builder, and move a faked
 * clock by one turn, because a popup changes `isActive` at once but reaches `overlayStore` only
 * from a zero-delay timer. Flags, pending requests and the store live at module level, so they
 * outlast a test and are emptied after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { L10nProvider } from '../../l10n/l10n_context';
import { buildErrorContent, ErrorDialogBuilder } from './error_dialog_builder';
import { LoadingDialogBuilder } from './loading_dialog_builder';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';

const LABELS = {
  get_flow_unit_error: 'Could not read the flow unit',
  get_velocity_unit_error: 'Could not read the velocity unit',
  disconnected_prompt: 'The meter is not connected',
};

function renderHost() {
  render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <OverlayHost />
    </L10nProvider>,
  );
}

/**
 * Advancing by 0 ms fires the zero-delay timers in which `DeferredDialogs` adds and removes
 * entries; `act` lets React draw the result before the next assertion. Fake timers must be on
 * before the popup, or its timer runs on the real clock.
 */
async function nextTurn() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const dialogs = () => screen.queryAllByRole('alertdialog');

afterEach(() => {
  vi.useRealTimers();
  // The builders' resets cancel requests still waiting and lower the flags, but leave drawn
  // entries alone; `clear` removes those.
  ErrorDialogBuilder.reset();
  LoadingDialogBuilder.reset();
  overlayStore.clear();
});

describe('buildErrorContent', () => {
  it.each<[string, string[] | null, string]>([
    ['no keys', null, ''],
    ['an empty list', [], ''],
    ['known keys, one line each in order', ['get_velocity_unit_error', 'get_flow_unit_error'], 'Could not read the velocity unit\nCould not read the flow unit\n'],
    ['a key the file lacks, left out', ['get_flow_unit_error', 'set_nothing_error'], 'Could not read the flow unit\n'],
    ['"disconnected_prompt" among others, alone', ['get_flow_unit_error', 'disconnected_prompt', 'get_velocity_unit_error'], 'The meter is not connected\n'],
  ])('%s', (_name, keys, content) => {
    Global.languageMap = LABELS;
    expect(buildErrorContent(keys)).toBe(content);
    expect(new ErrorDialogBuilder().buildErrorContent(keys)).toBe(content);
  });

  it('gives an empty line per key while no label file is loaded', () => {
    expect(buildErrorContent(['get_flow_unit_error', 'x'])).toBe('\n\n');
  });
});

describe('ErrorDialogBuilder', () => {
  it('sets its flag at once, opens on the next turn and closes with OK', async () => {
    vi.useFakeTimers();
    Global.languageMap = LABELS;
    renderHost();
    // The middle key has no entry in `LABELS`, so three keys should give two lines, without a gap
    // between them.
    act(() => new ErrorDialogBuilder().popup(['get_flow_unit_error', 'set_nothing_error', 'get_velocity_unit_error']));
    expect(ErrorDialogBuilder.isActive).toBe(true);
    expect(LoadingDialogBuilder.isActive).toBe(false);
    expect(dialogs()).toEqual([]);
    await nextTurn();
    const [dialog] = dialogs();
    expect(screen.getByRole('heading').textContent).toBe('ERROR');
    expect(dialog.textContent).toContain('Could not read the flow unit\nCould not read the velocity unit\n');

    // The dialog's parent is the barrier. An error dialog gives it no tap handler, so the click
    // must change nothing.
    fireEvent.click(dialog.parentElement as HTMLElement);
    await nextTurn();
    expect(dialogs()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The flag falls inside the click itself, while the entry is removed one turn later; hence the
    // extra turn before the list is expected empty.
    expect(ErrorDialogBuilder.isActive).toBe(false);
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('shows title and OK over an empty content for no keys', async () => {
    vi.useFakeTimers();
    renderHost();
    new ErrorDialogBuilder().popup([]);
    await nextTurn();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
  });

  it('is closed by hideOpenDialog of any builder, and never opens when hidden first', async () => {
    vi.useFakeTimers();
    renderHost();
    new ErrorDialogBuilder().popup(['a']);
    await nextTurn();
    new ErrorDialogBuilder().hideOpenDialog();
    await nextTurn();
    expect(dialogs()).toEqual([]);

    // Both calls happen in one turn: the hide marks the request cancelled, and its timer then
    // returns without adding an entry.
    new ErrorDialogBuilder().popup(['a']);
    new ErrorDialogBuilder().hideOpenDialog();
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('lets each of two stacked dialogs be closed with its OK button', async () => {
    vi.useFakeTimers();
    renderHost();
    new ErrorDialogBuilder().popup(['a']);
    new ErrorDialogBuilder().popup(['b']);
    await nextTurn();
    expect(dialogs()).toHaveLength(2);
    // Index 1 is the newer dialog, as entries are drawn oldest first. Its Ok lowers the shared
    // flag although the older dialog is still up, so `hideOpenDialog` would now return early; the
    // older dialog's own button closes its request without looking at the flag.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ok' })[1]);
    await nextTurn();
    expect(ErrorDialogBuilder.isActive).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('shows labels as text, never as markup', async () => {
    vi.useFakeTimers();
    Global.languageMap = { bad_error: '<img src=x onerror="window.hacked=1">Meter <b>Q907</b>' };
    renderHost();
    new ErrorDialogBuilder().popup(['bad_error']);
    await nextTurn();
    const [dialog] = dialogs();
    // React renders a string child as a text node, so the label creates no elements and its angle
    // brackets show up literally in `textContent`.
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(dialog.textContent).toContain('<img src=x onerror="window.hacked=1">Meter <b>Q907</b>');
  });
});
