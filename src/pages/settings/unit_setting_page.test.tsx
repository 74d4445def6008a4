/*
 * Mounts the unit settings page over a real UnitSettingBLOC whose repository is scripted, then
 * checks what the pickers draw and which set calls Save sends. A test sets the meter type first,
 * because the page reads it from Global while it renders, and then calls openScreen, which
 * replaces the shared call log. From there it acts through pickOption and save, and judges the
 * result by pickerRows, by the writes left in the log and by whether the pushed page can still be
 * popped.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnitSettingBLOC, type UnitSettingsAccess } from '../../blocs/unit_setting/unit_setting_bloc';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { getAppNavigator } from '../../widget/navigator';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { mountPushedPage, nextTurns, pickOption, pickerRows, resetOverlays } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { UnitSettingPage } from './unit_setting_page';

/**
 * Unit codes the scripted meter answers with. With them the pickers show cf, m³/min, ft/min,
 * kcal/h, kcal and °F, in this order.
 */
const READS: Script = {
  getConsumptionUnit: 26,
  getFlowUnit: 15,
  getVelocityUnit: 11,
  getQ907EnergyFlowUnit: 134,
  getQ907EnergyUnit: 139,
  getQ907TempUnit: 2,
};

let log: CallLog;
let store: MemoryLogStore;

async function openScreen(script: Script = READS) {
  log = new CallLog();
  // The script is copied so that a test assigning to repo.script cannot change READS for the tests
  // after it.
  const repo = scripted<UnitSettingsAccess>(log, { ...script });
  const bloc = new UnitSettingBLOC(repo);
  await mountPushedPage(<UnitSettingPage bloc={bloc} />);
  await screen.findByText('Unit Settings');
  // The temperature unit is awaited for every meter type, so it is read even when its picker is
  // not shown. The extra turns let the resulting state reach the screen.
  await waitFor(() => expect(log.calls).toContain('getQ907TempUnit()'));
  await nextTurns();
  return { bloc, repo };
}

const save = () => fireEvent.click(screen.getByText('Save'));
const writes = () => log.calls.filter((c) => c.startsWith('set'));

beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
  // The path is relative to the working directory, so the tests have to run from the project root.
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
});

afterEach(() => {
  resetOverlays();
});

describe('UnitSettingPage', () => {
  // Type 0 adds the consumption picker and type 1 the three energy pickers. With -1 and null
  // neither condition holds, which leaves flow and velocity.
  it.each([
    [0, [['Consumption Unit', 'cf'], ['Flow Unit', 'm³/min'], ['Velocity Unit', 'ft/min']]],
    [
      1,
      [
        ['Flow Unit', 'm³/min'],
        ['Velocity Unit', 'ft/min'],
        ['Energy Flow Unit', 'kcal/h'],
        ['Energy Unit', 'kcal'],
        ['Temperature Unit', '°F'],
      ],
    ],
    [-1, [['Flow Unit', 'm³/min'], ['Velocity Unit', 'ft/min']]],
    [null, [['Flow Unit', 'm³/min'], ['Velocity Unit', 'ft/min']]],
  ])('meter type %s shows its pickers with the units read', async (meterType, rows) => {
    Global.profile.meterType = meterType;
    await openScreen();
    expect(pickerRows()).toEqual(rows);
  });

  it('a unit outside its list shows no value, and a pick sets it; only that unit is written', async () => {
    Global.profile.meterType = 0;
    // Code 17 is not among the flow unit choices, so the row keeps its label and has an empty
    // value.
    await openScreen({ ...READS, getFlowUnit: 17 });
    expect(pickerRows()[1]).toEqual(['Flow Unit', '']);
    pickOption('Flow Unit', 'm³/h');
    await waitFor(() => expect(pickerRows()[1]).toEqual(['Flow Unit', 'm³/h']));
    // A pick changes only the model; nothing is sent before Save.
    expect(writes()).toEqual([]);
    save();
    await waitFor(() => expect(getAppNavigator()?.canPop()).toBe(false));
    expect(writes()).toEqual(['setFlowUnit(14)']);
  });

  it('writes "unit: " records for each state that draws the flow picker and for each velocity pick', async () => {
    Global.profile.meterType = 0;
    await openScreen();
    pickOption('Velocity Unit', 'm/s');
    await waitFor(() => expect(pickerRows()[2]).toEqual(['Velocity Unit', 'm/s']));
    await AppLog.flush();
    // Traced: null is the state drawn before the flow unit is read, 15 the state after the read,
    // 10 the velocity pick logged by itself, and the last 15 the state that pick causes, with the
    // flow unit unchanged.
    expect(store.texts('INFO').filter((t) => t.startsWith('unit: '))).toEqual(['unit: null', 'unit: 15', 'unit: 10', 'unit: 15']);
  });

  it('a failed write: the error dialog with its label, the screen stays, and the next Save writes it again', async () => {
    Global.profile.meterType = 0;
    const { repo } = await openScreen();
    // Only the velocity write fails; the flow write before it succeeds.
    repo.script.setVelocityUnit = new CommunicationException('set_velocity_unit_error');
    pickOption('Velocity Unit', 'm/s');
    pickOption('Flow Unit', 'l/min');
    await waitFor(() => expect(pickerRows()[1]).toEqual(['Flow Unit', 'l/min']));
    save();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Could not save the velocity unit.');
    // Velocity was picked first, yet flow is written first: the order of the writes does not
    // follow the order of the picks.
    expect(writes()).toEqual(['setFlowUnit(16)', 'setVelocityUnit(10)']);
    expect(pickerRows()).toEqual([
      ['Consumption Unit', 'cf'],
      ['Flow Unit', 'l/min'],
      ['Velocity Unit', 'm/s'],
    ]);
    expect(getAppNavigator()?.canPop()).toBe(true);

    fireEvent.click(within(dialog).getByRole('button'));
    repo.script.setVelocityUnit = undefined;
    // Clearing the log makes the last check cover the second Save alone.
    log.clear();
    save();
    await waitFor(() => expect(getAppNavigator()?.canPop()).toBe(false));
    // The flow unit is not sent again, since its first write went through; only the failed unit is
    // still pending.
    expect(writes()).toEqual(['setVelocityUnit(10)']);
  });
});
