/*
 * Drives the totalizer screen through a real TotalizerClearBLOC over a scripted repository, from
 * the tap on "Clear" through the question to the success message or the error dialog. `openScreen`
 * sets the meter type, starts a new log and mounts the page; a test then taps with `clearRow` and
 * `answer` and compares the logged calls. No fake clock is installed here, so later results are
 * awaited with `waitFor`, `findByRole` or `nextTurns`.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TotalizerClearBLOC, type TotalizerClearAccess } from '../../blocs/totalizer_clear/totalizer_clear_bloc';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { overlayStore } from '../../widget/dialog/overlay_store';
import { MessageUtil } from '../../widget/message_util';
import { getAppNavigator } from '../../widget/navigator';
import { mountPushedPage, nextTurns, resetOverlays } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { TotalizerClearPage } from './totalizer_clear_page';

let log: CallLog;
let success: ReturnType<typeof vi.spyOn>;

/**
 * The meter type has to be in the global profile before mounting, because the page reads it while
 * rendering to pick its rows. Each clear answers 1 unless `script` replaces that entry.
 */
async function openScreen(meterType: number | null, script: Script = {}) {
  Global.profile.meterType = meterType;
  log = new CallLog();
  const repo = scripted<TotalizerClearAccess>(log, { clearTotalizer: 1, clearHeatEnergy: 1, clearColdEnergy: 1, ...script });
  const bloc = new TotalizerClearBLOC(repo);
  await mountPushedPage(<TotalizerClearPage bloc={bloc} />);
  await screen.findByText('Totalizer Settings', { selector: 'ion-title' });
  return { bloc, repo };
}

/**
 * A row's text includes its button, so the flow row reads "Clear Flow TotalizerClear".
 */
const rows = () => [...document.querySelectorAll('.totalizer-row')].map((r) => r.textContent);
const question = () => screen.queryByRole('dialog', { name: 'ATTENTION' });
/**
 * The button is named "Clear" in each row, so the search starts from the label and stays within
 * that row.
 */
const clearRow = (label: string) =>
  fireEvent.click(within(screen.getByText(label).closest('.totalizer-row') as HTMLElement).getByRole('button', { name: 'Clear' }));
const answer = (button: 'Ok' | 'Cancel') => fireEvent.click(within(question() as HTMLElement).getByRole('button', { name: button }));

beforeEach(() => {
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  // The spy only records: no replacement is given, so the real message is still shown.
  success = vi.spyOn(MessageUtil, 'success');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Overlays are kept in a store outside the mounted page, so one left open could reach the next
  // test.
  resetOverlays();
});

describe('TotalizerClearPage', () => {
  // Type 0 matches the flow row and 1 both energy rows; -1 and null equal no row's meter type, so
  // the list is empty.
  it.each([
    [0, ['Clear Flow TotalizerClear']],
    [1, ['Clear Heat TotalizerClear', 'Clear Cold TotalizerClear']],
    [-1, []],
    [null, []],
  ])('meter type %s: rows %j, and nothing is read on opening', async (meterType, expected) => {
    await openScreen(meterType);
    await nextTurns();
    expect(rows()).toEqual(expected);
    expect(log.calls).toEqual([]);
    expect(overlayStore.snapshot()).toEqual([]);
  });

  it('Clear asks first; Cancel closes the question and sends nothing', async () => {
    await openScreen(0);
    clearRow('Clear Flow Totalizer');
    expect(question()?.textContent).toContain('Are you sure you want to clear flow Totalizer?');
    answer('Cancel');
    await nextTurns();
    expect(question()).toBeNull();
    expect(log.calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'Clear Flow Totalizer', 'clearTotalizer()', 'Clear Flow Totalizer successfully.'],
    [1, 'Clear Heat Totalizer', 'clearHeatEnergy()', 'Clear Heat Totalizer successfully.'],
    [1, 'Clear Cold Totalizer', 'clearColdEnergy()', 'Clear Cold Totalizer successfully.'],
  ])('meter type %s, %s, Ok: the question closes, the clear is sent and its success shows', async (meterType, label, call, text) => {
    await openScreen(meterType);
    clearRow(label);
    answer('Ok');
    // Checked without waiting: the question closes on the tap itself, before the clear's answer is
    // awaited.
    expect(question()).toBeNull();
    await waitFor(() => expect(success).toHaveBeenCalledWith('SUCCESS', text));
    expect(log.calls).toEqual([call]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The second cold success must reach the listener as a state of its own; if a repeated state
  // were dropped, there would be two messages instead of three.
  it('clearing heat and then cold shows each success, and the same clear twice shows it twice', async () => {
    await openScreen(1);
    for (const label of ['Clear Heat Totalizer', 'Clear Cold Totalizer', 'Clear Cold Totalizer']) {
      clearRow(label);
      answer('Ok');
      await nextTurns();
    }
    await waitFor(() => expect(success).toHaveBeenCalledTimes(3));
    expect(success.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      'Clear Heat Totalizer successfully.',
      'Clear Cold Totalizer successfully.',
      'Clear Cold Totalizer successfully.',
    ]);
  });

  it('a clear the meter refuses: the error dialog with the label of its key, no success, and the screen stays', async () => {
    // An exception as the scripted answer makes the heat clear fail, and its key selects the text
    // shown in the dialog.
    await openScreen(1, { clearHeatEnergy: new CommunicationException('clear_heat_totalizer_error') });
    clearRow('Clear Heat Totalizer');
    answer('Ok');
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Could not clear the heat energy totalizer.');
    expect(success).not.toHaveBeenCalled();
    expect(getAppNavigator()?.canPop()).toBe(true);
    expect(rows()).toHaveLength(2);
  });

  it('a question left open goes with the screen, and nothing is sent', async () => {
    await openScreen(0);
    clearRow('Clear Flow Totalizer');
    // Popping leaves the question unanswered, so onConfirm never runs and no event is added. `act`
    // lets React apply the updates before the checks.
    await act(async () => {
      await getAppNavigator()?.pop();
    });
    await nextTurns();
    expect(question()).toBeNull();
    expect(overlayStore.snapshot()).toEqual([]);
    expect(log.calls).toEqual([]);
  });
});
