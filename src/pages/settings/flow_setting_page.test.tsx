/*
 * Mounts FlowSettingPage over a real SensorSettingBLOC whose three settings accesses are scripted,
 * then checks what the screen shows and which values are sent to the meter. A test adjusts the
 * script from meter(), opens the screen, acts through the labels of the English text file and
 * compares the logged calls. The three accesses write to one CallLog, so calls made through
 * different accesses appear in one order. The log is renewed by openScreen and the warning spy by
 * beforeEach, so the helpers that read the log need an open screen.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SensorSettingBLOC,
  type SensorFlowSettingsAccess,
  type SensorInstallSettingsAccess,
  type SensorUnitSettingsAccess,
} from '../../blocs/sensor_setting/sensor_setting_bloc';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { MessageUtil } from '../../widget/message_util';
import { getAppNavigator } from '../../widget/navigator';
import { MemoryLogStore } from '../../../test/support/platform_doubles';
import { mountPushedPage, nextTurns, pickOption, pickerRows, resetOverlays } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { FlowSettingPage } from './flow_setting_page';

/** A meter with water at 20 °C in a DN100 carbon steel pipe without liner. */
function meter(): { install: Script; flow: Script; unit: Script } {
  // Each key names a get method of the matching access and holds the answer it gives. A new object
  // is built per call, so a test may overwrite entries before openScreen without changing what the
  // next test starts from.
  return {
    install: {
      getInstallationSensorType: 0,
      getFluidSound: 1482.0,
      getPipeMaterial: 1,
      getPipeSoundSpeed: 3206.0,
      getPipeOuterDiameter: 114.3,
      getPipeThickness: 4.0,
      getWaterTemp: 20.0,
      getLinerMaterial: 0,
      getOtherLinerSoundSpeed: 2000.0,
      getRealLinerThickness: 0.0,
    },
    flow: { getFluidType: 0, getLinerThickness: 2.0 },
    unit: { getFlowUnit: 14 },
  };
}

let log: CallLog;
let warning: ReturnType<typeof vi.spyOn>;

/**
 * The returned install access carries its script, which can still be changed while the screen is
 * open; the refused write test adds and removes a failing entry that way.
 */
async function openScreen(script = meter()) {
  log = new CallLog();
  const install = scripted<SensorInstallSettingsAccess>(log, script.install);
  const flow = scripted<SensorFlowSettingsAccess>(log, script.flow);
  const unit = scripted<SensorUnitSettingsAccess>(log, script.unit);
  const bloc = new SensorSettingBLOC({ flowSettings: flow, unitSettings: unit, installSettings: install });
  await mountPushedPage(<FlowSettingPage bloc={bloc} />);
  await screen.findByText('Flow Settings');
  // This wait also runs in the failed read test, so the flow unit has to be read even when the
  // fluid type read throws; otherwise openScreen would time out there.
  await waitFor(() => expect(log.calls).toContain('getFlowUnit()'));
  // The call is logged before its answer has been worked into a state, so a few more turns are
  // given for the page to show the model.
  await nextTurns();
  return { bloc, install, flow };
}

/** A text field of the page (not of a dialog over it) by its label. */
const input = (label: string) =>
  within(document.querySelector('.settings-screen') as HTMLElement).queryByLabelText<HTMLInputElement>(label);
/**
 * Null means that the row is not on the screen, while an empty string means that the row is there
 * without text.
 */
const textOf = (label: string) => input(label)?.value ?? null;
const type = (label: string, text: string) => fireEvent.change(input(label) as HTMLInputElement, { target: { value: text } });
const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * Reads start with "get" and drop out, so an empty list means that nothing was sent to the meter.
 */
const writes = () => log.calls.filter((c) => c.startsWith('set'));
/**
 * The text of a row is joined without gaps between its parts, which is why the expected strings
 * read like "Max Flow383.4 m³/h".
 */
const valueRows = () =>
  [...document.querySelectorAll('.settings-value-row')].map((row) => row.textContent);
/**
 * Reads the inline style, so a picker that sets no colour of its own gives an empty string and not
 * the inherited colour.
 */
const pickerColour = (label: string) =>
  (document.querySelector(`[data-picker="${label}"] .settings-picker-value`) as HTMLElement).style.color;
/**
 * The page is mounted on top of another one, so canPop() is true while it is open. Without a
 * navigator the comparison is false as well.
 */
const isPopped = () => getAppNavigator()?.canPop() === false;

beforeEach(() => {
  AppLog.configure(new MemoryLogStore(), { echo: false });
  // The path is relative to the working directory, so the tests have to be started from the
  // project root. The labels and prompts searched for below come from this map.
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  // The spy has no replacement body, so the real warning still runs and the calls are merely
  // recorded.
  warning = vi.spyOn(MessageUtil, 'warning');
});

afterEach(() => {
  // Restoring the method keeps one test's calls out of the counts of the next.
  warning.mockRestore();
  resetOverlays();
});

describe('FlowSettingPage shows', () => {
  it('the values read, the hint line and the flow range of the bore', async () => {
    await openScreen();
    expect(pickerRows()).toEqual([
      ['Sensor Type', 'KX-1'],
      ['Fluid Type', 'Water'],
      ['Fluid temperature', '20 ℃'],
      ['Pipe Material', 'carbon steel'],
      ['Liner Material', 'No liner'],
    ]);
    expect(screen.getByText('DN40...DN1200, 0...+80 ℃')).toBeTruthy();
    expect([textOf('Outer Diameter'), textOf('Wall Thickness')]).toEqual(['114.3', '4.0']);
    // 114.3 mm less two 4 mm walls.
    expect(valueRows()).toEqual(['Max Flow383.4 m³/h', 'Min Flow1.0 m³/h']);
    // These rows belong to choices that this meter does not have: fluid 11, pipe material 9 or a
    // liner. The second argument of expect names the label that failed.
    for (const hidden of ['Fluid sound speed', 'Pipe sound speed', 'Liner thickness', 'Liner sound speed']) {
      expect(input(hidden), hidden).toBeNull();
    }
    expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull();
  });

  it('codes outside the lists: the first entry or the hint, in red; missing sizes as "---.-" in red', async () => {
    const script = meter();
    // Sensor type 1 is a listed code and serves as the contrast: its picker must stay without red
    // while the three unknown codes below turn red.
    script.install.getInstallationSensorType = 1;
    script.install.getPipeMaterial = 12;
    script.flow.getFluidType = 12;
    script.install.getLinerMaterial = 4;
    // The page takes -9999.0 as a size that is missing. The wall thickness stays at 4.0, so one
    // field turns red and the other does not, but the flow range needs both and shows dashes.
    script.install.getPipeOuterDiameter = -9999.0;
    await openScreen(script);
    expect(pickerRows()).toEqual([
      ['Sensor Type', 'KX-2'],
      ['Fluid Type', 'Please select fluid type'],
      ['Fluid temperature', ''],
      ['Pipe Material', 'PVC'],
      ['Liner Material', 'No liner'],
    ]);
    expect(screen.getByText('DN40...DN1200, -40...+130℃')).toBeTruthy();
    expect(['Fluid Type', 'Pipe Material', 'Liner Material', 'Sensor Type'].map(pickerColour)).toEqual([
      'rgb(244, 67, 54)',
      'rgb(244, 67, 54)',
      'rgb(244, 67, 54)',
      '',
    ]);
    expect(textOf('Outer Diameter')).toBe('---.-');
    expect(input('Outer Diameter')?.style.color).toBe('rgb(244, 67, 54)');
    expect(input('Wall Thickness')?.style.color).toBe('');
    expect(valueRows()).toEqual(['Max Flow---.- m³/h', 'Min Flow---.- m³/h']);
  });

  it.each([
    { name: 'water at 25.4 °C shows the 25 °C row', fluid: 0, temperature: 25.4, row: '25 ℃', opens: true },
    { name: 'propane shows its only row and does not open', fluid: 5, temperature: 20.0, row: '-13 ℃', opens: false },
  ])('$name', async ({ fluid, temperature, row, opens }) => {
    // Water at 25.4 has a near row, 25 ℃. Propane has a single row, so 20.0 ends at -13 ℃, and
    // with fewer than two rows the picker is disabled.
    const script = meter();
    script.flow.getFluidType = fluid;
    script.install.getWaterTemp = temperature;
    const { bloc } = await openScreen(script);
    expect(pickerRows()[2]).toEqual(['Fluid temperature', row]);
    expect(screen.getByRole('button', { name: 'Fluid temperature' }).hasAttribute('disabled')).toBe(!opens);
    // The fallback lands in the machine's model, without a mark: Save writes nothing.
    expect(bloc.model.waterTemperature).toBe(Number.parseFloat(row));
    save();
    await waitFor(isPopped);
    expect(writes()).toEqual([]);
  });

  it('fluid "Others" shows its sound speed row instead of the temperature list', async () => {
    const script = meter();
    // Code 11 is "Others" in the fluid list. The page then leaves out the temperature picker, and
    // the sound speed field shows the 1482.0 that was read.
    script.flow.getFluidType = 11;
    await openScreen(script);
    expect(pickerRows().map(([label]) => label)).not.toContain('Fluid temperature');
    expect(textOf('Fluid sound speed')).toBe('1482.0');
  });
});

describe('FlowSettingPage choices', () => {
  it('a fluid temperature pick sends its table speed; Save writes temperature and speed', async () => {
    await openScreen();
    pickOption('Fluid temperature', '40 ℃');
    await waitFor(() => expect(pickerRows()[2]).toEqual(['Fluid temperature', '40 ℃']));
    save();
    await waitFor(isPopped);
    // The speed 1529 was never typed: the pick looks it up for water at 40 ℃ and sends both
    // numbers in one event, so both are written although the sound speed row is hidden.
    expect(writes()).toEqual(['setWaterTemp(40)', 'setFluidSound(1529)']);
  });

  it('the liner sound speed keeps the text read when a choice follows; the pipe sound speed takes the model\'s again', async () => {
    const script = meter();
    // Liner 11 and pipe material 9 are the codes under which the two sound speed rows are shown.
    script.install.getLinerMaterial = 11;
    script.install.getPipeMaterial = 9;
    await openScreen(script);
    expect([textOf('Pipe sound speed'), textOf('Liner sound speed')]).toEqual(['3206.0', '2000.0']);
    // The typed 3300 is a draft only. The state that follows the sensor pick fills this field from
    // the model again, so 3206.0 comes back.
    type('Pipe sound speed', '3300');
    pickOption('Sensor Type', 'KX-2');
    // The changed note shows that the new state has reached the page; comparing the texts earlier
    // would still find the old ones.
    await waitFor(() => expect(screen.getByText('DN40...DN1200, -40...+130℃')).toBeTruthy());
    expect([textOf('Pipe sound speed'), textOf('Liner sound speed')]).toEqual(['3206.0', '2000.0']);
  });

  it('a pick of "Others" as pipe material opens the sound speed dialog, focused; "Set" keeps the typed text, Save writes it', async () => {
    await openScreen();
    pickOption('Pipe Material', 'Others');
    await waitFor(() => expect(textOf('Pipe sound speed')).toBe('0.0'));
    // The dialog opens 400 ms after the pick, so it must still be absent here. The query after
    // this one retries long enough to see it appear.
    expect(screen.queryByRole('dialog', { name: 'Pipe sound speed' })).toBeNull();
    const dialog = await screen.findByRole('dialog', { name: 'Pipe sound speed' });
    const field = within(dialog).getByRole('textbox');
    expect(document.activeElement).toBe(field);
    expect(dialog.textContent).toContain('m/s');
    fireEvent.change(field, { target: { value: '3150.5' } });
    // Each change in the dialog goes straight into the draft of the row, so the page shows 3150.5
    // before "Set" is pressed. The helper looks inside the page, so it does not pick up the
    // dialog's own field.
    expect(textOf('Pipe sound speed')).toBe('3150.5');
    // A tap beside it leaves it open.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole('dialog', { name: 'Pipe sound speed' })).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pipe sound speed' })).toBeNull());
    expect(textOf('Pipe sound speed')).toBe('3150.5');
    save();
    await waitFor(isPopped);
    expect(writes()).toEqual(['setPipeMaterial(9)', 'setPipeSoundSpeed(3150.5)']);
  });

  it('a liner pick reads its thickness for the row', async () => {
    await openScreen();
    pickOption('Liner Material', 'Rubber');
    await waitFor(() => expect(pickerRows()[4]).toEqual(['Liner Material', 'Rubber']));
    // 2 is the code of Rubber, the same one that setLinerMaterial gets below. The 2.0 answered
    // here does not appear in the thickness field, which keeps the 0.0 of getRealLinerThickness.
    expect(log.calls).toContain('getLinerThickness(2)');
    // The thickness text is filled only from the model read at opening.
    expect(textOf('Liner thickness')).toBe('0.0');
    type('Liner thickness', '3.5');
    save();
    await waitFor(isPopped);
    expect(writes()).toEqual(['setLinerMaterial(2)', 'setRealLinerThickness(3.5)']);
  });
});

describe('FlowSettingPage Save', () => {
  it('stops at the first field that is not a number, with its prompt only, and sends nothing', async () => {
    const script = meter();
    // With "Others" the fluid sound speed row is shown and therefore checked, which gives two bad
    // fields and lets the order of the checks be seen.
    script.flow.getFluidType = 11;
    await openScreen(script);
    type('Fluid sound speed', '14x0');
    type('Outer Diameter', 'abc');
    // The range is worked out from the texts as typed, so "abc" takes it away before Save is
    // pressed.
    expect(valueRows()).toEqual(['Max Flow---.- m³/h', 'Min Flow---.- m³/h']);
    save();
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith('Warning', 'Fluid Sound speed should be number format.');
    type('Fluid sound speed', '1400');
    save();
    expect(warning).toHaveBeenLastCalledWith('Warning', 'Outer diameter should be number format.');
    // A write sent by mistake could arrive late, so some turns pass before the log is compared
    // with an empty list.
    await nextTurns();
    expect(writes()).toEqual([]);
    expect(textOf('Outer Diameter')).toBe('abc');
    expect(isPopped()).toBe(false);
  });

  it('under "No liner" a liner thickness that is not a number does not stop the save', async () => {
    const script = meter();
    script.install.getRealLinerThickness = -9999.0;
    await openScreen(script);
    type('Outer Diameter', '100');
    type('Wall Thickness', '5');
    // The bore is 100 less two walls of 5, so 90 mm. The flow grows with the square of the bore:
    // 383.4 × (90 / 106.3)² gives 274.8.
    expect(valueRows()).toEqual(['Max Flow274.8 m³/h', 'Min Flow0.7 m³/h']);
    save();
    await waitFor(isPopped);
    expect(warning).not.toHaveBeenCalled();
    expect(writes()).toEqual(['setPipeOuterDiameter(100)', 'setPipeThickness(5)']);
  });

  it('a write the meter refuses: its label in the error dialog, the screen and its texts stay; the next Save writes it again', async () => {
    const { install } = await openScreen();
    // The entry is added after the reads are done, so just this write fails. The refused call is
    // still logged.
    install.script.setPipeOuterDiameter = new CommunicationException('set_pipe_outer_diameter_error');
    type('Outer Diameter', '100');
    type('Wall Thickness', '5');
    save();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Could not save the pipe outer diameter.');
    expect(dialog.textContent).not.toContain('thickness');
    // The refusal of the diameter does not end the save: the thickness is sent after it.
    expect(writes()).toEqual(['setPipeOuterDiameter(100)', 'setPipeThickness(5)']);
    expect([textOf('Outer Diameter'), textOf('Wall Thickness')]).toEqual(['100', '5']);
    expect(isPopped()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull());

    // The same refusal again gives the same state, which is shown again (no "Saving..." left behind).
    fireEvent.click(within(dialog).getByRole('button'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Emptying the log lets the next comparison show the second save alone.
    log.clear();
    save();
    const again = await screen.findByRole('alertdialog');
    expect(again.textContent).toContain('Could not save the pipe outer diameter.');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull());
    // The thickness was taken the first time and is no longer marked, so only the refused diameter
    // is sent again.
    expect(writes()).toEqual(['setPipeOuterDiameter(100)']);

    fireEvent.click(within(again).getByRole('button'));
    install.script.setPipeOuterDiameter = undefined;
    log.clear();
    save();
    await waitFor(isPopped);
    expect(writes()).toEqual(['setPipeOuterDiameter(100)']);
  });

  it('a failed read: its label in the error dialog; the screen stays usable and saves what is typed', async () => {
    const script = meter();
    script.flow.getFluidType = new CommunicationException('get_fluid_type_error');
    await openScreen(script);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Could not read the fluid type.');
    expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull();
    // No model was published: the texts stay empty, so Save asks for them.
    expect(textOf('Outer Diameter')).toBe('');
    fireEvent.click(within(dialog).getByRole('button'));
    save();
    expect(warning).toHaveBeenLastCalledWith('Warning', 'Outer diameter should be number format.');
    type('Outer Diameter', '60.3');
    type('Wall Thickness', '3.9');
    save();
    await waitFor(isPopped);
    // Just the two typed sizes are written; nothing is sent for the settings whose values never
    // reached the screen.
    expect(writes()).toEqual(['setPipeOuterDiameter(60.3)', 'setPipeThickness(3.9)']);
  });
});
