/*
 * Drives the alarm settings screen through a real state machine over two scripted repositories,
 * and checks what the user sees against what is read and written. A test opens the screen with its
 * own answers, edits fields or switches, and then inspects the call log, the message spies, the
 * overlay store and the navigator. The log is replaced at each opening, so the helpers that read
 * it work only after openScreen. Number formatting and the order of field checks are also tested
 * directly, without a screen.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmSettingBLOC, type AlarmSettingsAccess, type AlarmUnitSettingsAccess } from '../../blocs/alarm_setting/alarm_setting_bloc';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { AlarmModel } from '../../model/alarm_model';
import { overlayStore } from '../../widget/dialog/overlay_store';
import { validateFields } from '../../widget/form/form_fields';
import { MessageUtil } from '../../widget/message_util';
import { getAppNavigator } from '../../widget/navigator';
import { mountPushedPage, nextTurns, pickOption, pickerRows, resetOverlays } from '../../../test/support/page_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { ALARM_FIELDS, AlarmSettingsPage, alarmNumberText } from './alarm_settings_page';

/**
 * One alarm's half of a record; stored() puts the low one in the alarm0 members and the high one
 * in alarm1.
 */
interface Limits {
  readonly on: boolean;
  readonly threshold: number;
  readonly hysteresis: number;
}

/** The low and high alarm the meter holds for a channel. */
function stored(low: Limits, high: Limits): AlarmModel {
  // Only the six per-alarm values are set here; enable, channelIndex and unit keep the model's
  // defaults.
  const m = new AlarmModel();
  m.alarm0Enable = low.on;
  m.alarm0Threshold = low.threshold;
  m.alarm0Hysteresis = low.hysteresis;
  m.alarm1Enable = high.on;
  m.alarm1Threshold = high.threshold;
  m.alarm1Hysteresis = high.hysteresis;
  return m;
}

// The machine keeps the record it is given and edits it; each read hands out a new one.
const bothOn = () => stored({ on: true, threshold: 20, hysteresis: 0.5 }, { on: true, threshold: 80, hysteresis: 1.5 });

/** A flow meter whose alarm watches flow (m³/h) with both alarms on. */
const METER: Script = {
  getAlarmCh: 0,
  getAlarm: bothOn,
  getAlarmEnable: true,
};
/**
 * In the suffix checks below, flow code 14 shows as m³/h and velocity code 10 as m/s.
 */
const UNITS: Script = { getFlowUnit: 14, getVelocityUnit: 10, getQ907EnergyFlowUnit: 133 };

let log: CallLog;
let error: ReturnType<typeof vi.spyOn>;
let warning: ReturnType<typeof vi.spyOn>;

/**
 * Both repositories write to one log, so the order of calls across them can be checked. The meter
 * script is spread into a new object, which keeps a later edit of repo.script away from the shared
 * METER.
 */
async function openScreen(meter: Script = METER, options: { units?: Script; waitForRead?: boolean } = {}) {
  log = new CallLog();
  const repo = scripted<AlarmSettingsAccess>(log, { ...meter });
  const units = scripted<AlarmUnitSettingsAccess>(log, { ...UNITS, ...options.units });
  const bloc = new AlarmSettingBLOC(repo, units);
  await mountPushedPage(<AlarmSettingsPage bloc={bloc} />);
  await screen.findByText('Alarm Settings', { selector: 'ion-title' });
  if (options.waitForRead ?? true) {
    // idle() lets the machine finish its opening reads; the extra turns let the "Loading..."
    // dialog, closed after a zero delay, go away. A test that holds a read open must pass
    // waitForRead: false, or this would wait for an answer it has yet to give.
    await act(() => bloc.idle());
    await nextTurns();
  }
  return { bloc, repo };
}

/**
 * Gives null while the field is hidden, which texts() passes on, so null means "not on screen" and
 * '' means "shown but empty".
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"] input`);
const suffix = (name: string) => document.querySelector(`[data-field="${name}"] .settings-field-suffix`)?.textContent;
const texts = () => ['alarm0Threshold', 'alarm0Hysteresis', 'alarm1Threshold', 'alarm1Hysteresis'].map((n) => field(n)?.value ?? null);
/**
 * Replaces the whole text in one change; a hidden field makes fireEvent throw, so a test cannot
 * type into nothing unnoticed.
 */
const type = (name: string, text: string) => fireEvent.change(field(name) as HTMLInputElement, { target: { value: text } });
const toggle = (title: string) => fireEvent.click(screen.getByRole('switch', { name: title }));
const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * Log entries look like "setAlarmEnable(false)", so the prefix separates writes from the "get"
 * reads.
 */
const writes = () => log.calls.filter((c) => c.startsWith('set'));
const loadingTexts = () => overlayStore.snapshot().flatMap((e) => (e.type === 'loading' ? [e.text] : []));
/**
 * True while the settings page lies on top of the root page, false once it has been popped.
 */
const canPop = () => getAppNavigator()?.canPop();

/** The choices of the quantity picker, read from its open list, which is closed again. */
function quantityChoices(): string[] {
  fireEvent.click(screen.getByRole('button', { name: 'Alarm' }));
  const list = screen.getByRole('listbox', { name: 'Alarm' });
  const labels = within(list).getAllByRole('option').map((o) => o.textContent ?? '');
  // A click on the barrier closes the list without picking, so the quantity stays as it was.
  fireEvent.click(list.closest('.picker-dialog-barrier') as HTMLElement);
  return labels;
}

beforeEach(() => {
  // A failed read is shown by looking up its error key in this map, so the expected sentences
  // depend on the English label file.
  Global.languageMap = JSON.parse(readFileSync('public/lib/locales/en.arb', 'utf8')) as Record<string, unknown>;
  // The profile is global and the picker tests change it, so it is put back to the flow meter type
  // before each test.
  Global.profile.meterType = 0;
  // The spies still call the real methods; they only record the calls.
  error = vi.spyOn(MessageUtil, 'error');
  warning = vi.spyOn(MessageUtil, 'warning');
});

afterEach(() => {
  vi.restoreAllMocks();
  resetOverlays();
});

describe('alarmNumberText', () => {
  // More than four decimals are cut to one: float32 12.3 is really 12.300000190734863 and shows as
  // "12.3". 0.1234 has exactly four and stays whole, and 100 gains ".0".
  it.each([
    [12.345678, '12.3'],
    [Math.fround(12.3), '12.3'],
    [Math.fround(0.1), '0.1'],
    [0.12345, '0.1'],
    [-5.55555, '-5.6'],
    [0.1234, '0.1234'],
    [0.25, '0.25'],
    [1.5, '1.5'],
    [100, '100.0'],
    [0, '0.0'],
  ])('%s shows as "%s"', (value, text) => {
    expect(alarmNumberText(value)).toBe(text);
  });
});

describe('the form', () => {
  it('with the alarm off: the switch, its note and Save, nothing else', async () => {
    await openScreen({ ...METER, getAlarmEnable: false });
    expect(screen.getByRole('switch', { name: 'Alarm Settings' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Alarm setting disabled, pulse output is now available.')).toBeTruthy();
    expect(pickerRows()).toEqual([]);
    expect(screen.queryByRole('switch', { name: 'Low Alarm' })).toBeNull();
    // With the alarm function off all four numbers are hidden, even though the stored low and high
    // alarms are both on.
    expect(texts()).toEqual([null, null, null, null]);
  });

  it("with the alarm on: the quantity, then each alarm with its numbers while it is on, in the quantity's unit", async () => {
    await openScreen({
      ...METER,
      // The high alarm is off but still carries 100 and 1, so switching it on later has numbers to
      // show without another read.
      getAlarm: () => stored({ on: true, threshold: Math.fround(12.345678), hysteresis: 0.25 }, { on: false, threshold: 100, hysteresis: 1 }),
    });
    expect(screen.getByText('Alarm setting enabled, pulse output is now disabled.')).toBeTruthy();
    expect(pickerRows()).toEqual([['Alarm', 'Flow']]);
    expect(texts()).toEqual(['12.3', '0.25', null, null]);
    expect([suffix('alarm0Threshold'), suffix('alarm0Hysteresis')]).toEqual(['m³/h', 'm³/h']);
    expect(field('alarm0Threshold')?.placeholder).toBe('Please enter threshold');
    expect(field('alarm0Hysteresis')?.placeholder).toBe('Please enter hysteresis');
    toggle('High Alarm');
    await waitFor(() => expect(texts()).toEqual(['12.3', '0.25', '100.0', '1.0']));
  });

  // Channel 2 is energy flow: type 1 offers and shows it, while type 0 does not offer it and shows
  // Flow instead. Types -1 and null get the two basic quantities.
  it.each([
    [1, 2, ['Flow', 'Velocity', 'Energy Flow'], 'Energy Flow'],
    [0, 2, ['Flow', 'Velocity'], 'Flow'],
    [-1, 1, ['Flow', 'Velocity'], 'Velocity'],
    [null, 0, ['Flow', 'Velocity'], 'Flow'],
  ])('meter type %s with stored quantity %s: choices %j, showing %s', async (meterType, channel, choices, shown) => {
    Global.profile.meterType = meterType;
    await openScreen({ ...METER, getAlarmCh: channel });
    expect(quantityChoices()).toEqual(choices);
    expect(pickerRows()).toEqual([['Alarm', shown]]);
  });

  it("picking a quantity reads its unit and alarm and shows them; the switch keeps its place", async () => {
    await openScreen({
      ...METER,
      // Velocity answers with its high alarm off, so the last two texts turn null and prove that
      // the new record is on show.
      getAlarm: (ch: number) => (ch === 1 ? stored({ on: true, threshold: 0.5, hysteresis: 0.1 }, { on: false, threshold: 3, hysteresis: 0.2 }) : bothOn()),
    });
    // Drops the opening reads, leaving only the calls the pick causes.
    log.clear();
    pickOption('Alarm', 'Velocity');
    await waitFor(() => expect(pickerRows()).toEqual([['Alarm', 'Velocity']]));
    // The exact list also proves that picking a quantity writes nothing to the meter.
    expect(log.calls).toEqual(['getVelocityUnit()', 'getAlarm(1)']);
    expect(texts()).toEqual(['0.5', '0.1', null, null]);
    expect(suffix('alarm0Threshold')).toBe('m/s');
    expect(screen.getByRole('switch', { name: 'Alarm Settings' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a typed number is replaced by the model’s when any switch moves', async () => {
    await openScreen();
    type('alarm0Threshold', '33');
    // This text belongs to the high alarm although the low switch is moved: a new model refills
    // all four fields, not just those of the switch. The second toggle brings the low fields back
    // so that they can be compared.
    type('alarm1Hysteresis', 'abc');
    toggle('Low Alarm');
    toggle('Low Alarm');
    await waitFor(() => expect(texts()).toEqual(['20.0', '0.5', '80.0', '1.5']));
    expect(writes()).toEqual([]);
  });

  it('a failed read: the error bar with the label of its key, and an empty body', async () => {
    // The error carries a key, not a sentence; the bar must show the label found for it. The
    // failed state also empties the scaffold, which is why Save and the switches are gone while
    // the page itself stays.
    await openScreen(METER, { units: { getFlowUnit: new CommunicationException('get_flow_unit_error') } });
    await waitFor(() => expect(error).toHaveBeenCalledWith('Warning', 'Could not read the flow unit.'));
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(loadingTexts()).toEqual([]);
    expect(canPop()).toBe(true);
  });
});

describe('Save', () => {
  // NaN would fail a number check if the hidden fields were checked, and would be lost if Save
  // sent the defaults instead of the shown model's numbers.
  const highOffNaN = () => stored({ on: true, threshold: 20, hysteresis: 0.5 }, { on: false, threshold: NaN, hysteresis: NaN });

  it.each([
    // The checks in order: the four numbers, then low against high.
    { name: 'four bad texts', typed: { alarm0Threshold: 'x', alarm0Hysteresis: 'x', alarm1Threshold: 'x', alarm1Hysteresis: 'x' }, field: 'alarm0Threshold' },
    { name: 'a bad low hysteresis', typed: { alarm0Hysteresis: '0.5x', alarm1Threshold: 'x' }, field: 'alarm0Hysteresis' },
    { name: 'an empty high threshold', typed: { alarm1Threshold: '', alarm1Hysteresis: 'x' }, field: 'alarm1Threshold' },
    { name: 'a bad high hysteresis', typed: { alarm1Hysteresis: '1,5' }, field: 'alarm1Hysteresis' },
  ])('$name: the first failing field is $field', ({ typed, field: failing }) => {
    const model = bothOn();
    // stored() does not set enable, and a field counts as shown only while it is on; hidden fields
    // are not checked.
    model.enable = true;
    // The base texts are valid, with low 1 under high 2, so only the texts a row overrides can
    // fail.
    const drafts = { alarm0Threshold: '1', alarm0Hysteresis: '0.5', alarm1Threshold: '2', alarm1Hysteresis: '0.5', ...typed };
    const result = validateFields(ALARM_FIELDS, model, drafts);
    expect(result.ok ? null : result.field).toBe(failing);
  });

  // A row has either bar, the one message expected with nothing written, or sent, the values
  // expected in the written record. Equal thresholds of 50 pass because only a low value above the
  // high one is refused.
  it.each([
    {
      name: 'four bad texts: the low threshold prompt',
      typed: { alarm0Threshold: 'x', alarm0Hysteresis: 'x', alarm1Threshold: 'x', alarm1Hysteresis: 'x' },
      bar: ['warning', 'Threshold of alarm should be number format.'],
    },
    { name: 'a bad low hysteresis', typed: { alarm0Hysteresis: '0.5x', alarm1Threshold: 'x' }, bar: ['warning', 'Hysteresis should be number format.'] },
    { name: 'an empty high threshold', typed: { alarm1Threshold: '' }, bar: ['warning', 'Threshold of alarm should be number format.'] },
    { name: 'letters in the high hysteresis', typed: { alarm1Hysteresis: 'abc' }, bar: ['warning', 'Hysteresis should be number format.'] },
    {
      name: 'both on, low 60 above high 50',
      typed: { alarm0Threshold: '60', alarm1Threshold: '50' },
      bar: ['error', 'High alarm value should be not less than low alarm value.'],
    },
    {
      name: 'both on, low 50 equal to high 50',
      typed: { alarm0Threshold: '50', alarm1Threshold: '50', alarm1Hysteresis: '2' },
      sent: { alarm0Threshold: 50, alarm0Hysteresis: 0.5, alarm1Threshold: 50, alarm1Hysteresis: 2 },
    },
    {
      name: 'high alarm off, low 60: no cross check, and the hidden NaN is neither checked nor changed',
      meter: { getAlarm: highOffNaN },
      typed: { alarm0Threshold: '60' },
      sent: { alarm0Enable: true, alarm0Threshold: 60, alarm0Hysteresis: 0.5, alarm1Enable: false, alarm1Threshold: NaN, alarm1Hysteresis: NaN },
    },
  ] as {
    name: string;
    meter?: Script;
    typed: Record<string, string>;
    bar?: [string, string];
    sent?: Partial<AlarmModel>;
  }[])('$name', async ({ meter, typed, bar, sent }) => {
    await openScreen({ ...METER, ...meter });
    for (const [name, text] of Object.entries(typed)) type(name, text);
    // Taken after typing, so the later comparison shows that a refused Save leaves the typed texts
    // alone.
    const before = texts();
    save();
    await nextTurns();
    if (bar) {
      const [kind, prompt] = bar;
      // Comparing the full call list proves that one bar appeared, not several, when four fields
      // are bad.
      expect((kind === 'error' ? error : warning).mock.calls).toEqual([['Warning', prompt]]);
      expect((kind === 'error' ? warning : error).mock.calls).toEqual([]);
      expect(writes()).toEqual([]);
      expect(texts()).toEqual(before);
      expect(loadingTexts()).toEqual([]);
      expect(canPop()).toBe(true);
    } else {
      expect(warning).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      // Arguments are cut off at the bracket to check the order alone: the switch, then the
      // channel, then the record.
      expect(log.calls.filter((c) => c.startsWith('set')).map((c) => c.slice(0, c.indexOf('(')))).toEqual([
        'setAlarmEnable',
        'setAlarmCh',
        'setAlarm',
      ]);
      expect(log.argsOf('setAlarmEnable')).toEqual([true]);
      expect(log.argsOf('setAlarmCh')).toEqual([0]);
      // Only the members named in sent are compared, and NaN counts as equal to NaN here.
      expect(log.argsOf('setAlarm')?.[0]).toMatchObject(sent ?? {});
    }
  });

  it('with the alarm off writes only the switch, closes "Saving..." and goes back once', async () => {
    let answer: () => void = () => undefined;
    // The write stays pending until answer() is called, which holds "Saving..." open long enough
    // to be seen.
    await openScreen({ ...METER, getAlarmEnable: false, setAlarmEnable: () => new Promise<void>((r) => (answer = r)) });
    save();
    await waitFor(() => expect(loadingTexts()).toEqual(['Saving...']));
    expect(writes()).toEqual(['setAlarmEnable(false)']);
    expect(canPop()).toBe(true);
    await act(async () => answer());
    await waitFor(() => expect(canPop()).toBe(false));
    // Extra turns give a second, unwanted pop time to happen before the root page is looked for.
    await nextTurns();
    expect(loadingTexts()).toEqual([]);
    expect(screen.getByText('root')).toBeTruthy();
  });

  // The first row fails at the last of the three writes, the second at the first one; both must
  // end in the same way.
  it.each([
    ['a write the meter did not acknowledge', { setAlarm: new CommunicationException('set_alarm_error') }, 'Could not save the alarm settings.'],
    ["the driver's own failure", { setAlarmEnable: new Error('Send Command failed boom') }, 'Could not switch the output between alarm and pulse.'],
  ])('%s: the error dialog with its label, the typed texts stay, no pop; the next Save writes again', async (_name, failure, label) => {
    const { repo } = await openScreen({ ...METER, ...failure });
    type('alarm0Threshold', '12.345678');
    type('alarm1Threshold', '90');
    save();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain(label);
    await nextTurns();
    expect(loadingTexts()).toEqual([]);
    // The text stays "12.345678" and is not reformatted to "12.3", because a failed save shows its
    // error without refilling the fields.
    expect(texts()).toEqual(['12.345678', '0.5', '90', '1.5']);
    expect(canPop()).toBe(true);

    fireEvent.click(within(dialog).getByRole('button'));
    // Takes the scripted failure away so that the second Save can succeed on the same screen.
    for (const key of Object.keys(failure)) repo.script[key] = undefined;
    log.clear();
    save();
    await waitFor(() => expect(canPop()).toBe(false));
    // The full typed number is sent; the one-decimal rounding applies only to display.
    expect(log.argsOf('setAlarm')?.[0]).toMatchObject({ alarm0Threshold: 12.345678, alarm1Threshold: 90 });
  });

  it('waits for the meter’s settings: a Save while they are read sends nothing', async () => {
    let answer: (channel: number) => void = () => undefined;
    // Holds back the first answer of the opening read, so the form is still showing defaults.
    const { bloc } = await openScreen({ ...METER, getAlarmCh: () => new Promise<number>((r) => (answer = r)) }, { waitForRead: false });
    await nextTurns();
    // The defaults are on show, without a loading dialog.
    expect(loadingTexts()).toEqual([]);
    // This tap is dropped, not queued: once the read has finished there is still no write, and
    // only the second tap saves, with the meter's 20 and 80.
    save();
    await act(async () => answer(0));
    await act(() => bloc.idle());
    await nextTurns();
    expect(writes()).toEqual([]);
    expect(loadingTexts()).toEqual([]);
    expect(texts()).toEqual(['20.0', '0.5', '80.0', '1.5']);
    save();
    await waitFor(() => expect(canPop()).toBe(false));
    expect(log.argsOf('setAlarm')?.[0]).toMatchObject({ alarm0Threshold: 20, alarm1Threshold: 80 });
  });
});
