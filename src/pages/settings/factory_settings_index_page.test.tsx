/*
 * Mounts the factory settings index over stubbed repository methods and follows a restore from the
 * question to its outcome: acknowledged, failed, answered late or abandoned by leaving the screen.
 * Opening ends by switching to fake time, so the 50-second wait is stepped through in chosen
 * amounts. The success message needs both an acknowledged restore and a finished wait, and the
 * tests bring these about in either order.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { getAppNavigator } from '../../widget/navigator';
import { mountPushedPage, resetOverlays } from '../../../test/support/page_test_env';
import { FactorySettingsIndexPage, RESTORE_SUCCESS_TEXT } from './factory_settings_index_page';

let restore: ReturnType<typeof vi.spyOn>;
let read: ReturnType<typeof vi.spyOn>;
let release: ReturnType<typeof vi.spyOn>;

async function openIndex(): Promise<void> {
  await mountPushedPage(<FactorySettingsIndexPage />);
  await screen.findByText('Restore Factory Settings');
  // The restore and its 50 s run on fake time from here on.
  vi.useFakeTimers();
}

/**
 * The async advance also lets settled promises run their callbacks, so a step of 0 ms is enough to
 * deliver an answer; act applies the resulting renders before the next check.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const confirmDialog = () => screen.queryByRole('dialog', { name: 'ATTENTION' });
const waitingBar = () => document.querySelector('.waiting-dialog [role="progressbar"]');
/**
 * Gives NaN when no bar is on screen, so a percentage check also fails if the waiting dialog has
 * gone.
 */
const percent = () => Number(waitingBar()?.getAttribute('aria-valuenow'));
const messages = () => [...document.querySelectorAll('.message-bar')].map((bar) => bar.textContent);
const errorDialog = () => screen.queryByRole('alertdialog');
/**
 * Counts the pages directly in the navigator; an unchanged count shows that a tap pushed nothing.
 */
const pageCount = () => document.querySelectorAll('ion-nav > .ion-page').length;

async function askAndAnswer(button: 'Cancel' | 'Continue'): Promise<void> {
  fireEvent.click(screen.getByText('Restore Factory Settings'));
  const dialog = confirmDialog() as HTMLElement;
  // textContent joins title, question and both button labels without spaces, so this one string
  // checks them all and their order.
  expect(dialog.textContent).toBe('ATTENTIONAre you sure you want to restore factory settings?CancelContinue');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await pass(0);
}

beforeEach(() => {
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  // Set afresh for each test because it is global: an acknowledged restore leaves it false, and
  // the entries open nothing without a connection.
  Global.isConnected = true;
  // The page builds its own repositories and takes none as props, so the methods are replaced on
  // the prototypes, which reaches instances made later.
  restore = vi.spyOn(Factory2ndInstallSettingsRepository.prototype, 'restoreFactorySetting').mockResolvedValue(undefined);
  release = vi.spyOn(BluetoothDriveRepository.prototype, 'releaseDevice').mockResolvedValue(undefined);
  read = vi.spyOn(Factory2ndInstallSettingsRepository.prototype, 'getFixedDelay').mockResolvedValue(0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetOverlays();
});

describe('FactorySettingsIndexPage', () => {
  it('lists the form and the restore', async () => {
    await openIndex();
    expect([...document.querySelectorAll('.factory-index-list button')].map((b) => b.textContent)).toEqual([
      'Factory Settings',
      'Restore Factory Settings',
    ]);
  });

  it.each(['Factory Settings', 'Restore Factory Settings'])('without a meter "%s" says "No Device" and opens nothing', async (entry) => {
    Global.isConnected = false;
    await openIndex();
    const pages = pageCount();
    fireEvent.click(screen.getByRole('button', { name: entry }));
    await pass(1_000);
    expect(messages()).toEqual(['No DevicePlease connect to the device']);
    expect(pageCount()).toBe(pages);
    expect(confirmDialog()).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(restore).not.toHaveBeenCalled();
  });

  it('Cancel closes the question and sends nothing', async () => {
    await openIndex();
    await askAndAnswer('Cancel');
    expect(confirmDialog()).toBeNull();
    expect(waitingBar()).toBeNull();
    expect(restore).not.toHaveBeenCalled();
  });

  it('an acknowledged restore: the waiting dialog runs its 50 s, the message follows a second later, the meter is released', async () => {
    await openIndex();
    await askAndAnswer('Continue');
    expect(confirmDialog()).toBeNull();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(Global.isConnected).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Please wait' }).textContent).toBe('Please wait');

    await pass(25_000);
    // Half of the 50 s has passed; the check allows a deviation of less than half a percent.
    expect(percent()).toBeCloseTo(50, 0);
    await pass(25_000);
    expect(percent()).toBe(100);
    // The bar is full at 50 s but the dialog has not ended yet, and the message comes from its
    // end.
    expect(messages()).toEqual([]);
    await pass(1_000);
    expect(waitingBar()).toBeNull();
    expect(messages()).toEqual(['SUCCESS' + RESTORE_SUCCESS_TEXT]);
    expect(getAppNavigator()?.canPop()).toBe(true);
  });

  it.each([
    ['restore_factory_setting_error', 'Could not restore the factory settings.'],
    ['disconnected_prompt', 'The meter is not connected. Connect a meter and try again.'],
  ])('a restore failed with %s: the waiting dialog closes at once and the error dialog shows it', async (key, label) => {
    restore.mockRejectedValue(new CommunicationException(key));
    await openIndex();
    await askAndAnswer('Continue');
    await pass(0);
    expect(waitingBar()).toBeNull();
    expect(errorDialog()?.textContent).toContain(label);
    expect(release).not.toHaveBeenCalled();
    expect(Global.isConnected).toBe(true);
    // Runs past the whole 50 s to show that the closed wait cannot bring a success message after
    // the error.
    await pass(60_000);
    expect(messages()).toEqual([]);
  });

  it('a restore still unanswered at 50 s: its message follows the answer', async () => {
    let acknowledge = () => undefined as void;
    // The promise is created here, before any tap, so its resolver is already in hand when the
    // page asks for the restore.
    restore.mockReturnValue(new Promise<void>((resolve) => (acknowledge = resolve)));
    await openIndex();
    await askAndAnswer('Continue');
    // The wait ends with no outcome: the page notes that it has run out and shows nothing, and the
    // later acknowledgement triggers the message.
    await pass(51_000);
    expect(waitingBar()).toBeNull();
    expect(messages()).toEqual([]);
    await act(async () => acknowledge());
    await pass(0);
    expect(messages()).toEqual(['SUCCESS' + RESTORE_SUCCESS_TEXT]);
  });

  it('leaving the screen during the wait ends the waiting dialog: no timers, no message', async () => {
    await openIndex();
    await askAndAnswer('Continue');
    await pass(10_000);
    // The pop is started but awaited only after the fake clock has moved, so the transition can
    // run in between.
    const popped = getAppNavigator()?.pop();
    await pass(1_000);
    await act(async () => {
      await popped;
    });
    expect(getAppNavigator()?.canPop()).toBe(false);
    expect(waitingBar()).toBeNull();
    await pass(60_000);
    // The restore was acknowledged before leaving, so only dropping the run on unmount and ending
    // the dialog keep the message away.
    expect(messages()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
