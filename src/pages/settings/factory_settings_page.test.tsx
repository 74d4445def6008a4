/*
 * Checks the factory settings form at two levels: first its field rules alone, by running
 * validateFields on sets of typed texts, then the mounted page with a real FactorySettingBLOC over
 * scripted meter access. openScreen builds that second setup and puts a fresh call log in the
 * shared log variable, which writes() later filters to tell what a Save sent.
 * Global.profile.meterType decides whether the delta-T row exists, so it is set before the fields
 * are checked or the page is mounted.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FactorySettingBLOC, type FactoryInstallSettingsAccess, type MeterRelease } from '../../blocs/factory_setting/factory_setting_bloc';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { S } from '../../l10n/s';
import { FactorySettingModel } from '../../model/factory_setting_model';
import { validateFields } from '../../widget/form/form_fields';
import { getAppNavigator } from '../../widget/navigator';
import { mountPushedPage, nextTurns, resetOverlays } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { FACTORY_FIELDS, FactorySettingsPage } from './factory_settings_page';

/**
 * The two cut-off numbers are what 0.03 and 0.3 become when a single-precision float is widened to
 * a double, so the page has to round them to show 0.03 and 0.30. The fixed delay and the slope
 * carry more decimals than their fields show: 2.4 appears as 2 and 1.0234 as 1.023.
 */
const READS: Script = {
  getFixedDelay: 2.4,
  getUserSlope: 1.0234,
  getCutoffFlow: 0.029999999329447746,
  getBidirectionalEnable: 0,
  getDeltaTCutOff: 0.30000001192092896,
};

const VALID = { fixedDelay: '2', userCalibrationFactor: '1.000', cutoffVelocity: '0.03', deltaTCutoff: '0.30' };

const en = S.instance;
const FORMAT = {
  fixedDelay: en.fixed_delay_format_prompt,
  userCalibrationFactor: en.user_calibration_factor_format_prompt,
  cutoffVelocity: en.cut_off_velocity_format_prompt,
  deltaTCutoff: en.delta_t_cut_off_format_prompt,
};
const FIXED_DELAY_RANGE = 'The range of fixed delay should is -5 to 5.';
/**
 * Spelled out instead of importing CUTOFF_VELOCITY_RANGE_PROMPT, so that a change to the page's
 * wording fails these tests.
 */
const CUTOFF_RANGE = 'The range of T Cut-Off Velocity should be in(0~0.3).';
const DELTA_T_RANGE = en.delta_t_cut_off_range_prompt;

/** The warning of a Save with these texts, or null when every shown field passes. */
function firstPrompt(meterType: number | null, texts: Partial<typeof VALID>): string | null {
  // The delta-T field's shown rule reads this global at the moment of the check, so it must be set
  // first. No shown rule in FACTORY_FIELDS looks at the model, which is why a new one will do.
  Global.profile.meterType = meterType;
  const result = validateFields(FACTORY_FIELDS, new FactorySettingModel(), { ...VALID, ...texts });
  return result.ok ? null : result.prompt(en);
}

describe('the factory settings checks, in order', () => {
  // Where a row breaks two fields, the expected prompt belongs to the one that comes earlier in
  // FACTORY_FIELDS, whichever the row writes first. Both bounds belong to a range: -5 and 5 pass
  // while -5.1 and 5.01 fail. Of the meter types used here only 0 hides the delta-T cut-off; with
  // 1, null and -1 it stays checked, so 25 fails against the limit of 20.
  it.each<[string, number | null, Partial<typeof VALID>, string | null]>([
    ['every field valid', 1, {}, null],
    ['two bad fields: only the first prompt', 1, { cutoffVelocity: 'abc', fixedDelay: '9' }, FIXED_DELAY_RANGE],
    ['letters in the fixed delay come before any other check', 1, { fixedDelay: '2a', userCalibrationFactor: 'x' }, FORMAT.fixedDelay],
    ['an empty fixed delay', 1, { fixedDelay: '' }, FORMAT.fixedDelay],
    ['fixed delay -5.1', 1, { fixedDelay: '-5.1' }, FIXED_DELAY_RANGE],
    ['fixed delay 5.01', 1, { fixedDelay: '5.01' }, FIXED_DELAY_RANGE],
    ['fixed delay -5 (bound)', 1, { fixedDelay: '-5' }, null],
    ['fixed delay 5 (bound)', 1, { fixedDelay: '5' }, null],
    ['a user calibration factor that is no number', 1, { userCalibrationFactor: '1,0', cutoffVelocity: '9' }, FORMAT.userCalibrationFactor],
    ['any user calibration factor number: it has no range', 1, { userCalibrationFactor: '-1234.5' }, null],
    ['a cut-off velocity that is no number', 1, { cutoffVelocity: 'NaN', deltaTCutoff: 'x' }, FORMAT.cutoffVelocity],
    ['cut-off velocity 0.31', 1, { cutoffVelocity: '0.31' }, CUTOFF_RANGE],
    ['cut-off velocity -0.01', 1, { cutoffVelocity: '-0.01' }, CUTOFF_RANGE],
    ['cut-off velocity 0 (bound)', 1, { cutoffVelocity: '0' }, null],
    ['cut-off velocity 0.3 (bound)', 1, { cutoffVelocity: '0.3' }, null],
    ['a delta-T cut-off that is no number', 1, { deltaTCutoff: '' }, FORMAT.deltaTCutoff],
    ['delta-T cut-off 25', 1, { deltaTCutoff: '25' }, DELTA_T_RANGE],
    ['delta-T cut-off -1', 1, { deltaTCutoff: '-1' }, DELTA_T_RANGE],
    ['delta-T cut-off 0 (bound)', 1, { deltaTCutoff: '0' }, null],
    ['delta-T cut-off 20 (bound)', 1, { deltaTCutoff: '20' }, null],
    ['delta-T cut-off 25 with the type unknown', null, { deltaTCutoff: '25' }, DELTA_T_RANGE],
    ['delta-T cut-off 25 when the type read failed', -1, { deltaTCutoff: '25' }, DELTA_T_RANGE],
    ['a flow meter: the hidden delta-T cut-off is not checked', 0, { deltaTCutoff: '25' }, null],
    ['a flow meter: an empty hidden delta-T cut-off is not checked', 0, { deltaTCutoff: '' }, null],
  ])('%s', (_what, meterType, texts, prompt) => {
    expect(firstPrompt(meterType, texts)).toBe(prompt);
  });
});

let log: CallLog;

async function openScreen(meterType: number | null, script: Script = READS) {
  Global.profile.meterType = meterType;
  log = new CallLog();
  // The copy keeps the shared READS unchanged when a test later alters install.script, as the
  // failed-write test does.
  const install = scripted<FactoryInstallSettingsAccess>(log, { ...script });
  const bloc = new FactorySettingBLOC(scripted<MeterRelease>(log), install);
  await mountPushedPage(<FactorySettingsPage bloc={bloc} />);
  await screen.findByText('Factory Settings');
  // This read is expected for a flow meter too, although its row is hidden there. The turns after
  // it let the answer reach the page, so that a test does not look at or edit fields that are
  // still being filled.
  await waitFor(() => expect(log.calls).toContain('getDeltaTCutOff()'));
  await nextTurns();
  return { bloc, install };
}

/** Each text field shown: label, text, hint and suffix. */
function fieldRows(): [string, string, string, string][] {
  return [...document.querySelectorAll('.settings-field')].map((row) => {
    const input = row.querySelector('input') as HTMLInputElement;
    return [
      row.querySelector('.settings-field-label')?.textContent ?? '',
      input.value,
      input.placeholder,
      row.querySelector('.settings-field-suffix')?.textContent ?? '',
    ];
  });
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const bidirectional = () => screen.getByRole('switch', { name: 'bi-directional flow' });
const save = () => fireEvent.click(screen.getByText('Save'));
const writes = () => log.calls.filter((c) => c.startsWith('set'));
/**
 * The form is mounted as a pushed page, so being able to pop means it is still open. With no
 * navigator at all it counts as closed.
 */
const isOpen = () => getAppNavigator()?.canPop() === true;
/**
 * A bar's title and message run together in its text, hence the expected 'Warning' followed
 * directly by the prompt. Earlier bars that are still in the document are included, oldest first.
 */
const warnings = () => [...document.querySelectorAll('.message-bar')].map((bar) => bar.textContent);

beforeEach(() => {
  // The path is relative to the working directory, so the tests have to be run from the project
  // root.
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
});

afterEach(() => {
  // warnings() and the dialog queries search the whole document, so a bar or dialog left over from
  // one test would be counted in the next.
  resetOverlays();
});

describe('FactorySettingsPage', () => {
  const ROWS: [string, string, string, string][] = [
    ['Fixed delay', '2', 'Please enter fixed delay.', '(-5...+5)'],
    ['User calibration factor', '1.023', '', ''],
    ['Cut-Off Velocity', '0.03', en.cut_off_velocity_prompt, 'm/s(0...0.3)'],
    ['Delta T Cut-Off', '0.30', '', 'C(0...20)'],
  ];

  it.each<[number | null, boolean]>([
    [1, true],
    [-1, true],
    [null, true],
    [0, false],
  ])('meter type %s: the texts read with their decimals; delta-T cut-off row shown: %s', async (meterType, deltaShown) => {
    // The page's switch starts as false, so reading 1 here proves that the meter's answer reached
    // it.
    await openScreen(meterType, { ...READS, getBidirectionalEnable: 1 });
    expect(fieldRows()).toEqual(deltaShown ? ROWS : ROWS.slice(0, 3));
    expect(bidirectional().getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('failed reads: the error dialog lists them, and their fields show zero', async () => {
    await openScreen(1, {
      ...READS,
      getFixedDelay: new CommunicationException('get_fixed_delay_error'),
      getDeltaTCutOff: new CommunicationException('get_delta_t_cutoff'),
    });
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'Could not read the fixed delay.\nCould not read the Delta T cut-off.',
    );
    // A zero goes through the same formatting as a value that was read: no decimals for the fixed
    // delay, two for the delta-T cut-off.
    expect(fieldRows().map(([label, text]) => [label, text])).toEqual([
      ['Fixed delay', '0'],
      ['User calibration factor', '1.023'],
      ['Cut-Off Velocity', '0.03'],
      ['Delta T Cut-Off', '0.00'],
    ]);
  });

  it('Save without an edit writes nothing and closes', async () => {
    await openScreen(1);
    // The fixed delay shows 2 while the meter holds 2.4. Since only marked items are written, the
    // rounded text does not overwrite the finer stored value.
    save();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(writes()).toEqual([]);
  });

  it('the switch alone: it shows what the machine answers, and Save writes only the bidirectional flow', async () => {
    await openScreen(1);
    fireEvent.click(bidirectional());
    // The click only sends an event; the page moves its switch when the UpdateNegativeFlow state
    // comes back, so the new position has to be waited for.
    await waitFor(() => expect(bidirectional().getAttribute('aria-checked')).toBe('true'));
    expect(writes()).toEqual([]);
    save();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(writes()).toEqual(['setBidirectionalEnable(1)']);
    expect(Global.bidirectionalEnable).toBe(true);
  });

  it('edits mark their items and survive the switch; Save writes the typed values of those alone', async () => {
    await openScreen(1);
    type('Fixed delay', '-3');
    type('Delta T Cut-Off', '12.5');
    fireEvent.click(bidirectional());
    // The second click returns the switch to the value that was read, yet Save still writes 0:
    // using the switch marks the item, and no comparison with the meter's value takes the mark
    // away.
    fireEvent.click(bidirectional());
    await waitFor(() => expect(bidirectional().getAttribute('aria-checked')).toBe('false'));
    expect(fieldRows().map(([, text]) => text)).toEqual(['-3', '1.023', '0.03', '12.5']);
    save();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(writes()).toEqual(['setFixedDelay(-3)', 'setBidirectionalEnable(0)', 'setDeltaTCutOff(12.5)']);
  });

  it('a flow meter with a stored delta-T cut-off out of range saves all the same and never writes it', async () => {
    // 25 lies outside 0 to 20 and would stop the Save if the row were shown. Hidden, it is skipped
    // by the checks, and factorySettingToSave carries the stored value along without its item
    // being marked.
    await openScreen(0, { ...READS, getDeltaTCutOff: 25 });
    type('Fixed delay', '1');
    save();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(writes()).toEqual(['setFixedDelay(1)']);
    expect(warnings()).toEqual([]);
  });

  it('bad input: the warning names the first failing field, nothing is sent and the texts stay', async () => {
    await openScreen(1);
    type('Fixed delay', '-5.1');
    type('Cut-Off Velocity', '0.31');
    save();
    await waitFor(() => expect(warnings()).toEqual(['Warning' + FIXED_DELAY_RANGE]));
    // -5 is the lower bound and passes, so the next Save gets as far as the cut-off velocity and
    // adds a second warning to the first.
    type('Fixed delay', '-5');
    save();
    await waitFor(() => expect(warnings()).toEqual(['Warning' + FIXED_DELAY_RANGE, 'Warning' + CUTOFF_RANGE]));
    expect(writes()).toEqual([]);
    expect([input('Fixed delay').value, input('Cut-Off Velocity').value]).toEqual(['-5', '0.31']);
    expect(isOpen()).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull();
  });

  it('a write the meter did not take: the error dialog, the texts kept, and the next Save writes it again', async () => {
    const { install } = await openScreen(1);
    // Set only after the screen has opened, so the reads succeed and just this write fails.
    install.script.setUserSlope = new CommunicationException('set_user_slope_error');
    type('User calibration factor', '0.98');
    type('Cut-Off Velocity', '0.05');
    save();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Could not save the user slope.');
    expect(dialog.textContent).not.toContain('cut-off');
    // The failed slope write does not stop the cut-off velocity from being written after it.
    expect(writes()).toEqual(['setUserSlope(0.98)', 'setCutoffFlow(0.05)']);
    await nextTurns();
    expect(isOpen()).toBe(true);
    // The text stays 0.98 as typed; a refill from a model would have given it three decimals,
    // 0.980.
    expect(fieldRows().map(([, text]) => text)).toEqual(['2', '0.98', '0.05', '0.30']);
    expect(warnings()).toEqual([]);

    fireEvent.click(within(dialog).getByRole('button'));
    install.script.setUserSlope = undefined;
    log.clear();
    save();
    await waitFor(() => expect(isOpen()).toBe(false));
    // The cut-off velocity was taken the first time and lost its mark, while the slope kept its
    // own, so only the slope is sent again.
    expect(writes()).toEqual(['setUserSlope(0.98)']);
  });
});
