/*
 * Checks the slope field's rules directly through validateFields, then drives the mounted page
 * over a real UserSlopeBLOC with a scripted repository, first on opening and then on Save.
 * openScreen makes a new log and returns the repository, so a test can let the opening read
 * succeed and change the answers afterwards. Most tests wait on real time; the successful save
 * moves to a fake clock to measure how long the saving dialog stays, and the cleanup brings real
 * timers back before the overlays are reset.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSlopeBLOC, type UserSlopeSettingsAccess } from '../../blocs/user_slope/user_slope_bloc';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { $en } from '../../l10n/en';
import { validateFields } from '../../widget/form/form_fields';
import { getAppNavigator } from '../../widget/navigator';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { messageBarsShown, mountPushedPage, nextTurns, passFake, resetOverlays, untilOnFakeClock, useRealTimersAgain } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { USER_SLOPE_FIELDS, UserSlopePage } from './user_slope_page';

/**
 * A text that parses but lies outside the bounds gets the range prompt; one that does not parse
 * gets the format prompt.
 */
const RANGE = 'User Slope should be in (0.5...1.5)';
const FORMAT = 'User Slope should be number format.';

/** The float the meter keeps for 1.2. */
const F32_1_2 = Math.fround(1.2);

let log: CallLog;
let store: MemoryLogStore;

/**
 * By default the meter answers 1, which the field shows as "1.00".
 */
async function openScreen(script: Script = { getUserSlope: 1 }) {
  log = new CallLog();
  const repo = scripted<UserSlopeSettingsAccess>(log, { ...script });
  const bloc = new UserSlopeBLOC(repo);
  await mountPushedPage(<UserSlopePage bloc={bloc} />);
  // The selector narrows the match to the title bar, because the text field goes by the same
  // words.
  await screen.findByText('User Slope', { selector: 'ion-title' });
  await nextTurns();
  return { bloc, repo };
}

const input = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'User Slope' });
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * A query that gives null when nothing matches, so tests can also check that the dialog is absent.
 */
const savingDialog = () => screen.queryByRole('dialog', { name: 'Please wait' });

beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  // The opening read needs both flags. Setting them before each test also undoes the cases that
  // lower one of them.
  Global.isConnected = true;
  Global.isActive = true;
});

afterEach(async () => {
  await useRealTimersAgain();
  resetOverlays();
});

describe('the user slope checks', () => {
  // Both bounds are accepted, and so are a missing leading zero and an exponent, as in ".75" and
  // "1e0".
  it.each([
    ['1', 1],
    ['0.5', 0.5],
    ['1.5', 1.5],
    ['1.20', 1.2],
    ['.75', 0.75],
    ['1e0', 1],
  ])('"%s" passes as %d', (text, value) => {
    expect(validateFields(USER_SLOPE_FIELDS, null, { slope: text })).toEqual({ ok: true, values: { slope: value } });
  });

  // "-1" and "0" are valid numbers and so fail on the range. A trailing letter, a leading space, a
  // decimal comma and "NaN" already fail to parse, as does the empty text.
  it.each([
    ['0.49', RANGE],
    ['1.51', RANGE],
    ['-1', RANGE],
    ['0', RANGE],
    ['', FORMAT],
    ['abc', FORMAT],
    ['1.2abc', FORMAT],
    [' 1', FORMAT],
    ['1,2', FORMAT],
    ['NaN', FORMAT],
  ])('"%s" is refused with "%s"', (text, prompt) => {
    const result = validateFields(USER_SLOPE_FIELDS, null, { slope: text });
    expect(result.ok).toBe(false);
    // The prompt is a function of the localized strings, so it is resolved with the English ones
    // here. The condition narrows the result to its failed form for the type checker.
    if (!result.ok) expect(result.prompt($en.instance)).toBe(prompt);
  });
});

describe('UserSlopePage opening', () => {
  it('reads the user slope and shows it with 2 decimals and the range; no dialog', async () => {
    // The nearest 32-bit float to 1.2 is about 1.2000000477; with 2 decimals it shows as "1.20".
    await openScreen({ getUserSlope: F32_1_2 });
    await waitFor(() => expect(input().value).toBe('1.20'));
    expect(log.calls).toEqual(['getUserSlope()']);
    expect(input().placeholder).toBe('Please enter User Slope');
    expect(screen.getByText('(0.5...1.5)')).toBeTruthy();
    expect(savingDialog()).toBeNull();
  });

  it.each([
    ['no meter is connected', { isConnected: false, isActive: true }],
    ['the app is in the background', { isConnected: true, isActive: false }],
  ])('reads nothing while %s; the field is empty with its range', async (_, flags) => {
    // The flags have to be set before the page is mounted, since they decide whether the opening
    // read is sent.
    Object.assign(Global, flags);
    await openScreen();
    expect(log.calls).toEqual([]);
    expect(input().value).toBe('');
    expect(screen.getByText('(0.5...1.5)')).toBeTruthy();
  });

  it('a failed read shows "Read user slope failed." 200 ms later', async () => {
    await openScreen({ getUserSlope: new CommunicationException('get_user_slope_error') });
    // The bar comes from a 200 ms timer, so the check is retried on real time until it appears.
    await waitFor(() => expect(messageBarsShown()).toEqual([['error', 'ERROR', 'Read user slope failed.']]));
    expect(input().value).toBe('');
  });
});

describe('UserSlopePage Save', () => {
  it.each([
    ['abc', FORMAT],
    ['', FORMAT],
    ['1.51', RANGE],
    ['0.49', RANGE],
  ])('"%s" gives the warning "%s", sends nothing and keeps the text', async (text, prompt) => {
    await openScreen();
    // Waiting for the opening value keeps a late read from overwriting the typed text. Once it is
    // there, the log can be cleared of that read.
    await waitFor(() => expect(input().value).toBe('1.00'));
    log.clear();
    type(text);
    save();
    await waitFor(() => expect(messageBarsShown()).toEqual([['warning', 'Warning', prompt]]));
    // A refused text stops before the state machine: neither a write nor a read-back is logged.
    expect(log.calls).toEqual([]);
    expect(input().value).toBe(text);
    expect(savingDialog()).toBeNull();
  });

  it('writes the value, shows what the meter reads back, closes the dialog 1 s later and stays', async () => {
    const { repo } = await openScreen();
    await waitFor(() => expect(input().value).toBe('1.00'));
    log.clear();
    // Changed after opening, so this value can only come from the read that follows the write.
    repo.script.getUserSlope = F32_1_2;
    // The second the dialog stays runs on fake time.
    vi.useFakeTimers();
    type('1.2');
    save();
    await untilOnFakeClock(() => log.calls.length === 2, 'the write and the read-back');
    // The write carries the number as typed, 1.2; the float form comes in only with the read-back.
    expect(log.calls).toEqual(['setUserSlope(1.2)', 'getUserSlope()']);
    await untilOnFakeClock(() => savingDialog() !== null, 'the saving dialog');
    expect(savingDialog()?.textContent).toContain('Saving...');
    // The typed text was "1.2", so the second decimal shows that the field now holds the value
    // read back.
    await untilOnFakeClock(() => input().value === '1.20', 'the value read back');
    // Still there well before the second is out, gone after it.
    await passFake(900);
    expect(savingDialog()).not.toBeNull();
    // 900 + 100 ms make up the full second. The next line allows up to 100 ms more for the dialog
    // to leave the screen.
    await passFake(100);
    await untilOnFakeClock(() => savingDialog() === null, 'the saving dialog to close', { timeoutMs: 100 });
    expect(getAppNavigator()?.canPop()).toBe(true);
    expect(messageBarsShown()).toEqual([]);
    await AppLog.flush();
    expect(store.texts('INFO')).toContain('saved--------------->');
  });

  // A failed write ends the save with no read-back. When the read-back fails the value has already
  // been sent, yet the user gets the same message.
  it.each([
    ['write', { setUserSlope: new CommunicationException('set_user_slope_error') }, ['setUserSlope(0.5)']],
    ['read-back', { getUserSlope: new CommunicationException('get_user_slope_error') }, ['setUserSlope(0.5)', 'getUserSlope()']],
  ])('a failed %s: "Save user slope failed.", the dialog closes, the text stays', async (_, failure, calls) => {
    const { repo } = await openScreen();
    await waitFor(() => expect(input().value).toBe('1.00'));
    log.clear();
    // The failure is put in after the opening read; otherwise the read-back case would already
    // fail while the screen opens.
    Object.assign(repo.script, failure);
    type('0.5');
    save();
    await waitFor(() => expect(messageBarsShown()).toEqual([['error', 'ERROR', 'Save user slope failed.']]));
    expect(log.calls).toEqual(calls);
    await waitFor(() => expect(savingDialog()).toBeNull());
    // No value was read back, so the field keeps "0.5" and the user can press Save again.
    expect(input().value).toBe('0.5');
    expect(getAppNavigator()?.canPop()).toBe(true);
    await AppLog.flush();
    // The saved record belongs to the success state, so a failed read-back must not leave one even
    // though the write went out.
    expect(store.texts('INFO')).not.toContain('saved--------------->');
  });
});
