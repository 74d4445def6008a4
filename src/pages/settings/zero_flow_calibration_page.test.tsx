/*
 * Runs the zero flow calibration page on a fake clock, from the velocity poll to the confirmations
 * and the long wait after a calibration or removal. openScreen gives three scripted repositories
 * one log and one script, so calls are recorded in a single order and a test can change an answer
 * while the screen is open. The main concern is Global.isWaiting: when it is raised, how long it
 * holds the poll back, and that it comes down again after the wait, after a failure and when the
 * screen closes early. Time moves through pass, so delays are checked to the millisecond.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ZeroFlowCalibrationBLOC,
  type ZeroFlowCalibrationAccess,
  type ZeroFlowOnlineDataAccess,
  type ZeroFlowUnitSettingsAccess,
} from '../../blocs/zero_flow_calibration/zero_flow_calibration_bloc';
import { DataAccessException } from '../../common/data_access_exception';
import { Global } from '../../common/global';
import { handleBackKey } from '../../my_app';
import { WaitingDialog } from '../../widget/dialog/waiting_dialog';
import { getAppNavigator } from '../../widget/navigator';
import { mountPushedPageOnFakeClock, passFake, popOnFakeClock, useFakeClockScreens } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { ZeroFlowCalibrationPage } from './zero_flow_calibration_page';

let log: CallLog;

const pass = passFake;

async function openScreen(script: Script = {}) {
  log = new CallLog();
  // The test's entries come last and replace the defaults. The same object is returned as script,
  // so changing it affects the next poll.
  const full: Script = { getVelocityUnit: 10, getVelocityValue: 1.5, ...script };
  const bloc = new ZeroFlowCalibrationBLOC(
    scripted<ZeroFlowOnlineDataAccess>(log, full),
    scripted<ZeroFlowUnitSettingsAccess>(log, full),
    scripted<ZeroFlowCalibrationAccess>(log, full),
  );
  await mountPushedPageOnFakeClock((b) => <ZeroFlowCalibrationPage bloc={b} />, bloc, 'Zero calibration (flow)');
  return { bloc, script: full };
}

/**
 * The row's text is its label, value and unit run together, for example "Velocity0.26m/s".
 */
const velocityRow = () => document.querySelector('[data-row="Velocity"]')?.textContent;
const waitingDialog = () => screen.queryByRole('dialog', { name: 'Please wait' });
const confirmDialog = (title: string) => screen.queryByRole('dialog', { name: title });
/**
 * Filters out the velocity reads instead of keeping a "set" prefix, because a removal also sends
 * resetZeroCali.
 */
const writes = () => log.calls.filter((c) => !c.startsWith('getVelocity'));

/** Taps a button of the screen, then one of its confirmation's. */
async function confirmWith(button: string, title: string, answer: 'Ok' | 'Cancel'): Promise<void> {
  // A name given as a string has to match in full, so "Zero Calibration" does not also find
  // "Remove Zero Calibration".
  fireEvent.click(screen.getByRole('button', { name: button }));
  const dialog = confirmDialog(title);
  expect(dialog).not.toBeNull();
  // The search is limited to the dialog, and the zero-length pass then lets the work started by
  // the answer run.
  fireEvent.click(within(dialog as HTMLElement).getByRole('button', { name: answer }));
  await pass(0);
}

const remove = (answer: 'Ok' | 'Cancel' = 'Ok') => confirmWith('Remove Zero Calibration', 'Remove Zero Calibration', answer);
const calibrate = (answer: 'Ok' | 'Cancel' = 'Ok') => confirmWith('Zero Calibration', 'Zero Calibration', answer);

async function closeScreen(): Promise<void> {
  await popOnFakeClock();
  expect(getAppNavigator()?.canPop()).toBe(false);
}

useFakeClockScreens();

// Restores the link for each test, since one of them opens the screen without a meter.
beforeEach(() => {
  Global.isConnected = true;
});

describe('ZeroFlowCalibrationPage', () => {
  it('shows the polled velocity with 2 decimals and its unit; "--.-" without a value', async () => {
    const { script } = await openScreen({ getVelocityValue: 0.256 });
    expect(velocityRow()).toBe('Velocity0.26m/s');
    // A reading of -9999 counts as no value: the number gives way to "--.-" while the unit stays.
    script.getVelocityValue = -9999.0;
    await pass(3000);
    expect(velocityRow()).toBe('Velocity--.-m/s');
    // The unit is read once. The velocity is read on opening and again after 3 seconds, which
    // makes two reads here.
    expect(log.calls).toEqual(['getVelocityUnit()', 'getVelocityValue()', 'getVelocityValue()']);
  });

  it('without a meter reads nothing and shows "--.-" with no unit', async () => {
    Global.isConnected = false;
    await openScreen();
    // Long enough for a poll tick to fall due, so the empty log covers the poll as well as the
    // opening.
    await pass(3000);
    expect(log.calls).toEqual([]);
    expect(velocityRow()).toBe('Velocity--.-');
  });

  it.each([
    ['removal', remove],
    ['calibration', calibrate],
  ])('Cancel in the %s confirmation sends nothing and leaves isWaiting as it was', async (_name, ask) => {
    await openScreen();
    await ask('Cancel');
    // Goes past the 100 ms after which a confirmed action would open the waiting dialog.
    await pass(200);
    expect(writes()).toEqual([]);
    expect(Global.isWaiting).toBe(false);
    expect(screen.queryAllByRole('dialog')).toEqual([]);
  });

  it('a confirmation stays open on a tap beside it and on the back key', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Zero Calibration' }));
    const dialog = confirmDialog('Zero Calibration') as HTMLElement;
    expect(dialog.textContent).toContain('Make sure there is no flow in the pipe!');
    // The dialog's parent element stands for the area beside it.
    fireEvent.click(dialog.parentElement as HTMLElement);
    handleBackKey();
    await pass(500);
    expect(confirmDialog('Zero Calibration')).not.toBeNull();
    // The back key must not close the page behind the confirmation either.
    expect(getAppNavigator()?.canPop()).toBe(true);
  });

  describe('isWaiting', () => {
    it('a calibration: raised 100 ms after it completed with the waiting dialog, lowered at 50 s, dialog gone at 51 s', async () => {
      await openScreen();
      await calibrate();
      expect(writes()).toEqual(['setZeroCutEnable(true)']);
      // The write has been answered, but a calibration raises the flag only together with the
      // waiting dialog, unlike a removal.
      expect(Global.isWaiting).toBe(false);
      // 99 ms and then 1 ms pin the opening to exactly 100 ms after completion.
      await pass(99);
      expect(waitingDialog()).toBeNull();
      await pass(1);
      expect(waitingDialog()).not.toBeNull();
      expect(Global.isWaiting).toBe(true);
      // The velocity row is not refreshed while the meter is busy.
      log.clear();
      // One millisecond short of the 50 seconds. With a poll every 3 seconds, 16 ticks would have
      // fallen due in this time, and none of them may read.
      await pass(WaitingDialog.DURATION_MS - 1);
      expect(log.calls).toEqual([]);
      expect(Global.isWaiting).toBe(true);
      await pass(1);
      expect(Global.isWaiting).toBe(false);
      // The flag drops at 50 seconds, but the dialog stays for one more second.
      await pass(WaitingDialog.CLOSE_DELAY_MS);
      expect(waitingDialog()).toBeNull();
      expect(getAppNavigator()?.canPop()).toBe(true);
      // The poll resumes with its next tick.
      await pass(3000);
      expect(log.calls).toContain('getVelocityValue()');
    });

    it('a removal: raised on Ok before anything is sent, held through the waiting dialog, lowered at 50 s', async () => {
      let answer!: () => void;
      // The switch-off stays unanswered until the test calls answer, which holds the removal
      // between its two commands.
      await openScreen({ setZeroCutEnable: () => new Promise<void>((r) => (answer = r)) });
      await remove();
      // A removal consists of two commands, and the flag is already up while the first one is
      // still unanswered.
      expect(Global.isWaiting).toBe(true);
      expect(writes()).toEqual(['setZeroCutEnable(false)']);
      answer();
      await pass(0);
      // The reset is sent only after the switch-off has been answered.
      expect(writes()).toEqual(['setZeroCutEnable(false)', 'resetZeroCali()']);
      // The 100 ms count from the end of the second command; the flag stays up across this gap.
      await pass(100);
      expect(waitingDialog()).not.toBeNull();
      expect(Global.isWaiting).toBe(true);
      await pass(WaitingDialog.DURATION_MS);
      expect(Global.isWaiting).toBe(false);
      await pass(WaitingDialog.CLOSE_DELAY_MS);
      expect(waitingDialog()).toBeNull();
    });

    // The first two cases fail at different commands but show the same text. The third has another
    // error key, and so tells the user that the meter is not connected.
    it.each([
      ['the switch-off', { setZeroCutEnable: new DataAccessException('remove_zero_calibration_error') }, 'Could not remove the zero flow calibration.'],
      ['the reset', { resetZeroCali: new DataAccessException('remove_zero_calibration_error') }, 'Could not remove the zero flow calibration.'],
      ['a lost link', { setZeroCutEnable: new DataAccessException('disconnected_prompt') }, 'The meter is not connected.'],
    ])('a removal that fails at %s: lowered, the error dialog, no waiting dialog, the poll reads again', async (_n, script, text) => {
      await openScreen(script);
      await remove();
      // No time has been passed beyond the zero-length step, so the failure itself lowers the
      // flag, not a timer.
      expect(Global.isWaiting).toBe(false);
      expect(screen.getByRole('alertdialog').textContent?.toLowerCase()).toContain(text.toLowerCase());
      await pass(200);
      expect(waitingDialog()).toBeNull();
      log.clear();
      await pass(3000);
      // Exactly one read in 3 seconds: the poll is running again at its normal pace.
      expect(log.calls).toEqual(['getVelocityValue()']);
    });

    it('a calibration that fails: the error dialog, no waiting dialog, isWaiting stays down', async () => {
      await openScreen({ setZeroCutEnable: new DataAccessException('zero_calibration_error') });
      await calibrate();
      // Past the 100 ms mark, so a waiting dialog opened in spite of the failure would be visible
      // by now.
      await pass(200);
      expect(screen.getByRole('alertdialog').textContent).toContain('Could not perform the zero flow calibration.');
      expect(waitingDialog()).toBeNull();
      expect(Global.isWaiting).toBe(false);
    });

    it('the screen closed during the wait: lowered at once, the dialog and its timers gone', async () => {
      await openScreen();
      await remove();
      // 100 ms for the dialog to open, then 10 of its 50 seconds, so the screen closes in the
      // middle of the wait.
      await pass(100 + 10_000);
      expect(Global.isWaiting).toBe(true);
      await closeScreen();
      expect(Global.isWaiting).toBe(false);
      expect(waitingDialog()).toBeNull();
      // Covers every timer on the fake clock, the velocity poll included. One left behind would go
      // on working for a closed screen.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the screen closed while a removal is unanswered: lowered, and no dialog opens afterwards', async () => {
      let answer!: () => void;
      await openScreen({ setZeroCutEnable: () => new Promise<void>((r) => (answer = r)) });
      await remove();
      expect(Global.isWaiting).toBe(true);
      await closeScreen();
      expect(Global.isWaiting).toBe(false);
      // The answer arrives after the screen has gone. The 500 ms that follow are well over the 100
      // ms a dialog would need to open.
      answer();
      await pass(500);
      expect(waitingDialog()).toBeNull();
      expect(Global.isWaiting).toBe(false);
    });

    it('the screen closed in the 100 ms before the waiting dialog: no dialog, isWaiting down', async () => {
      await openScreen();
      await remove();
      // Halfway through the 100 ms delay: the commands are done, the flag is up and the dialog is
      // still to come. Closing now has to cancel that opening and lower the flag as well.
      await pass(50);
      await closeScreen();
      await pass(500);
      expect(waitingDialog()).toBeNull();
      expect(Global.isWaiting).toBe(false);
    });
  });
});
